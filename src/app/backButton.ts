import type { Root } from './root'

/**
 * The phone's back button: closes the popup shown (as its close mark does), else goes one screen
 * back, else, at a root screen, leaves the app as Android apps do. While a request that a screen
 * started is out, the screen waits for it: the button does nothing.
 */
export function onBackButton(root: Root): void {
  const popup = root.popups.state.current
  if (popup) return popup.close(false)
  if (root.loading.state.shown) return
  if (!root.navigation.back()) root.platform.appEvents.exitApp().catch(() => {})
}
