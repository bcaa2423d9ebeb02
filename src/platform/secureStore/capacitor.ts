import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { CachedStore } from '../keyValueStore/memory'
import type { SecureStore } from './port'

/**
 * The Keychain's status for an item it will not hand over while the phone is locked
 * (errSecInteractionNotAllowed), as the plugin's "osError" message carries it.
 */
const LOCKED = '(-25308)'

/**
 * Whether a refused read means that the secret can never be read again: the stored data is
 * malformed, or the system failed on it (on Android, the Keystore key that sealed it is lost).
 * A phone that is locked still holds the secret, and anything else is not known to be lost.
 */
function isLostForGood(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  if (code === 'invalidData') return true
  return code === 'osError' && !String(message).includes(LOCKED)
}

/** Keychain (iOS) and Keystore-encrypted preferences (Android). */
export class CapacitorSecureStore extends CachedStore implements SecureStore {
  constructor(private readonly names: readonly string[]) {
    super()
    // a push wakes the app in the background, often while the phone is locked: the secrets
    // must be readable then, once the phone has been unlocked after it started (iOS only;
    // each write takes it, so a login moves the secrets of earlier versions over)
    void SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlock)
  }

  async preload(): Promise<void> {
    for (const key of this.names) {
      let value: unknown
      try {
        value = await SecureStorage.getItem(key)
      } catch (error) {
        // a secret that can no longer be read is as good as none; one the locked phone keeps
        // stays for a later run
        if (isLostForGood(error)) this.remove(key)
        continue
      }
      // iOS answers a missing item with no data at all
      if (typeof value === 'string') this.values.set(key, value)
    }
  }

  protected async persist(key: string, value: string | null): Promise<void> {
    if (value === null) await SecureStorage.removeItem(key)
    else await SecureStorage.setItem(key, value)
  }
}
