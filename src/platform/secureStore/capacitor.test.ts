import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CapacitorSecureStore } from './capacitor'

/**
 * The secure-storage plugin as its native sides behave: `getItem` answers the stored text or
 * null, and rejects (a StorageError with the code "osError") when the Keystore or the Keychain
 * cannot give the value back, for instance after the key that sealed it was lost. `removeItem`
 * deletes the entry whatever it holds.
 */
const plugin = vi.hoisted(() => {
  const state = {
    entries: new Map<string, string>(),
    unreadable: new Set<string>(),
    removed: [] as string[],
  }
  class StorageError extends Error {
    constructor(
      message: string,
      readonly code: string,
    ) {
      super(message)
    }
  }
  return {
    state,
    SecureStorage: {
      async getItem(key: string): Promise<string | null> {
        if (state.unreadable.has(key)) throw new StorageError('Keystore failure', 'osError')
        return state.entries.get(key) ?? null
      },
      async setItem(key: string, value: string): Promise<void> {
        state.entries.set(key, value)
      },
      async removeItem(key: string): Promise<void> {
        state.removed.push(key)
        state.entries.delete(key)
        state.unreadable.delete(key)
      },
    },
  }
})
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin.SecureStorage }))

beforeEach(() => {
  plugin.state.entries = new Map([
    ['ZV_pass', 'pw'],
    ['ZV_token', 'tk'],
  ])
  plugin.state.unreadable = new Set()
  plugin.state.removed = []
})

describe('preloading the protected credential storage', () => {
  it('reads every secret into memory', async () => {
    const store = new CapacitorSecureStore(['ZV_pass', 'ZV_token'])
    await store.preload()
    expect([store.get('ZV_pass'), store.get('ZV_token')]).toEqual(['pw', 'tk'])
    expect(plugin.state.removed).toEqual([])
  })

  it('treats a secret it cannot read as absent, removes it, and reads the others', async () => {
    plugin.state.unreadable.add('ZV_pass')
    const store = new CapacitorSecureStore(['ZV_pass', 'ZV_token'])
    await expect(store.preload()).resolves.toBeUndefined()
    await store.flush()
    expect([store.get('ZV_pass'), store.get('ZV_token')]).toEqual([null, 'tk'])
    expect(plugin.state.removed).toEqual(['ZV_pass'])
  })
})
