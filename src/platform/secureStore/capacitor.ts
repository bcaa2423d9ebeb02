import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { CachedStore } from '../keyValueStore/memory'
import type { SecureStore } from './port'

/** Keychain (iOS) and Keystore-encrypted preferences (Android). */
export class CapacitorSecureStore extends CachedStore implements SecureStore {
  constructor(private readonly names: readonly string[]) {
    super()
  }

  async preload(): Promise<void> {
    for (const key of this.names) {
      let value: string | null
      try {
        value = await SecureStorage.getItem(key)
      } catch {
        // a secret the Keystore cannot give back (its key lost or broken) is as good as none
        this.remove(key)
        continue
      }
      if (value !== null) this.values.set(key, value)
    }
  }

  protected async persist(key: string, value: string | null): Promise<void> {
    if (value === null) await SecureStorage.removeItem(key)
    else await SecureStorage.setItem(key, value)
  }
}
