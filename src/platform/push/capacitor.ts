import type { PushPort } from './port'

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
}
