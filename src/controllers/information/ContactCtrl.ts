import { oneAtATime } from '../../app/oneAtATime'
import { overLimitText, refuseOverLimit } from '../../app/overLimit'
import { LIMITS } from '../../services/limits'
import type { Root } from '../../app/root'
import { tellFailure } from '../../app/failures'
import { lookUp } from '../../app/texts'
import { asText } from '../../services/reply'
import { contactTexts, type ContactTextKey } from './contactTexts'

/**
 * The message to support. The form edits the request record `contact` itself, so what is
 * typed stays there after the screen is left, until a send succeeds.
 */
export class ContactCtrl {
  readonly texts: ReturnType<typeof contactTexts>
  readonly record: Root['params']['contact']
  private readonly once = oneAtATime()

  constructor(private readonly root: Root) {
    this.texts = contactTexts(root.settings.supportEmail)
    this.record = root.params.contact
  }

  text(key: ContactTextKey): string {
    return lookUp(this.texts, this.root.language, key)
  }

  getSubjects(): string[] {
    return this.texts[this.root.language].subjects
  }

  /** What the message box says while its text is longer than the service takes. */
  textOverLimit(): string {
    return overLimitText(this.root, this.record.text, LIMITS.contactText)
  }

  /** Sends the message; a second start while it is out does nothing. */
  doContact(): Promise<void> {
    return this.once(() => this.send())
  }

  private async send(): Promise<void> {
    const info = this.root.globalText('info')
    // the form has no box for `mail`, so any message that is not empty goes
    if (asText(this.record.mail) === '' && asText(this.record.text) === '') {
      void this.root.popups.notice(info, this.text('requiredemail'))
      return
    }
    if (refuseOverLimit(this.root, info, [[this.record.text, LIMITS.contactText]])) return
    this.root.show()
    await this.root.webService.post('contact').then(
      () => {
        this.root.hide()
        this.record.mail = ''
        this.record.text = ''
        this.record.subject = ''
        void this.root.popups.notice(info, this.text('oksend'))
      },
      (failure: unknown) => {
        this.root.hide()
        void tellFailure(this.root, info, failure, { other: this.text('error') })
      },
    )
  }
}
