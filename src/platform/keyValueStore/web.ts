import { CachedStore } from './memory'

const PREFIX = 'zv:'

/** Browser stand-in over localStorage, under a prefix of our own. */
export class WebKeyValueStore extends CachedStore {
  constructor(private readonly storage: Storage = window.localStorage) {
    super()
  }

  async preload(): Promise<void> {
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i)
      if (name?.startsWith(PREFIX)) {
        const value = this.storage.getItem(name)
        if (value !== null) this.values.set(name.slice(PREFIX.length), value)
      }
    }
  }

  protected async persist(key: string, value: string | null): Promise<void> {
    if (value === null) this.storage.removeItem(PREFIX + key)
    else this.storage.setItem(PREFIX + key, value)
  }
}
