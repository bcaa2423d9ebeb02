/**
 * The phone's persistent key-value store of texts.
 *
 * Reads are synchronous: adapters load every key into memory once (`preload`) before the app
 * starts, then write through to the backing store.
 */
export interface KeyValueStore {
  /** Loads every stored key into memory; called once at start-up, before any read. */
  preload(): Promise<void>
  /** The stored text, or `null` when the key was never written or was removed. */
  get(key: string): string | null
  /** Stores the text at once in memory and writes it through to the backing store. */
  set(key: string, value: string): void
  /** Forgets the key; later reads give `null`. */
  remove(key: string): void
}
