import { setBalance } from '../../app/balance'
import { failureText } from '../../app/failures'
import { oneAtATime } from '../../app/oneAtATime'
import { overLimitText, refuseOverLimit } from '../../app/overLimit'
import { LIMITS } from '../../services/limits'
import type { Root } from '../../app/root'
import { lookUp } from '../../app/texts'
import { member, payload } from '../../services/reply'
import { promoCodeTexts, type PromoCodeTextKey } from './promoCodeTexts'

/** The promo-code screen: the service turns a code into credits. */
export class PromoCodeCtrl {
  readonly texts = promoCodeTexts()
  /** `failures` counts the validations that failed, each of them told */
  readonly data = { code: '', wrong: false, first: true, failures: 0 }
  /** what the last validation met, while `wrong` */
  private failure: unknown

  private readonly once = oneAtATime()

  constructor(private readonly root: Root) {}

  text(key: PromoCodeTextKey): string {
    return lookUp(this.texts, this.root.language, key)
  }

  /** The line under the button after a failure: a refused code, or what else went wrong. */
  getWrong(): string {
    return failureText(this.root, this.failure, {
      other: this.root.globalText('serverError'),
      refused: this.text('wrong'),
    })
  }

  /** The congratulations picture, shown after a success until the next failure. */
  get picture(): string | undefined {
    if (this.data.wrong || this.data.first) return undefined
    return this.root.language === 'ES' ? 'img/ic_credits_es.png' : 'img/ic_credits_en.png'
  }

  /** The message under the code's box: a code over its limit, else what the last validation met. */
  getError(): string {
    const over = overLimitText(this.root, this.data.code, LIMITS.promoCode)
    return over || (this.data.wrong ? this.getWrong() : '')
  }

  /** Validates the typed code; a second start while the service has not answered does nothing. */
  doValidate(): Promise<void> {
    return this.once(() => this.validate())
  }

  private async validate(): Promise<void> {
    const { root, data } = this
    const code = data.code.trim()
    if (code === '') {
      await root.popups.question(this.text('title'), this.text('errorcode'))
      return
    }
    const refused = refuseOverLimit(root, root.globalText('info'), [[code, LIMITS.promoCode]])
    if (refused) return refused
    root.show()
    root.params.validatePromo.code = code
    try {
      const reply = await root.webService.post('validatePromo')
      root.hide()
      data.first = false
      setBalance(root, member(payload(reply), 'credits'))
      data.wrong = false
    } catch (failure) {
      this.failure = failure
      data.wrong = true
      data.failures += 1
      root.hide()
    }
  }
}
