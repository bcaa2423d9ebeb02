import type { AppEventsPort } from './port'

export class FakeAppEvents implements AppEventsPort {
  readonly listeners = new Set<() => void>()

  async ready(): Promise<void> {}

  onResume(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Simulates the app coming back to the foreground. */
  resume(): void {
    for (const l of [...this.listeners]) l()
  }
}
