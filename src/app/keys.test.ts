import { describe, expect, it } from 'vitest'
import { FakeKeyValueStore } from '../platform/keyValueStore/fake'
import { PersistedStore } from './keys'

describe('PersistedStore', () => {
  it('keeps the password and the access token in the protected storage only', () => {
    const plain = new FakeKeyValueStore()
    const secure = new FakeKeyValueStore()
    const store = new PersistedStore(plain, secure)
    store.set('ZV_pass', 'secret')
    store.set('ZV_token', 'abc')
    store.set('ZV_mail', 'a@b.es')
    expect(secure.snapshot()).toEqual({ ZV_pass: 'secret', ZV_token: 'abc' })
    expect(plain.snapshot()).toEqual({ ZV_mail: 'a@b.es' })
    expect(store.get('ZV_token')).toBe('abc')
    store.remove('ZV_pass')
    expect(store.get('ZV_pass')).toBeNull()
  })

  it.each([
    [12, '12'],
    [false, 'false'],
    [true, 'true'],
    ['x', 'x'],
    [null, 'null'],
  ])('stores the reply value %s as the text %s', (value, text) => {
    const store = new PersistedStore(new FakeKeyValueStore(), new FakeKeyValueStore())
    store.setFromReply('ZV_menu_codigos', value)
    expect(store.get('ZV_menu_codigos')).toBe(text)
  })

  it('a reply member that is missing leaves the key as it was', () => {
    const store = new PersistedStore(new FakeKeyValueStore({ ZV_id: '7' }), new FakeKeyValueStore())
    store.setFromReply('ZV_id', undefined)
    expect(store.get('ZV_id')).toBe('7')
  })
})
