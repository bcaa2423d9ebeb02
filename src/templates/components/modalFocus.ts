import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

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
 * Keyboard focus for a modal dialog: it moves into the dialog when one opens (to `first`, or
 * to the dialog's first control), goes round inside it with Tab, and returns to where it was
 * when the last dialog closes, or when the host itself goes. `open` tells which dialog is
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
    if (opener?.isConnected) opener.focus()
    opener = null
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
