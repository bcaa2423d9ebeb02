import { defineAsyncComponent, type Component } from 'vue'
import type { RouteName } from '../app/routes'
import login from './login.vue'

/**
 * Each route's layout. The login screen is part of the first load; every other screen loads
 * the first time it is entered.
 */
export const SCREENS: Record<RouteName, Component> = {
  login,
  register: defineAsyncComponent(() => import('./register.vue')),
  tour: defineAsyncComponent(() => import('./tour.vue')),
  howItWorks: defineAsyncComponent(() => import('./howItWorks.vue')),
  'menu.challenges': defineAsyncComponent(() => import('./challenges.vue')),
  'menu.infoChallenge': defineAsyncComponent(() => import('./infoChallenge.vue')),
  'menu.newChallenge': defineAsyncComponent(() => import('./newChallenge.vue')),
  'menu.configChallenge': defineAsyncComponent(() => import('./configChallenge.vue')),
  'menu.buyCredits': defineAsyncComponent(() => import('./buyCredits.vue')),
  'menu.more': defineAsyncComponent(() => import('./more.vue')),
  'menu.promoCode': defineAsyncComponent(() => import('./promoCode.vue')),
  'menu.profile': defineAsyncComponent(() => import('./profile.vue')),
  'menu.notification': defineAsyncComponent(() => import('./notification.vue')),
  'menu.recibe': defineAsyncComponent(() => import('./recibe.vue')),
  'menu.contact': defineAsyncComponent(() => import('./contact.vue')),
  'menu.faq': defineAsyncComponent(() => import('./faq.vue')),
}
