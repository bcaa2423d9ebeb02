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
}

const inTab = (piece: string, tab: TabView): RouteInfo => ({ address: `/menu/${piece}`, tab })

export const ROUTES: Record<RouteName, RouteInfo> = {
  login: { address: '/login', tab: null },
  register: { address: '/register', tab: null },
  tour: { address: '/tour', tab: null },
  howItWorks: { address: '/howItWorks', tab: null },
  'menu.challenges': inTab('challenges', 'menuContentChallenges'),
  'menu.infoChallenge': inTab('infoChallenge', 'menuContentChallenges'),
  'menu.newChallenge': inTab('newChallenge', 'menuContentNewChallenge'),
  'menu.configChallenge': inTab('configChallenge', 'menuContentNewChallenge'),
  'menu.buyCredits': inTab('buyCredits', 'menuContentBuyCredits'),
  'menu.more': inTab('more', 'menuContentMore'),
  'menu.promoCode': inTab('promoCode', 'menuContentMore'),
  'menu.profile': inTab('profile', 'menuContentMore'),
  'menu.notification': inTab('notification', 'menuContentMore'),
  'menu.recibe': inTab('recibe', 'menuContentMore'),
  'menu.contact': inTab('contact', 'menuContentMore'),
  'menu.faq': inTab('faq', 'menuContentMore'),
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
