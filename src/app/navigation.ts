import { reactive } from 'vue'
import { ROUTES, TABS, type RouteName, type TabView } from './routes'

/** One entry into a route; a new entry is a new screen with a new controller. */
export interface Entry {
  route: RouteName
  key: number
  /** The route shown before this entry; null for the first screen of the run. */
  from: RouteName | null
}

export interface NavigationHooks {
  /** Runs at every change of screen, before the new screen is built (drops the overlay). */
  beforeChange(): void
  /** Shows the address of the current route (the page's location in the browser build). */
  showAddress?(address: string): void
  /** Starts loading what a route's screen needs, so that its entry need not wait for it. */
  prefetch?(route: RouteName): void
}

type Trails = Partial<Record<TabView, RouteName[]>>

/**
 * The route model: which screen is shown, the tab shell and each tab's own trail of screens.
 * Every entry into a route builds its screen anew; the trails live as long as the shell.
 */
export class Navigation {
  readonly state = reactive({
    entry: { route: 'login', key: 1, from: null } as Entry,
    /** Identity of the current tab shell; null while a whole-window route is shown. */
    shell: null as number | null,
    trails: {} as Trails,
  })
  private keys = 1

  constructor(private readonly hooks: NavigationHooks) {
    hooks.showAddress?.(ROUTES.login.address)
  }

  get current(): RouteName {
    return this.state.entry.route
  }

  /** The tab view of the current route, or null outside the shell. */
  get currentTab(): TabView | null {
    return ROUTES[this.current].tab
  }

  /** Goes to a route; nothing happens when it is the current one. */
  doNavigate(route: RouteName): void {
    if (route === this.current) return
    const tab = ROUTES[route].tab
    if (tab === null) {
      this.state.shell = null
      this.state.trails = {}
    } else {
      if (this.state.shell === null) this.state.shell = this.keys + 1
      const trail = this.state.trails[tab] ?? []
      const at = trail.indexOf(route)
      this.state.trails[tab] = at >= 0 ? trail.slice(0, at + 1) : [...trail, route]
    }
    this.enter(route)
  }

  /**
   * One screen back, where the screen's own back arrow leads (the detail to the list, an inner
   * screen of More to More, the form to the type choice).
   * @returns false at a root (a tab's first screen, the login, the tour): nothing happened
   */
  back(): boolean {
    const target = ROUTES[this.current].back
    if (target === undefined) return false
    this.doNavigate(target)
    return true
  }

  /** Builds the current screen anew, which loads its data again. */
  reload(): void {
    this.enter(this.current)
  }

  /**
   * A tap on a tab other than New challenge: another tab shows the last screen of its trail,
   * rebuilt; the selected tab goes back to the first screen of its trail.
   */
  selectTab(view: TabView): void {
    const trail = this.state.trails[view] ?? []
    const first = TABS.find((t) => t.view === view)!.first
    if (view === this.currentTab) {
      const root = trail[0] ?? first
      if (root === this.current) return
      this.state.trails[view] = [root]
      this.enter(root)
    } else {
      const last = trail[trail.length - 1]
      if (!last) this.state.trails[view] = [first]
      this.enter(last ?? first)
    }
  }

  /** Starts loading a route's screen ahead of its entry (while a login is on its way). */
  prefetch(route: RouteName): void {
    this.hooks.prefetch?.(route)
  }

  private enter(route: RouteName): void {
    // a screen inside the tab shell loads with the shell, not after it
    this.hooks.prefetch?.(route)
    this.hooks.beforeChange()
    this.keys += 1
    this.state.entry = { route, key: this.keys, from: this.current }
    this.hooks.showAddress?.(ROUTES[route].address)
  }
}
