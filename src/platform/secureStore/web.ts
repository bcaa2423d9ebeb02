import { CachedStore } from '../keyValueStore/memory'
import type { SecureStore } from './port'

const DB_NAME = 'zv-secure'
const KEY_ID = 'aes-key'
const PREFIX = 'zv-secure:'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1)
    request.onupgradeneeded = () => request.result.createObjectStore('keys')
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction('keys', mode).objectStore('keys'))
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb()
  try {
    const stored = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))
    if (stored) return stored
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    await idb(db, 'readwrite', (s) => s.put(created, KEY_ID))
    return created
  } finally {
    db.close()
  }
}

// one key for the page, asked for once
let key: Promise<CryptoKey> | undefined
const cryptoKey = (): Promise<CryptoKey> => (key ??= loadKey())

/**
 * Starts fetching the key when `storage` holds secrets sealed under it: a returning start's first
 * wait is for this key, which IndexedDB hands over slowly.
 */
export function openKeyIfSealed(storage: Storage = window.localStorage): void {
  for (let i = 0; i < storage.length; i++) {
    if (storage.key(i)?.startsWith(PREFIX)) {
      cryptoKey().catch(() => {}) // the preload meets the same failure and says so
      return
    }
  }
}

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
    const names: string[] = []
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i)
      if (name?.startsWith(PREFIX)) names.push(name)
    }
    // with nothing stored (a first start) no key is made here: the first write makes it;
    // the secrets are opened side by side, as an automatic login waits for the last of them
    await Promise.all(
      names.map(async (name) => {
        try {
          const value = this.storage.getItem(name)
          if (value) this.values.set(name.slice(PREFIX.length), await this.open(value))
        } catch {
          // unreadable, or sealed under a key that no longer exists: the secret is gone
          this.storage.removeItem(name)
        }
      }),
    )
  }

  protected async persist(key: string, value: string | null): Promise<void> {
    if (value === null) this.storage.removeItem(PREFIX + key)
    else this.storage.setItem(PREFIX + key, await this.seal(value))
  }

  private async seal(value: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await cryptoKey(),
      new TextEncoder().encode(value),
    )
    return `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`
  }

  private async open(sealed: string): Promise<string> {
    const [iv, data] = sealed.split('.')
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv ?? '') as BufferSource },
      await cryptoKey(),
      fromBase64(data ?? '') as BufferSource,
    )
    return new TextDecoder().decode(plain)
  }
}
