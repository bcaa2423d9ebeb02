import { nextTick, onMounted, watch, watchEffect } from 'vue'
import type { Root } from '../../app/root'

/** What the page's title says after the screen's own title. */
const APP_NAME = 'Zorvo'

/** Marks the element that focus goes to when its screen is entered, in place of the heading. */
export const FOCUS_FIRST = 'data-focus-first'

/** The level-one heading of the screen shown. */
export function screenHeading(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.zv-screen-heading')
}

/**
 * Focus onto the screen shown: onto what the screen marked to be met first (the row a student
 * comes back to), else onto its heading, so that a screen reader starts where the screen does.
 */
export function focusScreen(): void {
  const target = document.querySelector<HTMLElement>(`[${FOCUS_FIRST}]`) ?? screenHeading()
  target?.focus()
}

/** Whether the focus is on nothing a user could have put it on (the page, or an element gone). */
function focusIsLost(): boolean {
  const el = document.activeElement
  return !el || el === document.body || !el.isConnected
}

/**
 * For a screen whose level-one heading (class `zv-screen-heading`, tabindex -1) is `title`:
 * the page's title names the screen, and after every change of screen focus moves to the
 * heading, so that a screen reader tells where the user now is. The first screen of a run
 * keeps the page's own start; a popup opened meanwhile keeps the focus it took, and gives it
 * back here when it closes.
 */
export function useScreenHeading(root: Root, title: () => string): void {
  watchEffect(() => {
    const name = title().trim()
    document.title = name ? `${name} · ${APP_NAME}` : APP_NAME
  })
  const firstOfRun = root.navigation.state.entry.key === 1
  onMounted(() => {
    if (firstOfRun || root.popups.state.current) return
    focusScreen()
    // a screen behind the loading overlay takes no focus: it goes there once the overlay is gone
    if (root.loading.state.shown && focusIsLost())
      watch(
        () => root.loading.state.shown,
        async () => {
          await nextTick()
          if (focusIsLost() && !root.popups.state.current) focusScreen()
        },
        { once: true },
      )
  })
}
