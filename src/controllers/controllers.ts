/** One controller per screen, grouped as account, challenges, credits and information. */
export { MenuCtrl } from './MenuCtrl'
