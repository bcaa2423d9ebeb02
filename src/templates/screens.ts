import type { Component } from 'vue'
import { ROUTES, type RouteName } from '../app/routes'
import login from './login.vue'
import { lazyLayout, plainLayout, preloadLayout } from './toolkit'

/** The shell of four tabs; it comes with the first screen inside it, never with the login. */
export const TabShell = plainLayout(() => import('./components/TabShell.vue'), { screen: true })

/**
 * Each route's layout. The login screen is part of the first load and needs no Ionic; every
 * other screen loads the first time it is entered, and the list is drawn at once (a returning
 * student's start is for it), the others once Ionic is set up.
 */
export const SCREENS: Record<RouteName, Component> = {
  login,
  register: lazyLayout(() => import('./register.vue')),
  tour: lazyLayout(() => import('./tour.vue')),
  howItWorks: lazyLayout(() => import('./howItWorks.vue')),
  'menu.challenges': plainLayout(() => import('./challenges.vue'), { screen: true }),
  'menu.infoChallenge': lazyLayout(() => import('./infoChallenge.vue')),
  'menu.newChallenge': lazyLayout(() => import('./newChallenge.vue')),
  'menu.configChallenge': lazyLayout(() => import('./configChallenge.vue')),
  'menu.buyCredits': lazyLayout(() => import('./buyCredits.vue')),
  'menu.more': lazyLayout(() => import('./more.vue')),
  'menu.promoCode': lazyLayout(() => import('./promoCode.vue')),
  'menu.profile': lazyLayout(() => import('./profile.vue')),
  'menu.notification': lazyLayout(() => import('./notification.vue')),
  'menu.recibe': lazyLayout(() => import('./recibe.vue')),
  'menu.contact': lazyLayout(() => import('./contact.vue')),
  'menu.faq': lazyLayout(() => import('./faq.vue')),
}

/** Starts loading a route's layout, and the tab shell around it. */
export function preloadScreen(route: RouteName): void {
  if (ROUTES[route].tab !== null) preloadLayout(TabShell)
  preloadLayout(SCREENS[route])
}
