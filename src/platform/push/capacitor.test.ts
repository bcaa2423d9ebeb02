import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CapacitorPush } from './capacitor'

/**
 * The push plugin as its native sides take `onDeviceReady`: Android reads `appid` (or
 * `pw_appid`) and then `projectid` with getString, so a config without `projectid` throws
 * inside the plugin and the client is never set up; iOS needs `appid` alone.
 */
class PushPluginDouble {
  constructor(private readonly os: 'android' | 'ios') {}
  readonly configs: unknown[] = []
  /** the app code and sender number the native client was set up with */
  started: { appId: string; senderId?: string } | undefined

  onDeviceReady(config?: Record<string, unknown>): void {
    this.configs.push(config)
    const appId = config?.appid ?? config?.pw_appid
    if (typeof appId !== 'string') return
    if (this.os === 'ios') {
      this.started = { appId }
      return
    }
    if (typeof config?.projectid !== 'string') return // JSONException: No value for projectid
    this.started = { appId, senderId: config.projectid }
  }

  setApplicationIconBadgeNumber(): void {}

  registerDevice(ok: (answer: { pushToken: string }) => void): void {
    ok({ pushToken: 'tok' })
  }
}

let plugin: PushPluginDouble
const install = (os: 'android' | 'ios') => {
  plugin = new PushPluginDouble(os)
  ;(window as unknown as { plugins: unknown }).plugins = { pushNotification: plugin }
}

afterEach(() => {
  delete (window as unknown as { plugins?: unknown }).plugins
})

describe('starting the push client', () => {
  beforeEach(() => install('android'))

  it.each([
    ['the sender number', '12345678901', { appId: 'ZV001-0A1B2', senderId: '12345678901' }],
    ['an empty sender number', '', { appId: 'ZV001-0A1B2', senderId: '' }],
    ['no sender number', undefined, { appId: 'ZV001-0A1B2', senderId: '' }],
  ])('on Android always hands over projectid, with %s', async (_, senderId, started) => {
    await new CapacitorPush().initialize({ appCode: 'ZV001-0A1B2', senderId })
    expect(plugin.started).toEqual(started)
  })

  it('on iOS starts with the application code', async () => {
    install('ios')
    await new CapacitorPush().initialize({ appCode: 'ZV001-0A1B2' })
    expect(plugin.started).toEqual({ appId: 'ZV001-0A1B2' })
  })
})

describe('a notification tapped, or arriving while the app runs', () => {
  beforeEach(() => install('android'))

  /**
   * The plugin's notificationCallback (a tap) and pushReceivedCallback (an arrival): an HTML
   * event on the document carrying `notification`.
   */
  const dispatch = (name: 'push-notification' | 'push-receive', notification: unknown) => {
    const event = document.createEvent('HTMLEvents') as Event & { notification?: unknown }
    event.notification = notification
    event.initEvent(name, true, true)
    document.dispatchEvent(event)
  }

  it.each([
    [
      'Android, custom data as an object',
      { message: 'Hola', userdata: { IDReto: 12 }, android: { userdata: { IDReto: 12 } } },
      { IDReto: 12 },
    ],
    [
      'Android, custom data as JSON text, left out of userdata',
      { message: 'Hola', onStart: true, android: { title: 'Hola', userdata: '{"IDReto":"12"}' } },
      { IDReto: '12' },
    ],
    [
      'iOS, custom data as an object',
      { message: 'Hola', userdata: { IDReto: 12 }, ios: { aps: {}, u: '{"IDReto":12}' } },
      { IDReto: 12 },
    ],
    [
      'iOS, custom data only in the raw payload',
      { message: 'Hola', ios: { aps: { alert: 'Hola' }, u: '{"IDReto":12}' } },
      { IDReto: 12 },
    ],
    ['the whole notification as JSON text', '{"userdata":{"IDReto":12}}', { IDReto: 12 }],
    ['no custom data', { message: 'Hola', foreground: false, onStart: false }, {}],
    ['custom data that is no object', { userdata: '[12]', android: { userdata: 'x' } }, {}],
  ])('on %s hands over its custom data', (_, notification, data) => {
    const opened: unknown[] = []
    const received: unknown[] = []
    const push = new CapacitorPush()
    push.onOpened((d) => opened.push(d))
    push.onReceived((d) => received.push(d) > 0)
    dispatch('push-receive', notification)
    expect([opened, received]).toEqual([[], [data]])
    dispatch('push-notification', notification)
    expect([opened, received]).toEqual([[data], [data]])
  })
})
