const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }

/**
 * The keys of a radio group (bound to the group's keydown), as radio groups have them: an
 * arrow moves to the next or the previous choice, round from the last to the first, and
 * chooses it.
 */
export function onRadioKeys(event: KeyboardEvent): void {
  const step = STEPS[event.key]
  if (!step) return
  const group = event.currentTarget as HTMLElement
  const radios = [...group.querySelectorAll<HTMLElement>('[role="radio"]')]
  const at = radios.indexOf(event.target as HTMLElement)
  if (at < 0) return
  event.preventDefault()
  const next = radios[(at + step + radios.length) % radios.length]!
  next.focus()
  next.click()
}

/** Tab reaches a radio group once: at its chosen radio, or at its first while none is. */
export function radioTabIndex(checked: readonly boolean[], index: number): 0 | -1 {
  const chosen = checked.indexOf(true)
  return index === (chosen >= 0 ? chosen : 0) ? 0 : -1
}
