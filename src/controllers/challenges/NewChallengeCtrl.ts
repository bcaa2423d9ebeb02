import { bringToCentre, type CardPosition } from '../../app/carousel'
import type { Root } from '../../app/root'
import { lookUp } from '../../app/texts'
import { LIMITS } from '../../services/limits'
import { asText, isOpen, member, toNumber } from '../../services/reply'
import { keepChoice, keptChoice, type DraftChoice } from './draft'
import { newChallengeTexts, type NewChallengeTextKey, type TypeCard } from './newChallengeTexts'

/** The cards of the carousel by index; the type sent to the service is the index plus 1. */
const JUNIOR = 0
const SENIOR = 1
const PLUS = 2

/** The total shown while the Plus card is at the centre: the service prices it later. */
export const UNKNOWN_PRICE = '¿?'

/** Price per challenge of a selected Junior and Senior card. */
const UNIT_PRICE: Record<number, number> = { [JUNIOR]: 1, [SENIOR]: 2 }

const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value)

/** A count of challenges: a whole number from 1 to as many as the service takes at once. */
const isCount = (value: unknown): value is number =>
  isWhole(value) && value >= 1 && value <= LIMITS.challengeCount

/** The first step of a new challenge: its type, how many, Express, and what it costs. */
export class NewChallengeCtrl {
  readonly texts = newChallengeTexts()
  data = {
    /** each card's position: 0 left, 1 centre, 2 right */
    pricing: [0, 1, 2] as CardPosition[],
    active: 0 as 0 | 1,
    /** undefined while the count box holds no whole number of at least 1 */
    ammount: 1 as number | undefined,
    express: false,
    credits: 0 as number | typeof UNKNOWN_PRICE,
    isPlus: 0 as 0 | 1,
    mayExpress: true,
    expressCost: '',
    ncredits: undefined as unknown,
  }

  /** Opens with the choice of the draft that the student left, if any. */
  constructor(readonly root: Root) {
    const kept = keptChoice(root)
    if (kept) this.restore(kept)
  }

  /** A kept choice: its card at the centre and selected, its count and Express. */
  private restore(kept: DraftChoice): void {
    const { data } = this
    this.changePos(kept.type - 1)
    data.active = 1
    if (isCount(kept.ammount)) data.ammount = kept.ammount
    data.express = kept.express
    this.getAmmount()
  }

  text(key: NewChallengeTextKey): string {
    return lookUp(this.texts, this.root.language, key)
  }

  get cards(): readonly TypeCard[] {
    return this.texts[this.root.language].pricing
  }

  /** Asks for the Express terms, without the overlay. */
  async enter(): Promise<void> {
    const { root, data } = this
    try {
      const response = (await root.webService.get('challengeExpress')).response
      root.hide()
      const credits = member(response, 'credits')
      // the Express line is the service's wording, in Spanish in both languages
      data.expressCost = `Por ${asText(credits)} créditos más lo recibes en ${asText(member(response, 'hours'))} horas`
      data.ncredits = credits
      // Express is offered only on known terms: a surcharge that is no number is none
      data.mayExpress = isOpen(member(response, 'enabled')) && Number.isFinite(toNumber(credits))
    } catch {
      root.hide()
      data.mayExpress = false
    }
    // a kept Express counts on the terms now known, or goes when none are offered
    if (data.express) this.setExpress(data.mayExpress)
  }

  /** The card at the centre. */
  private centre(): number {
    const found = this.data.pricing.indexOf(1)
    return found >= 0 ? found : SENIOR
  }

  isCentred(card: number): boolean {
    return this.centre() === card
  }

  /** A tap on a card: resets the choice and brings the card to the centre. */
  changePos(card: number): void {
    const { data } = this
    data.credits = 0
    data.active = 0
    data.express = false
    data.ammount = 1
    if (card === PLUS) {
      data.isPlus = 1
      data.credits = UNKNOWN_PRICE
    } else data.isPlus = 0
    bringToCentre(data.pricing, card)
  }

  /** The SELECT button of the centre card. */
  selectType(card: number): void {
    if (!this.isCentred(card)) return
    this.data.active = 1
    this.getAmmount()
  }

  /** Whether a card's SELECT button shows as selected. */
  isSelected(card: number): boolean {
    return this.data.active === 1 && this.isCentred(card)
  }

  /** A card's SELECT button as screen readers name it: with its type, and whether it is chosen. */
  getSelectName(card: number): string {
    const { ok, title } = this.cards[card]!
    return this.isSelected(card) ? `${ok} ${title}, ${this.text('chosen')}` : `${ok} ${title}`
  }

  setExpress(on: boolean): void {
    this.data.express = on
    this.getAmmount()
  }

  /** Recomputes the total; the surcharge counts as a number however it arrived. */
  getAmmount(): void {
    const { data } = this
    const centre = this.centre()
    if (centre === PLUS) {
      data.credits = UNKNOWN_PRICE
      return
    }
    // a count that cannot be sent has no total, not even the surcharge's
    if (!this.hasCount()) {
      data.credits = NaN
      return
    }
    const surcharge = data.express ? toNumber(data.ncredits) : 0
    data.credits = surcharge + (data.active ? UNIT_PRICE[centre]! : 0) * Number(data.ammount)
  }

  getChallengeType(): string {
    return this.cards[this.centre()]?.title ?? ''
  }

  /** Whether the count box holds a count; without one there is no total and no way on. */
  hasCount(): boolean {
    return isCount(this.data.ammount)
  }

  /** The summary's first line, such as "+ 2 RETOS SENIOR". */
  getSummary(): string {
    return `+ ${this.data.ammount} ${this.text('challenges')}${this.getChallengeType()}`
  }

  /** The total as shown: a number, or ¿? for Plus; nothing while the count is not valid. */
  getTotal(): string {
    const { credits } = this.data
    return credits === UNKNOWN_PRICE || Number.isFinite(credits) ? String(credits) : ''
  }

  /** How many credits are missing for the total; 0 when none are (always for Plus). */
  getShortfall(): number {
    const { credits } = this.data
    if (credits === UNKNOWN_PRICE || credits === 0 || !Number.isFinite(credits)) return 0
    const missing = credits - toNumber(this.root.credits)
    return missing > 0 ? missing : 0
  }

  canContinue(): boolean {
    return this.data.isPlus === 1 || this.hasCount()
  }

  /** Why CONTINUAR is disabled, told beside the count; empty while it is not. */
  getBlockedReason(): string {
    if (this.canContinue()) return ''
    const { ammount } = this.data
    // more than the service takes would be charged for nothing: it is refused here
    if (isWhole(ammount) && ammount > LIMITS.challengeCount) {
      return this.text('tooMany').replace('{max}', String(LIMITS.challengeCount))
    }
    return this.text('badCount')
  }

  /** CONTINUAR: writes the choice into `challenge`, then checks the balance, then the type. */
  doNext(): void {
    const { root, data } = this
    if (!this.canContinue()) return
    const type = this.centre() + 1
    const record = root.params.challenge
    record.type = type
    record.credits = data.credits
    record.ammount = data.ammount
    record.express = data.express
    if (type !== PLUS + 1 && toNumber(root.credits) - toNumber(data.credits) < 0) {
      void root.popups.notice(this.text('nocredits'), this.text('newpromocode'))
      return
    }
    if (data.active === 0) {
      void root.popups.notice(this.text('typechallenge'), this.text('beforecontinue'))
      return
    }
    keepChoice(root, {
      type,
      credits: data.credits,
      ammount: data.ammount,
      express: data.express,
    })
    root.doNavigate('menu.configChallenge')
  }

  showHelp(): void {
    void this.root.popups.notice(this.text('dontworry'), this.text('checkchallenge'))
  }
}
