/** Opening addresses in the system browser, outside the app. */
export interface BrowserPort {
  /**
   * Opens the address when its scheme is http, https or mailto and answers true; refuses any
   * other scheme (javascript:, data:, file:, intent:, ...) and answers false.
   */
  open(url: string): boolean
}

const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:'])

/** Whether an address from outside may be handed to the system browser. */
export function isOpenable(url: string): boolean {
  try {
    return SAFE_SCHEMES.has(new URL(url).protocol)
  } catch {
    return false
  }
}
