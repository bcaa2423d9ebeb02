import type { Root } from '../app/root'
import type { TabInfo, TabView } from '../app/routes'
import { defineTexts, lookUp } from '../app/texts'
import { emptyUserContent } from '../services/records'
import { dropDraft } from './challenges/draft'
import { settleWhileSignedIn } from './credits/purchases'

export const menuTexts = () =>
  defineTexts({
    ES: {
      challenges: 'Retos',
      newChallenge: 'Nuevo reto',
      buyCredits: 'Comprar créditos',
      more: 'Más',
    },
    EN: {
      challenges: 'Challenges',
      newChallenge: 'New challenge',
      buyCredits: 'Buy credits',
      more: 'More',
    },
  })

type MenuTextKey = keyof ReturnType<typeof menuTexts>['ES']

/** The tab shell: built when the app enters the shell, kept while it stays inside. */
export class MenuCtrl {
  readonly texts = menuTexts()
  private stopPurchases?: () => void

  constructor(private readonly root: Root) {}

  /**
   * Once the shell is up, the student is signed in: purchases paid and not credited yet are
   * settled now and whenever they may have come, wherever the student is in the app.
   */
  enter(): void {
    this.stopPurchases = settleWhileSignedIn(this.root)
  }

  /** The shell goes at logout: purchases now wait for their own account's next login. */
  dispose(): void {
    this.stopPurchases?.()
  }

  text(key: MenuTextKey): string {
    return lookUp(this.texts, this.root.language, key)
  }

  isSelected(tab: TabView): boolean {
    return this.root.navigation.currentTab === tab
  }

  /** New challenge runs the gate and nothing else; the other tabs select their trail. */
  doTab(tab: TabInfo): void {
    if (tab.view === 'menuContentNewChallenge') this.root.isChallengeEnabled()
    else this.root.navigation.selectTab(tab.view)
  }

  /**
   * Logs out without asking; the user is logged out even when the service cannot be told. The
   * token tells the service whose session ends: the password does not travel again, and what
   * the user left in the records does not stay for the next one.
   */
  async doLogOut(): Promise<void> {
    const { root } = this
    root.show()
    root.storage.set('ZV_tour_viewed', '0')
    root.params.authenticate.password = ''
    try {
      await root.webService.delete('authenticate')
    } catch {
      // nothing to tell: the session ends on this phone all the same
    }
    root.hide()
    root.storage.remove('ZV_pass')
    dropDraft(root)
    emptyUserContent(root.params, root.storage.get('ZV_token_pw'))
    root.doNavigate('login')
  }
}
