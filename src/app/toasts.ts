import { shallowReactive } from 'vue'

/** A short message that goes by itself; it never asks anything and blocks nothing. */
export interface Toast {
  readonly id: number
  readonly text: string
}

/** How long a toast stays, in ms: long enough to read a short sentence twice. */
export const TOAST_MS = 3500

/** The app's toasts, one at a time: a newer one replaces the one on screen. */
export class Toasts {
  readonly state = shallowReactive({ current: null as Toast | null })
  private nextId = 1
  private timer: ReturnType<typeof setTimeout> | undefined

  show(text: string): void {
    const toast = { id: this.nextId++, text }
    this.state.current = toast
    clearTimeout(this.timer)
    this.timer = setTimeout(() => this.dismiss(toast), TOAST_MS)
  }

  dismiss(toast: Toast): void {
    if (this.state.current === toast) this.state.current = null
  }
}
