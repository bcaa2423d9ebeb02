import { tellFailure } from '../../app/failures'
import { openTappedChallenge } from '../../app/notificationTaps'
import { lookUp } from '../../app/texts'
import { member } from '../../services/reply'
import { askListAhead, settleListAhead } from '../challenges/listAhead'
import { loginTexts, type LoginTextKey } from './loginTexts'
import { landAfterSignIn, landingRoute, SignInForm, storeMenuFlags } from './signIn'

/** The login screen: manual and automatic login, and the password reset. */
export class LoginCtrl extends SignInForm {
  readonly texts = loginTexts()
  data = {
    /** undefined while the box holds no well-formed address */
    email: '' as string | undefined,
    password: '' as string | undefined,
    /** true while the password shows in clear */
    masked: false,
  }
  /**
   * true while the automatic login is out: the screen stays undrawn under the overlay, so that a
   * returning student goes straight to the list, and shows the stored pair should it fail
   */
  automatic = false

  text(key: LoginTextKey): string {
    return lookUp(this.texts, this.root.language, key)
  }

  /**
   * Runs once the screen is built (on the reactive controller, so that later changes show):
   * follows the keyboard and logs in by itself with the credentials of the last good login.
   */
  enter(): void {
    this.followKeyboard()
    const mail = this.root.storage.get('ZV_mail')
    const pass = this.root.storage.get('ZV_pass')
    if (mail === null || pass === null) return
    this.data.email = mail
    this.data.password = pass
    this.automatic = true
    void this.doLogin().finally(() => (this.automatic = false))
  }

  /** Logs in; a second start (Enter again, the automatic login still out) does nothing. */
  doLogin(): Promise<void> {
    return this.once(() => this.logIn())
  }

  private async logIn(): Promise<void> {
    const { root, data } = this
    const { email, password } = data
    if (!email || !password) {
      void root.popups.notice(root.globalText('info'), this.text('error'))
      return
    }
    root.show()
    const record = root.params.authenticate
    record.email = email
    record.password = password
    record.tokenPush = root.storage.get('ZV_token_pw')
    // kept even when this attempt fails: the next automatic login pairs it with the last good password
    root.storage.set('ZV_mail', email)
    const sent = root.webService.post('authenticate')
    // the screen a login lands on loads while the service answers, and a returning student's
    // list with it
    const landing = landingRoute(root)
    root.navigation.prefetch(landing)
    if (this.automatic && landing === 'menu.challenges') askListAhead(root)
    let response: unknown
    try {
      response = (await sent).response
    } catch (failure) {
      settleListAhead(root, null)
      root.hide()
      // the login's own error is for credentials the service refused
      void tellFailure(root, root.globalText('info'), failure, {
        other: this.text('serverError'),
        refused: this.text('loginError'),
      })
      return
    }
    root.hide()
    root.storage.setFromReply('ZV_id', member(response, 'IDUsuario'))
    root.storage.setFromReply('ZV_token', member(response, 'token'))
    root.storage.set('ZV_pass', password)
    storeMenuFlags(root, response)
    const tapped = openTappedChallenge(root)
    settleListAhead(root, tapped ? null : member(response, 'IDUsuario'))
    if (!tapped) landAfterSignIn(root)
  }

  rememberPassword(): Promise<void> {
    return this.once(() => this.askReset())
  }

  private async askReset(): Promise<void> {
    const { root } = this
    const send = await root.popups.question(
      this.text('emailRemember'),
      '',
      root.globalText('send'),
      {
        input: {
          kind: 'email',
          record: root.params.resetpassword,
          field: 'email',
          placeholder: this.text('mail'),
        },
      },
    )
    if (!send) return
    root.show()
    try {
      await root.webService.post('resetpassword')
    } catch (failure) {
      root.hide()
      void tellFailure(root, root.globalText('info'), failure, { other: this.text('serverError') })
      return
    }
    root.hide()
    void root.popups.notice(root.globalText('info'), this.text('sendEmail'))
  }
}
