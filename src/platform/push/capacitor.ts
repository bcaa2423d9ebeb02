import type { NotificationData, PushPort } from './port'

/** The push service's Cordova plugin, which Capacitor exposes under window.plugins. */
interface PushNotificationPlugin {
  onDeviceReady(config: { appid: string; projectid: string }): void
  setApplicationIconBadgeNumber(count: number): void
  registerDevice(ok: (answer: { pushToken: string }) => void, fail: (error: unknown) => void): void
}

function plugin(): PushNotificationPlugin {
  const found = (window as unknown as { plugins?: { pushNotification?: PushNotificationPlugin } })
    .plugins?.pushNotification
  if (!found) throw new Error('push plugin missing from this build')
  return found
}

/** An object, or the JSON text of one; anything else is none. */
function asObject(value: unknown): Record<string, unknown> | undefined {
  let found = value
  if (typeof found === 'string') {
    try {
      found = JSON.parse(found)
    } catch {
      return undefined
    }
  }
  return found !== null && typeof found === 'object' && !Array.isArray(found)
    ? (found as Record<string, unknown>)
    : undefined
}

/**
 * The custom data of a tapped notification. The plugin hands it over as `userdata`, an object
 * on iOS; on Android it leaves `userdata` out when the push service gave it as JSON text, which
 * then stays in the platform's own copy of the notification, as on iOS its raw `u`.
 */
function customData(notification: unknown): NotificationData {
  const n = asObject(notification)
  return (
    asObject(n?.userdata) ??
    asObject(asObject(n?.android)?.userdata) ??
    asObject(asObject(n?.ios)?.u) ??
    {}
  )
}

const eventData = (event: Event): NotificationData =>
  customData((event as Event & { notification?: unknown }).notification)

export class CapacitorPush implements PushPort {
  async initialize(options: { appCode: string; senderId?: string }): Promise<void> {
    // the Android plugin reads projectid unconditionally and starts nothing without it
    plugin().onDeviceReady({ appid: options.appCode, projectid: options.senderId ?? '' })
  }

  async setBadge(count: number): Promise<void> {
    plugin().setApplicationIconBadgeNumber(count)
  }

  register(): Promise<{ pushToken: string }> {
    return new Promise((resolve, reject) => plugin().registerDevice(resolve, reject))
  }

  onOpened(handler: (data: NotificationData) => void): void {
    // the plugin dispatches each tapped notification on the document, as `notification`
    document.addEventListener('push-notification', (event) => handler(eventData(event)))
  }

  onReceived(handler: (data: NotificationData) => boolean): void {
    // the plugin dispatches each notification that arrives while the app runs as `push-receive`;
    // the system's banner is the push client's to show or not
    document.addEventListener('push-receive', (event) => void handler(eventData(event)))
  }
}
