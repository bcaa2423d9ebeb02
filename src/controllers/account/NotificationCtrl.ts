import { oneAtATime } from '../../app/oneAtATime'
import type { Root } from '../../app/root'
import { tellFailure } from '../../app/failures'
import { lookUp } from '../../app/texts'
import { isNonZero, member, toNumber } from '../../services/reply'
import { notificationTexts, type NotificationTextKey } from './notificationTexts'
import { asField, copyPerson, getUser } from './userRecord'

/** 1: notices by e-mail; 2: notices on the phone. */
export type Channel = 1 | 2

const FLAG = { 1: 'notificationsEmail', 2: 'notificationsMobile' } as const

/** The notification switches; each tap sends the whole shared record `usuario` at once. */
export class NotificationCtrl {
  readonly texts = notificationTexts()

  /** whether the user's data has loaded on this entry: only then can a switch send the record */
  private loaded = false
  private readonly once = oneAtATime()

  constructor(private readonly root: Root) {}

  text(key: NotificationTextKey): string {
    return lookUp(this.texts, this.root.language, key)
  }

  private failed(failure: unknown): void {
    const { root } = this
    root.hide()
    void tellFailure(root, root.globalText('info'), failure, { other: this.text('errorserver') })
  }

  async load(): Promise<void> {
    const { root } = this
    root.show()
    let reply: unknown
    try {
      reply = await getUser(root)
    } catch (failure) {
      this.failed(failure)
      return
    }
    root.hide()
    copyPerson(root, reply, false)
    const user = root.params.usuario
    user.country = asField(member(reply, 'idpais'))
    user.img = asField(member(reply, 'imagen'))
    user.notificationsEmail = toNumber(member(reply, 'notificationsEmail'))
    user.notificationsMobile = toNumber(member(reply, 'notificationsMobile'))
    this.loaded = true
  }

  /** The switches take taps once the user's flags have loaded. */
  isReady(): boolean {
    return this.loaded
  }

  isOn(channel: Channel): boolean {
    return isNonZero(this.root.params.usuario[FLAG[channel]])
  }

  /** Flips one flag and sends the record; the switch keeps its new place even if that fails. */
  save(channel: number): Promise<void> {
    return this.once(() => this.flip(channel))
  }

  private async flip(channel: number): Promise<void> {
    const { root } = this
    if (!this.loaded) return
    const user = root.params.usuario
    const flag = FLAG[channel === 1 ? 1 : 2]
    user[flag] = isNonZero(user[flag]) ? 0 : 1
    // a password changes only through the profile's confirmed save: one typed there and left
    // unsaved must not go out with a switch
    user.password = ''
    root.show()
    try {
      await root.webService.post('usuario')
    } catch (failure) {
      this.failed(failure)
      return
    }
    root.hide()
  }
}
