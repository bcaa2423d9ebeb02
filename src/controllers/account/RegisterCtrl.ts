import { lookUp } from '../../app/texts'
import { tellFailure } from '../../app/failures'
import { member } from '../../services/reply'
import { OPEN_TERMS, registerTexts, type RegisterTextKey } from './registerTexts'
import { landAfterSignIn, SignInForm, storeMenuFlags } from './signIn'

/** The sign-up screen: checks the form, asks for the terms of use, creates the account. */
export class RegisterCtrl extends SignInForm {
  readonly texts = registerTexts()
  data = {
    /** undefined while the box holds no well-formed address */
    email: '' as string | undefined,
    password: '' as string | undefined,
    password2: '' as string | undefined,
    /** true while both passwords show in clear */
    masked: false,
  }

  text(key: RegisterTextKey): string {
    return lookUp(this.texts, this.root.language, key)
  }

  /** Runs once the screen is built, on the reactive controller. */
  enter(): void {
    this.followKeyboard()
  }

  doRegister(): Promise<void> {
    return this.once(() => this.register())
  }

  private async register(): Promise<void> {
    const { root, data } = this
    const info = root.globalText('info')
    if (data.password !== data.password2) {
      void root.popups.notice(info, this.text('register1'))
      return
    }
    if (!data.email || !data.password) {
      void root.popups.notice(info, this.text('register2'))
      return
    }
    const message =
      `<p>${this.text('register3')}<br><br>` +
      `<u data-action="${OPEN_TERMS}">${this.text('conditions')}</u></p>`
    const accepted = await root.popups.question(this.text('conditions'), message, undefined, {
      actions: { [OPEN_TERMS]: () => this.openLink() },
    })
    if (accepted) await this.launchRegistration()
  }

  /** Opens the terms page in the system browser; the app stays where it is. */
  openLink(): void {
    this.root.platform.browser.open(this.root.settings.termsUrl)
  }

  async launchRegistration(): Promise<void> {
    const { root, data } = this
    root.show()
    const record = root.params.user
    record.email = data.email
    record.password = data.password
    record.tokenPush = root.storage.get('ZV_token_pw') ?? ''
    let response: unknown
    try {
      response = (await root.webService.post('user')).response
    } catch (failure) {
      root.hide()
      void tellFailure(root, root.globalText('info'), failure, { other: this.text('errorUser') })
      return
    }
    root.hide()
    root.storage.setFromReply('ZV_token', member(response, 'token'))
    root.storage.setFromReply('ZV_id', member(response, 'id'))
    storeMenuFlags(root, response)
    landAfterSignIn(root)
  }
}
