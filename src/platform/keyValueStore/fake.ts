import { CachedStore } from './memory'

/** Test double: a store that lives in memory only, optionally filled beforehand. */
export class FakeKeyValueStore extends CachedStore {
  constructor(initial: Record<string, string> = {}) {
    super()
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v)
  }

  async preload(): Promise<void> {}

  protected async persist(): Promise<void> {}

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values)
  }
}
