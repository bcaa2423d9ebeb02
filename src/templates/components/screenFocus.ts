import { onMounted, ref, watchEffect } from 'vue'
import type { Root } from '../../app/root'
import { afterNextFrame } from '../frames'

/** What the page's title says after the screen's own title. */
const APP_NAME = 'Zorvo'

/** Marks the element that focus goes to when its screen is entered, in place of the heading. */
export const FOCUS_FIRST = 'data-focus-first'

/** The level-one heading of the screen shown. */
export function screenHeading(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.zv-screen-heading')
}

/** Where the last of these focus moves put the focus. */
let placed: Element | null = null

/**
 * Focus onto the screen shown, once it has been drawn: onto what the screen marked to be met
 * first (the row a student comes back to), else onto its heading, so that a screen reader starts
 * where the screen does. A focus move lays the page out at once; made before the screen's first
 * frame, it would have the browser lay out that screen twice before showing it. `unless` tells,
 * by then, that the focus is another's (a popup opened meanwhile); so does a focus that moved
 * meanwhile by other means than these moves (a quick key, the store's sheet), which stays.
 */
export function focusScreen(unless: () => boolean = () => false): void {
  const before = document.activeElement
  void afterNextFrame().then(() => {
    const now = document.activeElement
    if (unless() || (now !== before && now !== placed && now !== document.body)) return
    const target = document.querySelector<HTMLElement>(`[${FOCUS_FIRST}]`) ?? screenHeading()
    target?.focus()
    placed = target
  })
}

/**
 * For a screen whose level-one heading (class `zv-screen-heading`, tabindex -1) is `title`:
 * the page's title names the screen, and after every change of screen focus moves to the
 * heading, so that a screen reader tells where the user now is. The first screen of a run
 * keeps the page's own start; a popup opened meanwhile keeps the focus it took, and gives it
 * back here when it closes.
 */
export function useScreenHeading(root: Root, title: () => string): void {
  const firstOfRun = root.navigation.state.entry.key === 1
  // the first screen of a run names the page once it is drawn: a new title is a call into the
  // browser that its first frame need not wait for
  const drawn = ref(!firstOfRun)
  if (firstOfRun) void afterNextFrame().then(() => (drawn.value = true))
  watchEffect(() => {
    if (!drawn.value) return
    const name = title().trim()
    document.title = name ? `${name} · ${APP_NAME}` : APP_NAME
  })
  onMounted(() => {
    if (firstOfRun) return
    const taken = (): boolean => root.popups.state.current !== null
    if (taken()) return
    // a screen behind the loading overlay takes no focus: the overlay gives it when it goes
    focusScreen(taken)
  })
}
