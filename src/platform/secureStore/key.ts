// The key of the browser build's secrets. The entry imports this module before any other, so
// that a start with secrets stored asks for the key while the rest of the app is evaluated.

const DB_NAME = 'zv-secure'
const KEY_ID = 'aes-key'
/** what the names of sealed values begin with, in localStorage */
export const SEALED_PREFIX = 'zv-secure:'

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

let key: Promise<CryptoKey> | undefined

/** The key that seals the browser's secrets: one for the page, asked for once, made if none. */
export function secretsKey(): Promise<CryptoKey> {
  key ??= loadKey()
  return key
}

/** The names under which `storage` holds sealed values. */
export function sealedNames(storage: Storage): string[] {
  const names: string[] = []
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i)
    if (name?.startsWith(SEALED_PREFIX)) names.push(name)
  }
  return names
}

// a start with sealed values will open them; a failure here is the store's preload's to meet
try {
  if (sealedNames(localStorage).length > 0) secretsKey().catch(() => {})
} catch {
  // a page without storage has nothing sealed; the store itself says so when it loads
}
