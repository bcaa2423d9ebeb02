/** The push-notification client on the phone. */
export interface PushPort {
  /** Initialises the client; the sender number is given on Android only. */
  initialize(options: { appCode: string; senderId?: string }): Promise<void>
  /** Sets the number on the app icon's badge (iOS). */
  setBadge(count: number): Promise<void>
  /** Registers the device; resolves with the push service's answer, which holds `pushToken`. */
  register(): Promise<{ pushToken: string } & Record<string, unknown>>
}
