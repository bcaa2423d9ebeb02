import type { PersistedStore } from '../app/keys'
import type { Settings } from '../app/settings'
import type { Platform } from '../platform'
import type { NotificationData } from '../platform/push/port'
import { member } from './reply'

/** Registers the device with the push service and keeps the token it hands back. */
export class PushRegistration {
  /**
   * @param onOpened called with the custom data of each notification the user taps
   * @param onReceived called with that of each one that arrives while the app runs; answers
   *   whether the app showed its news itself
   */
  constructor(
    private readonly platform: Pick<Platform, 'device' | 'push'>,
    private readonly storage: PersistedStore,
    private readonly settings: Pick<Settings, 'pushSenderId' | 'pushAppCode'>,
    private readonly onOpened?: (data: NotificationData) => void,
    private readonly onReceived?: (data: NotificationData) => boolean,
  ) {}

  /**
   * Resolves with the push service's registration answer; rejects with its error.
   * @param askable settles when the device may be registered: registering is what asks the
   *   student for the notification permission (Android 13 and later, iOS), so the app waits
   *   for a moment when the question makes sense. The client is initialised at once all the
   *   same, so that a tapped notification reaches the app.
   */
  async initPushwoosh(askable: Promise<void> = Promise.resolve()): Promise<{ pushToken: string }> {
    if (!this.platform.push) throw new Error('no push client in this build')
    const push = await this.platform.push()
    // before the client starts: starting delivers the notification that launched the app
    if (this.onOpened) push.onOpened(this.onOpened)
    if (this.onReceived) push.onReceived(this.onReceived)
    const name = await this.platform.device.platformName()
    if (name === 'Android') {
      await push.initialize({
        appCode: this.settings.pushAppCode,
        senderId: this.settings.pushSenderId,
      })
    } else if (name === 'iPhone' || name === 'iOS') {
      await push.initialize({ appCode: this.settings.pushAppCode })
      await push.setBadge(0)
    }
    await askable
    const answer = await push.register()
    const token = member(answer, 'pushToken')
    // an answer without a token must not replace the one an earlier run received
    if (typeof token !== 'string' || token === '') throw new Error('no push token in the answer')
    this.storage.set('ZV_token_pw', token)
    return answer
  }
}
