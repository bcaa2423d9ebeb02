import { beforeEach, describe, expect, it, vi } from 'vitest'
import { InfoChallengeCtrl } from '../controllers/challenges/InfoChallengeCtrl'
import { fakePlatform } from '../platform/testing'
import { launch } from './launch'
import { challengeOf, openFromNotification, openTappedChallenge } from './notificationTaps'
import { readSettings } from './settings'
import { FakeService, settle, testRoot } from './testing'

describe('the challenge a notification is about', () => {
  it.each([
    [{ IDReto: 123 }, 123],
    [{ IDReto: '123' }, 123],
    [{ IDReto: ' 7 ' }, 7],
    [{ IDReto: 0 }, undefined],
    [{ IDReto: -4 }, undefined],
    [{ IDReto: 1.5 }, undefined],
    [{ IDReto: 'abc' }, undefined],
    [{ IDReto: null }, undefined],
    [{ id: 123 }, undefined],
    [{}, undefined],
  ])('in %j is %s', (data, id) => {
    expect(challengeOf(data)).toBe(id)
  })
})

describe('a tapped notification', () => {
  it('while signed in, opens the detail of its challenge, over the list', () => {
    const { root } = testRoot()
    root.doNavigate('menu.more')
    openFromNotification(root, { IDReto: 12 })
    expect(root.navigation.current).toBe('menu.infoChallenge')
    expect(root.params.getChallenge.IDReto).toBe(12)
    expect(root.navigation.state.trails.menuContentChallenges).toEqual([
      'menu.challenges',
      'menu.infoChallenge',
    ])
  })

  it.each([
    ['the challenge shown', 12],
    ['another challenge', 13],
  ])('on the detail, about %s, builds the detail anew', (_, tapped) => {
    const { root } = testRoot()
    root.params.getChallenge.IDReto = 12
    root.doNavigate('menu.challenges')
    root.doNavigate('menu.infoChallenge')
    const before = root.navigation.state.entry.key
    openFromNotification(root, { IDReto: tapped })
    expect(root.navigation.current).toBe('menu.infoChallenge')
    expect(root.navigation.state.entry.key).toBeGreaterThan(before)
    expect(root.params.getChallenge.IDReto).toBe(tapped)
    expect(root.navigation.state.trails.menuContentChallenges).toEqual([
      'menu.challenges',
      'menu.infoChallenge',
    ])
  })

  it.each(['login', 'register'] as const)('on %s waits for the login', (route) => {
    const { root } = testRoot()
    if (route !== 'login') root.doNavigate(route)
    openFromNotification(root, { IDReto: '12' })
    expect(root.navigation.current).toBe(route)
    expect(openTappedChallenge(root)).toBe(true)
    expect(root.navigation.current).toBe('menu.infoChallenge')
    expect(root.params.getChallenge.IDReto).toBe(12)
    // opened once
    expect(openTappedChallenge(root)).toBe(false)
  })

  it('that names no challenge only opens the app', () => {
    const { root } = testRoot()
    root.params.getChallenge.IDReto = 5
    openFromNotification(root, { IDReto: 'x' })
    expect(root.navigation.current).toBe('login')
    expect(openTappedChallenge(root)).toBe(false)
    root.doNavigate('menu.more')
    openFromNotification(root, {})
    expect(root.navigation.current).toBe('menu.more')
    expect(root.params.getChallenge.IDReto).toBe(5)
  })
})

describe('a notification that launched the app', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))

  it('is taken from the push client when it starts, and opened after the login', async () => {
    const platform = fakePlatform()
    platform.fakes.push.launchedBy = { IDReto: 31 }
    const settings = readSettings({ VITE_SERVICE_URL: 'http://service.test/' })
    const service = new FakeService(settings.serviceUrl)
    const root = launch({ platform, settings, fetch: service.fetch })
    await settle()
    expect(root.navigation.current).toBe('login')
    expect(openTappedChallenge(root)).toBe(true)
    expect([root.navigation.current, root.params.getChallenge.IDReto]).toEqual([
      'menu.infoChallenge',
      31,
    ])
  })
})

describe('a notification arriving while the app runs', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))

  it('reloads the detail of its challenge when shown, and is the banner’s otherwise', async () => {
    const platform = fakePlatform()
    const settings = readSettings({ VITE_SERVICE_URL: 'http://service.test/' })
    const service = new FakeService(settings.serviceUrl)
    service.on('GET getchallenge', { response: { name: 'Derivadas', status: 4 } })
    const root = launch({ platform, settings, fetch: service.fetch })
    await settle()
    root.params.getChallenge.IDReto = 31
    new InfoChallengeCtrl(root).enter()
    await settle()
    expect(platform.fakes.push.receive({ IDReto: 32 })).toBe(false)
    expect(platform.fakes.push.receive({ IDReto: 31 })).toBe(true)
    await settle()
    expect(service.seen('GET getchallenge')).toHaveLength(2)
  })
})
