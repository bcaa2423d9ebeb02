import type { KeyValueStore } from './port'

/**
 * The in-memory half that every adapter shares: a map read synchronously, and a persist hook
 * called after each change. Writes are chained so that they reach the backing store in order.
 */
export abstract class CachedStore implements KeyValueStore {
  protected readonly values = new Map<string, string>()
  private queue: Promise<void> = Promise.resolve()

  abstract preload(): Promise<void>
  protected abstract persist(key: string, value: string | null): Promise<void>

  get(key: string): string | null {
    return this.values.get(key) ?? null
  }

  set(key: string, value: string): void {
    this.values.set(key, value)
    this.enqueue(key, value)
  }

  remove(key: string): void {
    this.values.delete(key)
    this.enqueue(key, null)
  }

  /** Resolves when every write made so far has reached the backing store. */
  flush(): Promise<void> {
    return this.queue
  }

  private enqueue(key: string, value: string | null): void {
    this.queue = this.queue
      .then(() => this.persist(key, value))
      .catch((error: unknown) => console.error('store write failed', key, error))
  }
}
