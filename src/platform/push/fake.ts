import type { NotificationData, PushPort } from './port'

export class FakePush implements PushPort {
  readonly calls: string[] = []
  answer: { pushToken: string } | Error = { pushToken: 'push-token' }
  /** The custom data of the notification that launched the app, delivered by `initialize`. */
  launchedBy: NotificationData | undefined
  private readonly handlers: ((data: NotificationData) => void)[] = []
  private readonly receivers: ((data: NotificationData) => boolean)[] = []

  async initialize(options: { appCode: string; senderId?: string }): Promise<void> {
    this.calls.push(`init ${options.appCode} ${options.senderId ?? '-'}`)
    if (this.launchedBy) this.tap(this.launchedBy)
  }

  async setBadge(count: number): Promise<void> {
    this.calls.push(`badge ${count}`)
  }

  async register(): Promise<{ pushToken: string }> {
    this.calls.push('register')
    if (this.answer instanceof Error) throw this.answer
    return this.answer
  }

  onOpened(handler: (data: NotificationData) => void): void {
    this.handlers.push(handler)
  }

  onReceived(handler: (data: NotificationData) => boolean): void {
    this.receivers.push(handler)
  }

  /** A notification with this custom data arrives; answers whether the app showed it. */
  receive(data: NotificationData): boolean {
    return this.receivers.map((handler) => handler(data)).includes(true)
  }

  /** The user taps a notification with this custom data. */
  tap(data: NotificationData): void {
    for (const handler of this.handlers) handler(data)
  }
}
