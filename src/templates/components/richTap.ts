import { LINK_ATTRIBUTE } from '../../app/links'
import type { BrowserPort } from '../../platform/browser/port'

/**
 * A tap inside rich text, handled once for the whole text (or a whole list of texts): a link
 * opens its target in the system browser, an element marked `data-action` runs that action.
 */
export function richTap(
  event: Event,
  browser: BrowserPort,
  actions?: Record<string, () => void>,
): void {
  const target = event.target instanceof Element ? event.target : null
  const link = target?.closest(`[${LINK_ATTRIBUTE}]`)
  if (link) {
    event.preventDefault()
    browser.open(link.getAttribute(LINK_ATTRIBUTE) ?? '')
    return
  }
  const name = target?.closest('[data-action]')?.getAttribute('data-action')
  const action = name ? actions?.[name] : undefined
  if (action) {
    event.preventDefault()
    action()
  }
}

/** Enter or Space on a link or an action of rich text does what a tap does. */
export function richKey(
  event: KeyboardEvent,
  browser: BrowserPort,
  actions?: Record<string, () => void>,
): void {
  if (event.key === 'Enter' || event.key === ' ') richTap(event, browser, actions)
}

/** Makes the actions of the app's own rich text reachable by keyboard, as links are. */
export function focusActions(container: HTMLElement | null): void {
  container?.querySelectorAll('[data-action]').forEach((el) => {
    el.setAttribute('role', 'link')
    el.setAttribute('tabindex', '0')
  })
}
