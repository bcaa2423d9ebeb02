import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'
import { screenHeading } from './screenFocus'

const FOCUSABLE =
  'button:not([disabled]):not([tabindex="-1"]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [href], [tabindex="0"]'

/** The elements of a dialog that Tab reaches, in their order. */
function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getAttribute('aria-hidden') !== 'true',
  )
}

/**
 * The control that takes focus for `el`: itself, or the one inside it (a toolkit button is a
 * host element that focus cannot stay on, around a native button in its shadow root).
 */
function focusTarget(el: HTMLElement): HTMLElement | null {
  if (el.matches(FOCUSABLE)) return el
  return (
    el.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE) ?? el.querySelector<HTMLElement>(FOCUSABLE)
  )
}

/**
 * Keyboard focus for a modal dialog: it moves into the dialog when one opens (to `first`, or
 * to the dialog's first control), goes round inside it with Tab, and returns to where it was
 * when the last dialog closes, or when the host itself goes; when what had it is gone (its
 * screen was left, or nothing had it), to the screen's heading. `open` tells which dialog is
 * shown (null: none).
 */
export function useModalFocus(
  dialog: Ref<HTMLElement | null>,
  open: () => unknown,
  first: (dialog: HTMLElement) => HTMLElement | null,
): { onKeydown(event: KeyboardEvent): void } {
  let opener: HTMLElement | null = null
  const giveBack = (): void => {
    // the screen that opened the dialog may have been left meanwhile
    const back = opener?.isConnected ? focusTarget(opener) : null
    opener = null
    ;(back ?? screenHeading())?.focus()
  }
  watch(
    open,
    async (now) => {
      if (now === null) return giveBack()
      if (!opener && document.activeElement instanceof HTMLElement) opener = document.activeElement
      await nextTick()
      const el = dialog.value
      if (el && !el.contains(document.activeElement)) (first(el) ?? focusables(el)[0] ?? el).focus()
    },
    { immediate: true },
  )
  onBeforeUnmount(giveBack)
  return {
    onKeydown(event) {
      const el = dialog.value
      if (event.key !== 'Tab' || !el) return
      const all = focusables(el)
      if (!all.length) return
      const at = all.indexOf(document.activeElement as HTMLElement)
      const next = event.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : (at + 1) % all.length
      event.preventDefault()
      all[next]!.focus()
    },
  }
}
