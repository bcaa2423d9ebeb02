import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { appUrl, launchBrowser } from './support/browser.js'
import { DEMO, seed } from './support/ops.js'
import { measure, scriptsNotOfThePage, startTrace, userOf } from '../bench/measure.mjs'
import { student, tourSeen } from '../bench/cases.mjs'

// The bench measures the app from outside: until its probe reports, the page's timeline holds the
// page's own scripts and the probe's, and none of the driver's.

type User = ReturnType<typeof userOf>
type TraceEvent = { name: string; ts: number; args?: { data?: { url?: string } } }

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => seed('demo'))

const demo = student(DEMO.email, DEMO.password)
const origin = (): string => new URL(appUrl()).origin
const shown = (events: TraceEvent[]): string[] =>
  events.map((event) => `${event.name} ${JSON.stringify(event.args?.data ?? {})}`)

describe('the bench', () => {
  it.each([
    ['a cold start', { probe: { text: 'Iniciar sesión' } }],
    [
      'a login',
      {
        init: tourSeen,
        drive: (user: User) => demo.logIn(user),
        probe: { selector: '.zv-challenge-row', count: 1 },
      },
    ],
    [
      'a tap on a listed challenge',
      {
        init: tourSeen,
        drive: async (user: User) => {
          await demo.logIn(user)
          await user.tap({ selector: '.zv-challenge-row' })
        },
        probe: { selector: '.zv-detail-header', count: 1 },
      },
    ],
    [
      'a remembered login',
      {
        init: tourSeen,
        seed: demo.rememberLogin,
        probe: { selector: '.zv-challenge-row', count: 1 },
      },
    ],
  ])('%s: no script of the driver runs in the page before the probe reports', async (_, how) => {
    const result = await measure(browser, appUrl(), how, { trace: true })
    const events = result.trace as TraceEvent[]
    // the page's own code ran, and the probe watched the frames up to the one it reported
    expect(events.some((e) => e.args?.data?.url?.startsWith(`${origin()}/`))).toBe(true)
    expect(events.some((e) => e.args?.data?.url === 'zv-bench-probe.js')).toBe(true)
    expect(shown(scriptsNotOfThePage(events, origin()))).toEqual([])
  })

  it("a wait of the driver's own in the page shows in its timeline", async () => {
    // the check sees what it is there to keep out: a condition polled in the page by the driver
    const context = await browser.newContext()
    try {
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      const stop = await startTrace(cdp)
      await page.goto(appUrl(), { waitUntil: 'commit' })
      await page.waitForFunction(() => document.querySelector('h1') !== null)
      const events = (await stop()) as TraceEvent[]
      expect(scriptsNotOfThePage(events, origin()).length).toBeGreaterThan(0)
    } finally {
      await context.close()
    }
  })
})
