/** The application frame: start-up, root state, navigation, popups, texts and rich text. */
export {
  launch,
  onReady,
  onResume,
  readyStepsDone,
  type AfterFirstFrame,
  type LaunchDeps,
} from './launch'
export { createRoot, Root, type RootDeps } from './root'
export { readSettings, type Settings } from './settings'
export { KEYS, SECRET_KEYS, PersistedStore, type Key } from './keys'
export { ROUTES, TABS, type RouteName, type TabView } from './routes'
export { Navigation } from './navigation'
export { Popups, LoadingOverlay, type ChoiceButton, type PopupInput } from './popups'
export { defineTexts, lookUp, MISSING, type Lang } from './texts'
export { globalTexts } from './globalTexts'
export { languageOf } from './language'
export { bringToCentre, type CardPosition } from './carousel'
export { ROOT_KEY, useRoot } from './useRoot'
