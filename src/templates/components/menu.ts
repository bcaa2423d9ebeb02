import { inject, type InjectionKey } from 'vue'
import type { MenuCtrl } from '../../controllers/MenuCtrl'

export const MENU_KEY: InjectionKey<MenuCtrl> = Symbol('menu')

/** The tab shell's controller, for the screens shown inside the shell. */
export function useMenu(): MenuCtrl {
  const menu = inject(MENU_KEY)
  if (!menu) throw new Error('this screen is shown outside the tab shell')
  return menu
}
