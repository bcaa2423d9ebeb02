import type { Root } from '../../app/root'
import type { RouteName } from '../../app/routes'
import { lookUp } from '../../app/texts'
import type { IconName } from '../../templates/components/icons'
import type { MenuCtrl } from '../MenuCtrl'
import { moreTexts, type MoreTextKey } from './moreTexts'

/** A row of the More menu: a screen to open, or the logout. */
export interface MoreEntry {
  label: MoreTextKey
  icon: IconName
  route: RouteName | 'logOut'
}

const ENTRIES: readonly MoreEntry[] = [
  { label: 'promoCode', icon: 'ZV-icon-buy-tag', route: 'menu.promoCode' },
  { label: 'howItWorks', icon: 'ZV-icon-gear', route: 'howItWorks' },
  { label: 'example', icon: 'ZV-icon-file', route: 'menu.recibe' },
  { label: 'faq', icon: 'ZV-icon-bubbles', route: 'menu.faq' },
  { label: 'notification', icon: 'ZV-icon-notification-bell', route: 'menu.notification' },
  { label: 'contact', icon: 'ZV-icon-contact', route: 'menu.contact' },
  { label: 'profile', icon: 'ZV-icon-person', route: 'menu.profile' },
  { label: 'logOut', icon: 'ZV-icon-exit-app', route: 'logOut' },
]

/** The More menu: the list of secondary screens, and the logout of the tab shell. */
export class MoreCtrl {
  readonly texts = moreTexts()

  constructor(
    private readonly root: Root,
    private readonly menu: Pick<MenuCtrl, 'doLogOut'>,
  ) {}

  text(key: MoreTextKey): string {
    return lookUp(this.texts, this.root.language, key)
  }

  /** The rows to draw; read at every redraw, as the menu flags may change meanwhile. */
  getEntries(): readonly MoreEntry[] {
    const promoHidden = this.root.storage.get('ZV_menu_codigos') === 'false'
    return promoHidden ? ENTRIES.filter((e) => e.label !== 'promoCode') : ENTRIES
  }

  doEntry(entry: MoreEntry): void {
    if (entry.route === 'logOut') void this.menu.doLogOut()
    else this.root.doNavigate(entry.route)
  }
}
