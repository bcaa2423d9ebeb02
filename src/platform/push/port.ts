/** The custom data a notification carries, as the service sent it; {} when none. */
export type NotificationData = Record<string, unknown>

/** The push-notification client on the phone. */
export interface PushPort {
  /** Initialises the client; the sender number is given on Android only. */
  initialize(options: { appCode: string; senderId?: string }): Promise<void>
  /** Sets the number on the app icon's badge (iOS). */
  setBadge(count: number): Promise<void>
  /** Registers the device; resolves with the push service's answer, which holds `pushToken`. */
  register(): Promise<{ pushToken: string } & Record<string, unknown>>
  /**
   * Calls `handler` with the custom data of each notification the user taps, the one that
   * launched the app included. Set before `initialize`, which delivers that one.
   */
  onOpened(handler: (data: NotificationData) => void): void
}
