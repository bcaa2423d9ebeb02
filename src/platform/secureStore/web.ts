import { CachedStore } from '../keyValueStore/memory'
import type { SecureStore } from './port'
import { SEALED_PREFIX, sealedNames, secretsKey } from './key'

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes))
const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

/**
 * Browser stand-in: values are encrypted with AES-GCM under a non-extractable WebCrypto key
 * that lives in IndexedDB, so localStorage only ever holds ciphertext.
 */
export class WebSecureStore extends CachedStore implements SecureStore {
  constructor(private readonly storage: Storage = window.localStorage) {
    super()
  }

  async preload(): Promise<void> {
    const names = sealedNames(this.storage)
    // with nothing stored (a first start) no key is made here: the first write makes it;
    // the secrets are opened side by side, as an automatic login waits for the last of them
    await Promise.all(
      names.map(async (name) => {
        try {
          const value = this.storage.getItem(name)
          if (value) this.values.set(name.slice(SEALED_PREFIX.length), await this.open(value))
        } catch {
          // unreadable, or sealed under a key that no longer exists: the secret is gone
          this.storage.removeItem(name)
        }
      }),
    )
  }

  protected async persist(key: string, value: string | null): Promise<void> {
    if (value === null) this.storage.removeItem(SEALED_PREFIX + key)
    else this.storage.setItem(SEALED_PREFIX + key, await this.seal(value))
  }

  private async seal(value: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await secretsKey(),
      new TextEncoder().encode(value),
    )
    return `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`
  }

  private async open(sealed: string): Promise<string> {
    const [iv, data] = sealed.split('.')
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv ?? '') as BufferSource },
      await secretsKey(),
      fromBase64(data ?? '') as BufferSource,
    )
    return new TextDecoder().decode(plain)
  }
}
