import type { Root } from '../../app/root'
import { oneAtATime } from '../../app/oneAtATime'
import type { KeyValueStore } from '../../platform/keyValueStore/port'
import { isNonZero, member } from '../../services/reply'
import { openRestoredDraft } from '../challenges/draft'

/** The menu flags that a login or a registration reply carries. */
export function storeMenuFlags(root: Root, response: unknown): void {
  root.storage.setFromReply('ZV_menu_codigos', member(response, 'MenuCodigos'))
  root.storage.setFromReply('ZV_menu_nuevo_reto', member(response, 'MenuNuevoReto'))
}

/** Where a signed-in user lands: the challenge list once the tour was seen, else the tour. */
export function landingRoute(root: Root): 'menu.challenges' | 'tour' {
  return isNonZero(root.storage.get('ZV_tour_viewed')) ? 'menu.challenges' : 'tour'
}

/**
 * Where this start will most likely land, told from the plain keys before the secrets are open:
 * an earlier login left its address and the tour was seen (a logout marks it unseen), so the
 * automatic login will lead to the list.
 */
export function expectedLanding(plain: KeyValueStore): 'menu.challenges' | null {
  return plain.get('ZV_mail') !== null && isNonZero(plain.get('ZV_tour_viewed'))
    ? 'menu.challenges'
    : null
}

/** Where a sign-in leads: back to a draft that a restarted app completed, else the landing. */
export function landAfterSignIn(root: Root): void {
  if (openRestoredDraft(root)) return
  root.doNavigate(landingRoute(root))
}

/**
 * What the login and sign-up screens share: the eye that shows the password in clear, and the
 * soft keyboard, while which their footer hides.
 */
export abstract class SignInForm {
  abstract data: { masked: boolean }
  /** whether the soft keyboard is open */
  keyboardOpen = false
  private stopKeyboard?: () => void
  /** the login, the reset and the sign-up post one at a time */
  protected readonly once = oneAtATime()

  constructor(protected readonly root: Root) {}

  /** Call on the reactive controller, so that the footer follows. */
  protected followKeyboard(): void {
    this.stopKeyboard = this.root.platform.keyboard?.onChange((open) => (this.keyboardOpen = open))
  }

  dispose(): void {
    this.stopKeyboard?.()
  }

  doToggleMasked(): void {
    this.data.masked = !this.data.masked
  }

  getEyeIcon(): 'ZV-icon-eye' | 'ZV-icon-eye-disabled' {
    return this.data.masked ? 'ZV-icon-eye' : 'ZV-icon-eye-disabled'
  }

  getPasswordType(): 'text' | 'password' {
    return this.data.masked ? 'text' : 'password'
  }
}
