/*
 * Runs the toast timer on fake time: a toast clears itself at exactly 3500 ms, and a replacement
 * restarts the count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Toasts } from './toasts'

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows one toast, which goes by itself after 3.5 s', () => {
    const toasts = new Toasts()
    toasts.show('+25')
    vi.advanceTimersByTime(3499)
    expect(toasts.state.current?.text).toBe('+25')
    vi.advanceTimersByTime(1)
    expect(toasts.state.current).toBeNull()
  })

  it('a newer toast replaces the shown one and gets its whole time', () => {
    const toasts = new Toasts()
    toasts.show('first')
    vi.advanceTimersByTime(3000)
    // The first toast was due to go at 3500 ms; the second, shown at 3000, stays until 6500.
    toasts.show('second')
    vi.advanceTimersByTime(3000)
    expect(toasts.state.current?.text).toBe('second')
    vi.advanceTimersByTime(500)
    expect(toasts.state.current).toBeNull()
  })
})
