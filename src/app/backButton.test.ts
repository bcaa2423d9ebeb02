/*
 * Drives onBackButton through a launched app and checks its outcomes: a popup closes, the overlay
 * swallows the press, the screen goes back, or the app exits. Each case walks the root along a
 * list of routes, calls pressBack on the platform double, then reads the current route, the popup
 * state and the exit count. Checking the ones that must not move is what shows that a press had a
 * single effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { launch } from './launch'
import { readSettings } from './settings'
import type { RouteName } from './routes'
import { testRoot } from './testing'

/** A launched app over doubles, walked to `routes`; the back button is the double's. */
function appAt(...routes: RouteName[]) {
  // Only the platform comes from testRoot. The root under test is the one launch builds, whose
  // back-button handler is registered on this platform's appEvents.
  const { platform } = testRoot()
  const root = launch({ platform, settings: readSettings({}) })
  // launch opens the login route, so an empty list stays there; otherwise the last route is where
  // the press happens.
  routes.forEach((r) => root.doNavigate(r))
  return { root, events: platform.appEvents }
}

// the start's one diagnostic line, the device's language
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))

describe("the phone's back button", () => {
  it.each<[string, RouteName[], RouteName]>([
    [
      'the detail goes back to the list',
      ['menu.challenges', 'menu.infoChallenge'],
      'menu.challenges',
    ],
    [
      'the form goes back to the type choice',
      ['menu.newChallenge', 'menu.configChallenge'],
      'menu.newChallenge',
    ],
    ['an inner screen of More goes back to More', ['menu.more', 'menu.profile'], 'menu.more'],
    [
      'the FAQ, reached from another tab, goes back to More',
      ['menu.challenges', 'menu.faq'],
      'menu.more',
    ],
    ['how it works goes back to More', ['menu.more', 'howItWorks'], 'menu.more'],
    ['the sign-up screen goes back to the login', ['register'], 'login'],
  ])('%s', (_, routes, back) => {
    const { root, events } = appAt(...routes)
    events.pressBack()
    expect(root.navigation.current).toBe(back)
    expect(events.exits).toBe(0)
  })

  it.each<[string, RouteName[]]>([
    ['the login', []],
    ['the tour', ['tour']],
    ['the challenge list', ['menu.challenges']],
    ['the type choice', ['menu.newChallenge']],
    ['the credits', ['menu.buyCredits']],
    ['More', ['menu.more']],
  ])('leaves the app at %s, a root screen', (_, routes) => {
    const { root, events } = appAt(...routes)
    // Read before the press, so the same check serves every row: the empty walk gives 'login' and
    // must still give it afterwards, with one exit counted.
    const at = root.navigation.current
    events.pressBack()
    expect([root.navigation.current, events.exits]).toEqual([at, 1])
  })

  it.each([
    ['notice', (root: ReturnType<typeof appAt>['root']) => root.popups.notice('Información', 'm')],
    ['question', (root: ReturnType<typeof appAt>['root']) => root.popups.question('¿Seguro?', '')],
  ])('closes an open %s popup as its close mark does, and nothing else', async (_, open) => {
    // The detail has a screen to go back to, so a press that got past the popup would show up as a
    // changed route.
    const { root, events } = appAt('menu.challenges', 'menu.infoChallenge')
    // The promise is kept, not awaited, because it settles only when the popup closes, which the
    // press below brings about.
    const answer = open(root)
    events.pressBack()
    expect(await answer).toBeFalsy()
    expect([root.popups.state.current, root.navigation.current, events.exits]).toEqual([
      null,
      'menu.infoChallenge',
      0,
    ])
  })

  it('closes a choice of sources without running any of them', async () => {
    const { root, events } = appAt('menu.newChallenge', 'menu.configChallenge')
    let ran = false
    const closed = root.popups.choice('Adjunta tu reto', '', [
      { label: 'CÁMARA', action: () => (ran = true) },
    ])
    events.pressBack()
    await closed
    expect([ran, root.navigation.current]).toEqual([false, 'menu.configChallenge'])
  })

  // Trace: A is shown and B waits; the first press closes A and brings up B, the second closes B
  // and leaves null. The exit count stays 0 although this is a root screen, because each press
  // ended at a popup.
  it('closes one popup per press, the next one waiting in line first', () => {
    const { root, events } = appAt('menu.challenges')
    void root.popups.notice('A', '')
    void root.popups.notice('B', '')
    events.pressBack()
    expect(root.popups.state.current?.title).toBe('B')
    events.pressBack()
    expect([root.popups.state.current, events.exits]).toEqual([null, 0])
  })

  it('does nothing while the loading overlay waits for a request', () => {
    const { root, events } = appAt('menu.challenges', 'menu.infoChallenge')
    root.show()
    events.pressBack()
    expect([root.navigation.current, events.exits]).toEqual(['menu.infoChallenge', 0])
  })
})
