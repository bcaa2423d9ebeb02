import type { AppEventsPort } from './port'

export class FakeAppEvents implements AppEventsPort {
  readonly listeners = new Set<() => void>()
  readonly backListeners = new Set<() => void>()
  /** how many times the app was ended */
  exits = 0

  async ready(): Promise<void> {}

  onResume(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener)
    return () => this.backListeners.delete(listener)
  }

  async exitApp(): Promise<void> {
    this.exits += 1
  }

  /** Simulates the app coming back to the foreground. */
  resume(): void {
    for (const l of [...this.listeners]) l()
  }

  /** Simulates a press of the back button. */
  pressBack(): void {
    for (const l of [...this.backListeners]) l()
  }
}
