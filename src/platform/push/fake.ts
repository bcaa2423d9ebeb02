import type { PushPort } from './port'

export class FakePush implements PushPort {
  readonly calls: string[] = []
  answer: { pushToken: string } | Error = { pushToken: 'push-token' }

  async initialize(options: { appCode: string; senderId?: string }): Promise<void> {
    this.calls.push(`init ${options.appCode} ${options.senderId ?? '-'}`)
  }

  async setBadge(count: number): Promise<void> {
    this.calls.push(`badge ${count}`)
  }

  async register(): Promise<{ pushToken: string }> {
    this.calls.push('register')
    if (this.answer instanceof Error) throw this.answer
    return this.answer
  }
}
