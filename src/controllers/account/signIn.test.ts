import { describe, expect, it } from 'vitest'
import { FakeKeyValueStore } from '../../platform/keyValueStore/fake'
import { expectedLanding } from './signIn'

describe('expectedLanding', () => {
  it.each([
    ['a first start', {}, null],
    ['an address and the tour seen', { ZV_mail: 'a@b.es', ZV_tour_viewed: '1' }, 'menu.challenges'],
    ['after a logout', { ZV_mail: 'a@b.es', ZV_tour_viewed: '0' }, null],
    ['the tour seen, never a login', { ZV_tour_viewed: '1' }, null],
    ['a tour mark that is no number', { ZV_mail: 'a@b.es', ZV_tour_viewed: 'yes' }, null],
  ])('%s', (_, stored, landing) => {
    expect(expectedLanding(new FakeKeyValueStore(stored))).toBe(landing)
  })
})
