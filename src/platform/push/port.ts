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
  /**
   * Calls `handler` with the custom data of each notification that arrives while the app runs.
   * The handler answers whether the app has shown the news itself; the browser stand-in then
   * draws no banner for it (a phone's banner follows the push client's foreground setting).
   */
  onReceived(handler: (data: NotificationData) => boolean): void
}
