import { describe, expect, it } from 'vitest'
import { Navigation } from './navigation'
import type { RouteName } from './routes'
import { settle, testRoot } from './testing'

function nav() {
  const changes: string[] = []
  const addresses: string[] = []
  const prefetched: string[] = []
  const n = new Navigation({
    beforeChange: () => changes.push('change'),
    showAddress: (a) => addresses.push(a),
    prefetch: (route) => prefetched.push(route),
  })
  return { n, changes, addresses, prefetched }
}

const walk = (n: Navigation, ...routes: RouteName[]) => routes.forEach((r) => n.doNavigate(r))

describe('navigation', () => {
  it('opens on login with no shell', () => {
    const { n, addresses } = nav()
    expect(n.current).toBe('login')
    expect(n.state.shell).toBeNull()
    expect(addresses).toEqual(['/login'])
  })

  it('loads each screen as it is entered or asked for, and nothing at the start', () => {
    const { n, prefetched } = nav()
    expect(prefetched).toEqual([])
    n.prefetch('menu.challenges')
    n.doNavigate('menu.challenges')
    n.doNavigate('menu.infoChallenge')
    n.selectTab('menuContentMore')
    expect(prefetched).toEqual([
      'menu.challenges',
      'menu.challenges',
      'menu.infoChallenge',
      'menu.more',
    ])
  })

  it('builds a new screen on every entry, except for the current route', () => {
    const { n, changes } = nav()
    n.doNavigate('menu.challenges')
    const key = n.state.entry.key
    n.doNavigate('menu.challenges')
    expect(n.state.entry.key).toBe(key)
    expect(changes).toHaveLength(1)
    n.doNavigate('menu.infoChallenge')
    n.doNavigate('menu.challenges')
    expect(n.state.entry.key).toBeGreaterThan(key)
    expect(changes).toHaveLength(3)
  })

  it('shows the address of the route', () => {
    const { n, addresses } = nav()
    walk(n, 'menu.challenges', 'menu.infoChallenge', 'howItWorks')
    expect(addresses.slice(1)).toEqual(['/menu/challenges', '/menu/infoChallenge', '/howItWorks'])
  })

  it('keeps each tab its own trail and rebuilds the last screen when a tab is selected', () => {
    const { n } = nav()
    walk(n, 'menu.challenges', 'menu.more', 'menu.profile')
    n.selectTab('menuContentChallenges')
    expect(n.current).toBe('menu.challenges')
    const before = n.state.entry.key
    n.selectTab('menuContentMore')
    expect(n.current).toBe('menu.profile')
    expect(n.state.entry.key).toBeGreaterThan(before)
  })

  it('goes back to the first screen of the trail when the selected tab is tapped', () => {
    const { n } = nav()
    walk(n, 'menu.challenges', 'menu.more', 'menu.faq')
    n.selectTab('menuContentMore')
    expect(n.current).toBe('menu.more')
    const key = n.state.entry.key
    n.selectTab('menuContentMore')
    expect(n.state.entry.key).toBe(key)
  })

  it('shows the tab route of a tab without a trail', () => {
    const { n } = nav()
    n.doNavigate('menu.challenges')
    n.selectTab('menuContentBuyCredits')
    expect(n.current).toBe('menu.buyCredits')
    n.selectTab('menuContentMore')
    expect(n.current).toBe('menu.more')
  })

  it('a navigation back along the trail shortens it', () => {
    const { n } = nav()
    walk(n, 'menu.challenges', 'menu.infoChallenge', 'menu.challenges', 'menu.more')
    n.selectTab('menuContentChallenges')
    expect(n.current).toBe('menu.challenges')
  })

  it('drops the shell and its trails when a whole-window route is entered', () => {
    const { n } = nav()
    walk(n, 'menu.challenges', 'menu.infoChallenge')
    const shell = n.state.shell
    walk(n, 'howItWorks', 'menu.more')
    expect(n.state.shell).not.toBe(shell)
    n.selectTab('menuContentChallenges')
    expect(n.current).toBe('menu.challenges')
  })

  it('keeps the shell while moving inside it', () => {
    const { n } = nav()
    walk(n, 'menu.challenges')
    const shell = n.state.shell
    walk(n, 'menu.buyCredits', 'menu.more', 'menu.contact')
    expect(n.state.shell).toBe(shell)
    expect(n.currentTab).toBe('menuContentMore')
  })
})

describe('the New-challenge gate', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    // any other text, an object or a list is an answer that the gate is open
    ['yes', true],
    [{}, true],
    [[], true],
    [false, false],
    [0, false],
    ['0', false],
    [' 0 ', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('enabled %s opens the screen: %s', async (enabled, opens) => {
    const { root, service } = testRoot()
    service.on('GET challenge/enablednew', { response: { enabled } })
    root.doNavigate('menu.challenges')
    root.isChallengeEnabled()
    expect(root.loading.state.shown).toBe(true)
    await settle()
    expect(root.loading.state.shown).toBe(false)
    expect(root.navigation.current).toBe(opens ? 'menu.newChallenge' : 'menu.challenges')
    const popup = root.popups.state.current
    if (opens) expect(popup).toBeNull()
    else {
      expect(popup?.title).toBe('Información')
      expect(popup?.message).toBe(
        'En este momento no podemos aceptar nuevos retos. Disculpa las molestias',
      )
    }
  })

  it.each([
    [
      'no connection',
      new TypeError('offline'),
      'No hemos podido conectar con Zorvo. Comprueba tu conexión e inténtalo de nuevo.',
    ],
    ['a server error', { status: 503, body: {} }, 'Se ha producido un error en el servidor.'],
  ])('after %s says so and offers to try again', async (_, failure, message) => {
    const { root, service } = testRoot()
    service.on('GET challenge/enablednew', failure)
    root.doNavigate('menu.more')
    root.isChallengeEnabled()
    await settle()
    expect(root.loading.state.shown).toBe(false)
    expect(root.navigation.current).toBe('menu.more')
    const popup = root.popups.state.current!
    expect([popup.kind, popup.title, popup.message]).toEqual(['question', 'Información', message])
    expect(popup.buttons.map((b) => b.label)).toEqual(['CANCELAR', 'REINTENTAR'])
    // Cancel leaves the student where they were
    popup.close(false)
    await settle()
    expect([root.navigation.current, root.popups.state.current]).toEqual(['menu.more', null])
    root.isChallengeEnabled()
    await settle()
    service.on('GET challenge/enablednew', { response: { enabled: true } })
    root.popups.state.current!.close(true)
    await settle()
    expect(service.seen('GET challenge/enablednew')).toHaveLength(3)
    expect(root.navigation.current).toBe('menu.newChallenge')
  })

  it('after too many attempts says to try later, and nothing more', async () => {
    const { root, service } = testRoot()
    service.on('GET challenge/enablednew', { status: 429, body: {} })
    root.doNavigate('menu.more')
    root.isChallengeEnabled()
    await settle()
    const popup = root.popups.state.current!
    expect([popup.kind, popup.message]).toEqual([
      'notice',
      'Has hecho demasiados intentos seguidos. Inténtalo de nuevo más tarde.',
    ])
    popup.close(true)
    await settle()
    expect(service.seen('GET challenge/enablednew')).toHaveLength(1)
    expect(root.navigation.current).toBe('menu.more')
  })

  it('on the new-challenge screen an open gate changes nothing', async () => {
    const { root, service } = testRoot()
    service.on('GET challenge/enablednew', { response: { enabled: true } })
    root.doNavigate('menu.newChallenge')
    const key = root.navigation.state.entry.key
    root.isChallengeEnabled()
    await settle()
    expect(root.navigation.state.entry.key).toBe(key)
  })
})

describe('loading overlay', () => {
  it('is not counted and goes away with a change of route', () => {
    const { root } = testRoot()
    root.show()
    root.show()
    root.hide()
    expect(root.loading.state.shown).toBe(false)
    root.show()
    root.doNavigate('tour')
    expect(root.loading.state.shown).toBe(false)
  })
})
