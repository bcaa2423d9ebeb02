import { oneAtATime } from '../../app/oneAtATime'
import { overLimitText, refuseOverLimit } from '../../app/overLimit'
import { LIMITS } from '../../services/limits'
import type { Root } from '../../app/root'
import { watchChallengeNews } from '../../app/notificationTaps'
import { escapeHtml, hrefToJS } from '../../app/richText'
import { offerRetry } from '../../app/failures'
import { lookUp } from '../../app/texts'
import { asList, asText, member, toNumber } from '../../services/reply'
import {
  accept,
  doDelete,
  doEdit,
  doEditComments,
  dontAccept,
  openDispute,
  type ChallengeScreen,
} from './challengeActions'
import { infoChallengeTexts, type InfoChallengeTextKey } from './infoChallengeTexts'
import type { IconName } from '../../templates/components/icons'
import { getState, getStateIcon, opens, type StatusControl } from './status'

/** A chat row, ready to draw: its text has passed the link rule once, when it arrived. */
export interface ChatRow {
  readonly fromTeam: boolean
  readonly html: string
  readonly ago: string
}

const HEADER_PICTURES = /^[0-9]$/

/** A chat message as the service or the app wrote it, made ready to draw. */
function chatRow(message: unknown): ChatRow {
  // frozen rows are left out of Vue's reactivity: a long chat costs nothing to observe
  return Object.freeze({
    fromTeam: toNumber(member(message, 'from')) === 0,
    html: hrefToJS(asText(member(message, 'text'))),
    ago: asText(member(message, 'ago')),
  })
}

/** An amount that may be missing: missing or empty counts as 0, anything else as sent. */
function amount(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? 0 : value
}

/** The challenge detail: one challenge with its chat, and the actions its status allows. */
export class InfoChallengeCtrl implements ChallengeScreen {
  readonly texts = infoChallengeTexts()
  data = {
    name: '',
    /** the status code; 0 until the challenge has loaded */
    state: 0,
    desc: '',
    coments: '',
    /** index into `languages` */
    lang: NaN,
    date: '',
    chat: [] as ChatRow[],
    /** the messages to read out, those that came since the chat was first shown; `serial` counts each telling */
    news: { serial: 0, rows: [] as ChatRow[] },
    randomImg: '',
    files: [] as string[],
    /** what the challenge cost, as sent; read as a number by `accept` */
    oldCredits: 0 as unknown,
    /** the proposed price, as sent */
    newPricing: 0 as unknown,
    /** what a cancelled challenge gave back, as sent */
    refunded: 0 as unknown,
    type: '',
    solutionLinks: [] as string[],
    fecha_fin: '',
    sex: '' as unknown,
    newMessage: '',
  }
  /** the comments the challenge has; '' while `coments` shows `nocomments` in their place */
  private comments = ''
  /** the last load failed: the screen says so instead of showing empty labels */
  private failed = false
  private chatShown = false
  private model = ''
  private readonly stops: (() => void)[] = []
  /** the message and every action post: one at a time */
  private readonly once = oneAtATime()

  constructor(readonly root: Root) {
    root.platform.device.model().then(
      (model) => (this.model = model),
      () => undefined,
    )
  }

  text(key: InfoChallengeTextKey): string {
    return lookUp(this.texts, this.root.language, key)
  }

  /**
   * Runs once the screen is built (on the reactive controller): loads, and loads again on resume
   * and when a notification brings news of this challenge.
   */
  enter(): void {
    const { root } = this
    const shown = asText(root.params.getChallenge.IDReto)
    this.stops.push(
      root.platform.appEvents.onResume(() => void this.refresh()),
      watchChallengeNews(root, (id) => {
        if (String(id) !== shown) return false
        void this.refresh()
        return true
      }),
    )
    void this.load()
  }

  /** Stops the reloads; the screen is gone. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop()
  }

  /**
   * Loads the challenge again without the overlay, so that a message being typed is not
   * interrupted; a failure leaves what is shown.
   */
  async refresh(): Promise<void> {
    let reply: unknown
    try {
      reply = member(await this.root.webService.get('getChallenge'), 'response')
    } catch {
      return
    }
    this.failed = false
    this.fill(reply)
  }

  /** Loads the challenge named by the list, then the user's record for the avatar. */
  async load(): Promise<void> {
    const { root } = this
    root.show()
    let reply: unknown
    try {
      reply = member(await root.webService.get('getChallenge'), 'response')
    } catch {
      root.hide()
      this.failed = true
      return
    }
    root.hide()
    this.failed = false
    this.fill(reply)
    root.params.usuario.IDUsuario = root.storage.get('ZV_id')
    try {
      this.data.sex = member(member(await root.webService.get('usuario'), 'response'), 'sex')
    } catch {
      // the avatar stays the default one
    }
  }

  private fill(reply: unknown): void {
    const data = this.data
    const field = (key: string) => member(reply, key)
    data.name = asText(field('name'))
    data.state = toNumber(field('status'))
    data.desc = asText(field('text'))
    this.setComments(asText(field('comments')))
    data.lang = toNumber(field('language')) - 1
    data.date = asText(field('date'))
    const chat = asList(field('chat')).map(chatRow)
    // what a reload brings beyond the chat shown has just arrived
    if (this.chatShown && chat.length > data.chat.length) this.tell(chat.slice(data.chat.length))
    data.chat = chat
    this.chatShown = true
    data.randomImg = asText(field('random_img'))
    data.files = asList(field('downloadLinks')).map(asText)
    data.oldCredits = amount(field('oldcredits'))
    data.newPricing = amount(field('newpricing'))
    data.refunded = amount(field('refunded'))
    data.type = asText(field('type'))
    data.solutionLinks = asList(field('solutionLinks')).map(asText)
    data.fecha_fin = asText(field('fecha_fin'))
  }

  /** The challenge's own comments, without the text that stands in for none. */
  getComments(): string {
    return this.comments
  }

  setComments(comments: string): void {
    this.comments = comments
    this.data.coments = comments || this.text('nocomments')
  }

  getState(): string {
    return getState(this.data.state, (key) => this.text(key))
  }

  getStateIcon(): IconName | undefined {
    return getStateIcon(this.data.state)
  }

  /** A number of credits as sent: "1 crédito", "3 créditos". */
  private creditsText(amount: unknown): string {
    const key = toNumber(amount) === 1 ? 'oneCredit' : 'manyCredits'
    return this.text(key).replace('{n}', asText(amount))
  }

  /** What a proposed price asks, and what the challenge has cost so far when anything. */
  getPriceLine(): string {
    const { newPricing, oldCredits } = this.data
    const price = this.text('proposedPrice').replace('{n}', this.creditsText(newPricing))
    return toNumber(oldCredits) > 0
      ? price + this.text('alreadyPaid').replace('{n}', asText(oldCredits))
      : price
  }

  /** What a cancelled challenge gave back; empty when nothing came back. */
  getRefund(): string {
    const { refunded } = this.data
    return toNumber(refunded) > 0 ? this.text('refunded').replace('{n}', asText(refunded)) : ''
  }

  /** Whether the challenge could not be loaded; the screen then offers to try again. */
  isUnavailable(): boolean {
    return this.failed
  }

  /** Whether the current status offers a control; none while the challenge is not loaded. */
  opens(control: StatusControl): boolean {
    return !this.failed && opens(this.data.state, control)
  }

  /** The header picture; none for a number the app has no picture for. */
  getHeaderImg(): string | undefined {
    return HEADER_PICTURES.test(this.data.randomImg)
      ? `img/headerChallenge/${this.data.randomImg}.jpg`
      : undefined
  }

  /** The user's avatar by `sex`: 1 and 0 (also while unknown) have their own, others share one. */
  getAvatar(): string {
    const sex = this.data.sex
    const code = sex === undefined || sex === null || sex === '' ? 0 : toNumber(sex)
    return code === 1 ? 'img/usuario.png' : code === 0 ? 'img/usuaria.png' : 'img/usuarie.png'
  }

  getLanguage(): string {
    return asText(asList(this.texts[this.root.language].languages)[this.data.lang])
  }

  /** A list whose only entry is empty holds no solution. */
  hasSolution(): boolean {
    const links = this.data.solutionLinks
    return links.length > 1 || (links.length === 1 && links[0] !== '')
  }

  openLink(): void {
    this.root.platform.browser.open(this.data.solutionLinks[0] ?? '')
  }

  downLoadFile(address: string): void {
    this.root.platform.browser.open(address)
  }

  /** Who wrote a message, as a screen reader says it before the message. */
  getAuthor(row: ChatRow): string {
    return this.text(row.fromTeam ? 'team' : 'you')
  }

  private tell(rows: ChatRow[]): void {
    this.data.news = { serial: this.data.news.serial + 1, rows }
  }

  /** What the message box says while its text is longer than the service takes. */
  messageOverLimit(): string {
    return overLimitText(this.root, this.data.newMessage.trim(), LIMITS.chatMessage)
  }

  /** Sends the typed message; resolves true once it stands at the end of the chat. */
  doSend(): Promise<boolean> {
    return this.once(() => this.send(), false)
  }

  private async send(): Promise<boolean> {
    const { root, data } = this
    const message = data.newMessage.trim()
    if (!message) return false
    // refused whole, never sent cut; the message stays in the box
    if (refuseOverLimit(root, root.globalText('warning'), [[message, LIMITS.chatMessage]])) {
      return false
    }
    const record = root.params.challengeComment
    record.IDReto = root.params.getChallenge.IDReto
    record.comment = message
    root.show()
    try {
      await root.webService.post('challengeComment')
    } catch (failure) {
      root.hide()
      // the message stays in the box, to be sent again now or later
      const again = await offerRetry(root, root.globalText('warning'), failure, {
        other: this.text('errorsend'),
        refused: this.text('notpossible'),
      })
      return again && this.send()
    }
    root.hide()
    // escaped as the service escapes it, so the chat shows now what it will show after a reload
    const sent = chatRow({ from: 1, text: escapeHtml(message), ago: this.text('ago') })
    data.chat.push(sent)
    this.tell([sent])
    data.newMessage = ''
    return true
  }

  /** Lifts the edit popups clear of the keyboard on the small iPhone 4 screen. */
  setKeyboardPosition(focused: boolean): void {
    if (this.model.includes('iPhone4')) this.root.popups.moveTo(focused ? -180 : 0)
  }

  doEditComments(): Promise<void> {
    return this.once(() => doEditComments(this))
  }

  doEdit(): Promise<void> {
    return this.once(() => doEdit(this))
  }

  doDelete(): Promise<void> {
    return this.once(() => doDelete(this))
  }

  openDispute(): Promise<void> {
    return this.once(() => openDispute(this))
  }

  dontAccept(): Promise<void> {
    return this.once(() => dontAccept(this))
  }

  accept(): Promise<void> {
    return this.once(() => accept(this))
  }
}
