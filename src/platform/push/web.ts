import type { PushPort } from './port'

/** Browser stand-in: registration answers at once with a token generated for this browser. */
export class WebPush implements PushPort {
  async initialize(): Promise<void> {}

  async setBadge(): Promise<void> {}

  async register(): Promise<{ pushToken: string }> {
    const bytes = crypto.getRandomValues(new Uint8Array(16))
    return { pushToken: Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('') }
  }
}
