/** Every screen's state name. */
export type RouteName =
  | 'login'
  | 'register'
  | 'tour'
  | 'howItWorks'
  | 'menu.challenges'
  | 'menu.infoChallenge'
  | 'menu.newChallenge'
  | 'menu.configChallenge'
  | 'menu.buyCredits'
  | 'menu.more'
  | 'menu.promoCode'
  | 'menu.profile'
  | 'menu.notification'
  | 'menu.recibe'
  | 'menu.contact'
  | 'menu.faq'

/** The four views of the tab shell, left to right. */
export type TabView =
  'menuContentChallenges' | 'menuContentNewChallenge' | 'menuContentBuyCredits' | 'menuContentMore'

export interface RouteInfo {
  address: string
  /** The tab view that shows the route; null for the routes that fill the whole window. */
  tab: TabView | null
  /** Where the phone's back button leads, as the screen's own way back does; none at a root. */
  back?: RouteName
}

const inTab = (piece: string, tab: TabView, back?: RouteName): RouteInfo => ({
  address: `/menu/${piece}`,
  tab,
  ...(back && { back }),
})

export const ROUTES: Record<RouteName, RouteInfo> = {
  login: { address: '/login', tab: null },
  // the sign-up screen's way back is its footer link to the login
  register: { address: '/register', tab: null, back: 'login' },
  tour: { address: '/tour', tab: null },
  howItWorks: { address: '/howItWorks', tab: null, back: 'menu.more' },
  'menu.challenges': inTab('challenges', 'menuContentChallenges'),
  'menu.infoChallenge': inTab('infoChallenge', 'menuContentChallenges', 'menu.challenges'),
  'menu.newChallenge': inTab('newChallenge', 'menuContentNewChallenge'),
  'menu.configChallenge': inTab('configChallenge', 'menuContentNewChallenge', 'menu.newChallenge'),
  'menu.buyCredits': inTab('buyCredits', 'menuContentBuyCredits'),
  'menu.more': inTab('more', 'menuContentMore'),
  'menu.promoCode': inTab('promoCode', 'menuContentMore', 'menu.more'),
  'menu.profile': inTab('profile', 'menuContentMore', 'menu.more'),
  'menu.notification': inTab('notification', 'menuContentMore', 'menu.more'),
  'menu.recibe': inTab('recibe', 'menuContentMore', 'menu.more'),
  'menu.contact': inTab('contact', 'menuContentMore', 'menu.more'),
  'menu.faq': inTab('faq', 'menuContentMore', 'menu.more'),
}

export interface TabInfo {
  view: TabView
  icon: string
  /** key of the tab title in the shell's text table */
  title: 'challenges' | 'newChallenge' | 'buyCredits' | 'more'
  /** what the tab shows while it has no trail */
  first: RouteName
}

export const TABS: readonly TabInfo[] = [
  {
    view: 'menuContentChallenges',
    icon: 'ZV-icon-my-challenges',
    title: 'challenges',
    first: 'menu.challenges',
  },
  {
    view: 'menuContentNewChallenge',
    icon: 'ZV-icon-new-challenge',
    title: 'newChallenge',
    first: 'menu.newChallenge',
  },
  {
    view: 'menuContentBuyCredits',
    icon: 'ZV-icon-cart',
    title: 'buyCredits',
    first: 'menu.buyCredits',
  },
  { view: 'menuContentMore', icon: 'ZV-icon-more-tab', title: 'more', first: 'menu.more' },
]

export const isRouteName = (name: string): name is RouteName => name in ROUTES
