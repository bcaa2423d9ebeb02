import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CapacitorSecureStore } from './capacitor'

/**
 * The secure-storage plugin as its JavaScript layer and native sides behave.
 *
 * JavaScript: `setDefaultKeychainAccess` sets the access that each later `setItem` hands to the
 * native side (whenUnlocked, 0, until it is called). Native failures reach the caller as a
 * StorageError whose code is "osError" (with the system's status or exception in the message),
 * "invalidData" or "unknownError".
 *
 * iOS (its Keychain wrapper): an item is readable only while its access allows it (whenUnlocked:
 * while the phone is unlocked; afterFirstUnlock: once the phone was unlocked after it started).
 * A read of an item that is missing or not readable now answers no data at all. A write first
 * deletes the item and then adds it anew, which fails with the status -25308 when the new item
 * could not be read now.
 *
 * Android: a value whose Keystore key is lost fails to decrypt: "osError" naming the exception.
 */
const plugin = vi.hoisted(() => {
  const WHEN_UNLOCKED = 0
  const AFTER_FIRST_UNLOCK = 2
  class StorageError extends Error {
    constructor(
      message: string,
      readonly code: string,
    ) {
      super(message)
    }
  }
  const phone = {
    state: 'unlocked' as 'unlocked' | 'locked',
    entries: new Map<string, { value: string; access: number }>(),
    /** keys whose read the native side refuses, with the error it answers */
    refused: new Map<string, StorageError>(),
    removed: [] as string[],
  }
  const readable = (access: number) => phone.state === 'unlocked' || access === AFTER_FIRST_UNLOCK
  let access = WHEN_UNLOCKED
  return {
    phone,
    StorageError,
    WHEN_UNLOCKED,
    AFTER_FIRST_UNLOCK,
    reset() {
      access = WHEN_UNLOCKED
    },
    SecureStorage: {
      async setDefaultKeychainAccess(value: number): Promise<void> {
        access = value
      },
      async getItem(key: string): Promise<string | undefined> {
        const refusal = phone.refused.get(key)
        if (refusal) throw refusal
        const entry = phone.entries.get(key)
        return entry && readable(entry.access) ? entry.value : undefined
      },
      async setItem(key: string, value: string): Promise<void> {
        phone.entries.delete(key)
        if (!readable(access)) throw new StorageError('An OS error occurred (-25308)', 'osError')
        phone.entries.set(key, { value, access })
      },
      async removeItem(key: string): Promise<void> {
        phone.removed.push(key)
        phone.entries.delete(key)
        phone.refused.delete(key)
      },
    },
  }
})
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: plugin.SecureStorage,
  KeychainAccess: {
    whenUnlocked: plugin.WHEN_UNLOCKED,
    afterFirstUnlock: plugin.AFTER_FIRST_UNLOCK,
  },
}))

const { phone } = plugin
const NAMES = ['ZV_pass', 'ZV_token']

beforeEach(() => {
  plugin.reset()
  phone.state = 'unlocked'
  phone.entries = new Map()
  phone.refused = new Map()
  phone.removed = []
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/** A store of this run, its secrets read. */
async function opened(): Promise<CapacitorSecureStore> {
  const store = new CapacitorSecureStore(NAMES)
  await store.preload()
  return store
}

describe('preloading the protected credential storage', () => {
  it('reads every secret into memory', async () => {
    const earlier = await opened()
    earlier.set('ZV_pass', 'pw')
    earlier.set('ZV_token', 'tk')
    await earlier.flush()
    const store = await opened()
    expect([store.get('ZV_pass'), store.get('ZV_token')]).toEqual(['pw', 'tk'])
    expect(phone.removed).toEqual([])
  })

  it('reads the secrets of the login in a start while the phone is locked (a push wake-up)', async () => {
    const earlier = await opened()
    earlier.set('ZV_pass', 'pw')
    earlier.set('ZV_token', 'tk')
    await earlier.flush()
    phone.state = 'locked'
    const store = await opened()
    expect([store.get('ZV_pass'), store.get('ZV_token')]).toEqual(['pw', 'tk'])
  })

  it('moves a secret stored for unlocked phones only to the same access with the next write', async () => {
    phone.entries.set('ZV_pass', { value: 'pw', access: plugin.WHEN_UNLOCKED })
    const store = await opened()
    store.set('ZV_pass', store.get('ZV_pass')!) // a login stores the password again
    await store.flush()
    phone.state = 'locked'
    expect((await opened()).get('ZV_pass')).toBe('pw')
  })

  it.each([
    ["the Keychain's refusal of a locked phone", 'An OS error occurred (-25308)', 'osError', false],
    [
      'an error of unknown cause',
      'An unknown error occurred: IllegalStateException',
      'unknownError',
      false,
    ],
    ['a lost Keystore key', 'An OS error occurred (AEADBadTagException)', 'osError', true],
    ['malformed stored data', 'The data in the store is in an invalid format', 'invalidData', true],
  ])(
    'after %s, removes the secret only when it is lost for good',
    async (_, message, code, lost) => {
      phone.entries.set('ZV_pass', { value: 'pw', access: plugin.AFTER_FIRST_UNLOCK })
      phone.entries.set('ZV_token', { value: 'tk', access: plugin.AFTER_FIRST_UNLOCK })
      phone.refused.set('ZV_pass', new plugin.StorageError(message, code))
      const store = await opened()
      await store.flush()
      expect([store.get('ZV_pass'), store.get('ZV_token')]).toEqual([null, 'tk'])
      expect(phone.removed).toEqual(lost ? ['ZV_pass'] : [])
      expect(phone.entries.has('ZV_pass')).toBe(!lost)
    },
  )
})
