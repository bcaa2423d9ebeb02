import type { AppEventsPort, RestoredPick } from './port'

export class FakeAppEvents implements AppEventsPort {
  readonly listeners = new Set<() => void>()
  readonly backListeners = new Set<() => void>()
  readonly restoredListeners = new Set<(picked: RestoredPick) => void>()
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

  onRestoredPick(listener: (picked: RestoredPick) => void): () => void {
    this.restoredListeners.add(listener)
    return () => this.restoredListeners.delete(listener)
  }

  /** Simulates a picker's result handed to the app after a restart. */
  restore(picked: RestoredPick): void {
    for (const l of [...this.restoredListeners]) l(picked)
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
