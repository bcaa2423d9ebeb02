import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import {
  axeScan,
  controls,
  smallTargets,
  type Control,
  type ContrastException,
  type Hit,
} from './support/a11y.js'
import { openApp, swipeOn } from './support/app.js'
import { launchBrowser } from './support/browser.js'
import { DEMO, seed } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())

/** Pairings the screens must keep as they are drawn; their texts leave the contrast rule only. */
const CONTRAST_EXCEPTIONS: readonly ContrastException[] = [
  {
    selector: '.zv-screen-howItWorks .zv-band',
    reason: 'the guide draws its status samples in white on the light-blue band',
  },
  {
    selector: '.zv-screen-howItWorks .zv-step-title',
    reason: "the guide's step titles are in the accent colour on the service's blue ground",
  },
  {
    selector: '.zv-screen-howItWorks .zv-rich i',
    reason: "the guide's highlighted clauses are gold italics on the service's blue ground",
  },
]

/** Control names that are the same in both languages by design, each with its reason. */
const SAME_IN_BOTH = new Map([['Derivadas', "a demo challenge's name, as the service holds it"]])

/** The phone's appearance setting, which picks the light or the dark palette. */
type Scheme = 'light' | 'dark'

interface StateScan {
  state: string
  hits: Hit[]
  controls: Control[]
  /** controls smaller than a fingertip */
  small: string[]
  /** for a popup: whether the focus went back to the control that opened it when it closed */
  focusBack?: boolean
}

/** Walks every screen and popup of the app, scanning each state on the way. */
async function walk(page: Page): Promise<StateScan[]> {
  const scans: StateScan[] = []
  const scan = async (state: string): Promise<void> => {
    // let transitions and loads settle, so that what is scanned is what a user meets
    await page.waitForTimeout(350)
    scans.push({
      state,
      hits: await axeScan(page, CONTRAST_EXCEPTIONS),
      controls: await controls(page),
      small: await smallTargets(page),
    })
  }
  const popup = page.locator('.zv-popup')
  const scanPopup = async (state: string, opener: Locator): Promise<void> => {
    await opener.click()
    await popup.waitFor()
    await scan(state)
    await popup.locator('.zv-popup-close').click()
    await popup.waitFor({ state: 'detached' })
    scans.at(-1)!.focusBack = await opener.evaluate(
      (el) => el === document.activeElement || el.contains(document.activeElement),
    )
  }
  const screen = (name: string) => page.locator(`.zv-screen-${name}`)
  const back = async (from: string, to: string): Promise<void> => {
    await screen(from).locator('.zv-back').click()
    await screen(to).waitFor()
  }
  /** Swipes through the slides of the screen's slide box, scanning each when told to. */
  const throughSlides = async (name: string, count: number, scanned: boolean) => {
    await page.locator(`.zv-screen-${name} .swiper-slide-active`).waitFor()
    for (let slide = 1; slide <= count; slide++) {
      if (slide > 1) {
        await swipeOn(page)
        await page.locator(`.swiper-slide:nth-child(${slide}).swiper-slide-active`).waitFor()
        await page.waitForTimeout(400) // the slide's move ends before the next swipe
      }
      if (scanned) await scan(`${name}, slide ${slide}`)
    }
  }
  const finishTour = async (scanned: boolean): Promise<void> => {
    await throughSlides('tour', 4, scanned)
    await page.locator('.swiper-slide-active .zv-begin').click()
    await screen('challenges').waitFor()
  }
  const logIn = async (): Promise<void> => {
    const boxes = screen('login').locator('input')
    await boxes.nth(0).fill(DEMO.email)
    await boxes.nth(1).fill(DEMO.password)
    await screen('login').locator('.zv-sign-button').first().click()
  }

  await screen('login').waitFor()
  await scan('login')
  await scanPopup('login: notice', screen('login').locator('.zv-sign-button').first())
  await scanPopup('login: password reset', screen('login').locator('.zv-sign-link'))

  await screen('login').locator('.zv-sign-second').click()
  await screen('register').waitFor()
  await scan('register')
  const boxes = screen('register').locator('input')
  await boxes.nth(0).fill('nueva@zorvo.example')
  await boxes.nth(1).fill('secreto1')
  await boxes.nth(2).fill('secreto1')
  await scanPopup('register: terms', screen('register').locator('.zv-sign-button'))
  await screen('register').locator('.zv-sign-link').click()

  await logIn()
  await finishTour(true)
  await page.locator('.zv-challenge-row').first().waitFor()
  await scan('challenges')

  const openChallenge = async (name: string): Promise<void> => {
    await screen('challenges').getByText(name, { exact: true }).click()
    await screen('infoChallenge').locator('.zv-detail-header h2', { hasText: name }).waitFor()
  }
  await openChallenge('Ecuaciones de segundo grado')
  await page.locator('.zv-chat-row').first().waitFor()
  await scan('detail, waiting')
  await scanPopup('detail: comments', page.locator('.zv-edit-comments'))
  await back('infoChallenge', 'challenges')
  await openChallenge('Trabajo sobre el cambio climático')
  await scan('detail, price proposed')
  await back('infoChallenge', 'challenges')
  await openChallenge('Traducción al inglés')
  await scan('detail, solved')
  await back('infoChallenge', 'challenges')
  await openChallenge('Historia: la Revolución Francesa')
  await scanPopup('detail: delete', page.locator('.zv-delete'))
  await back('infoChallenge', 'challenges')

  await page.locator('[data-tab="menuContentNewChallenge"]').click()
  await screen('newChallenge').waitFor()
  await scan('new challenge')
  await scanPopup('new challenge: help', page.locator('.zv-new-help'))
  await page.locator('.zv-carousel-pos1 .zv-type-ok').click()
  await page.locator('.zv-new-next').click()
  await screen('configChallenge').waitFor()
  await scan('challenge form')
  await screen('configChallenge').locator('.zv-radio').nth(3).click()
  await scanPopup('challenge form: attach', page.locator('.zv-form-add'))

  await page.locator('[data-tab="menuContentBuyCredits"]').click()
  await screen('buyCredits').locator('.zv-pack-total').first().waitFor()
  await scan('buy credits')
  await page.locator('.zv-carousel-pos1 .zv-pack-ok').click()
  await page.locator('.zv-sim-store').waitFor()
  await scan('buy credits: store')
  // backing out of the store says nothing
  await page.locator('[data-store-action="cancel"]').click()
  await page.locator('.zv-sim-store').waitFor({ state: 'detached' })

  await page.locator('[data-tab="menuContentMore"]').click()
  await screen('more').waitFor()
  await scan('more')
  const fromMore = async (entry: number, name: string, ready?: () => Promise<void>) => {
    await screen('more').locator('.zv-more-row').nth(entry).click()
    await screen(name).waitFor()
    await ready?.()
    await scan(name)
  }
  await fromMore(0, 'promoCode')
  await back('promoCode', 'more')
  await screen('more').locator('.zv-more-row').nth(1).click()
  await throughSlides('howItWorks', 7, true)
  await back('howItWorks', 'more')
  await fromMore(2, 'recibe', () => page.locator('.zv-section').first().click())
  await back('recibe', 'more')
  await fromMore(3, 'faq')
  await back('faq', 'more')
  await fromMore(4, 'notification')
  await back('notification', 'more')
  await fromMore(5, 'contact')
  await back('contact', 'more')
  await fromMore(6, 'profile', () =>
    page.locator('.zv-screen-profile option').first().waitFor({ state: 'attached' }),
  )
  await back('profile', 'more')

  // a student without challenges meets the empty list
  await seed('empty')
  await screen('more').locator('.zv-more-row').last().click()
  await screen('login').waitFor()
  await logIn()
  await finishTour(false)
  await screen('challenges').locator('.zv-empty').waitFor()
  await scan('challenges, empty')
  return scans
}

/**
 * What fails: each hit of axe, whatever its impact, as "state: rule (impact) nodes", and
 * each control too small for a finger.
 */
function failures(scans: readonly StateScan[]): string[] {
  return scans.flatMap((s) => [
    ...s.hits.map((h) => `${s.state}: ${h.rule} (${h.impact}) ${h.nodes.join(', ')}`),
    ...s.small.map((target) => `${s.state}: target smaller than 44 px: ${target}`),
    ...(s.focusBack === false
      ? [`${s.state}: the focus did not go back to the popup's opener`]
      : []),
  ])
}

/**
 * Names of controls that read the same single word in both languages. Options are left out:
 * the lists of countries and years come from the service.
 */
function untranslated(es: readonly StateScan[], en: readonly StateScan[]): string[] {
  const named = (scan: StateScan | undefined) =>
    new Set(scan?.controls.filter((c) => c.role !== 'option').map((c) => c.name))
  return es.flatMap((s, i) => {
    const english = named(en[i])
    return [...named(s)]
      .filter((n) => /^[A-Za-z]+$/.test(n) && english.has(n) && !SAME_IN_BOTH.has(n))
      .map((n) => `${s.state}: "${n}"`)
  })
}

/** Figures of a walk, written when E2E_A11Y_REPORT names a file: hits, nodes, criticals. */
function report(
  platform: string,
  scheme: Scheme,
  walks: Record<string, readonly StateScan[]>,
): void {
  const file = process.env.E2E_A11Y_REPORT
  if (!file) return
  const figures = Object.entries(walks).map(([language, scans]) => {
    const hits = scans.flatMap((s) => s.hits)
    return {
      platform,
      scheme,
      language,
      states: scans.length,
      ruleHits: hits.length,
      failingNodes: hits.reduce((n, h) => n + h.nodes.length, 0),
      critical: hits.filter((h) => h.impact === 'critical').length,
      criticalNodes: hits
        .filter((h) => h.impact === 'critical')
        .reduce((n, h) => n + h.nodes.length, 0),
      serious: hits.filter((h) => h.impact === 'serious').length,
      byRule: hits.reduce<Record<string, number>>(
        (all, h) => ({ ...all, [h.rule]: (all[h.rule] ?? 0) + h.nodes.length }),
        {},
      ),
    }
  })
  fs.appendFileSync(file, `${JSON.stringify(figures)}\n`)
}

describe('accessibility', () => {
  it.each([
    ['android', 'light'],
    ['ios', 'light'],
    ['android', 'dark'],
    ['ios', 'dark'],
  ] as const)(
    'every screen and popup passes axe in both languages, presented as %s with the %s palette',
    async (platform, scheme) => {
      const walks: Record<string, StateScan[]> = {}
      for (const locale of ['es-ES', 'en-GB']) {
        await seed('demo')
        const { context, page } = await openApp(browser, { locale, query: `?platform=${platform}` })
        // the phone's dark setting, before anything is scanned
        await page.emulateMedia({ colorScheme: scheme })
        walks[locale] = await walk(page)
        await context.close()
      }
      report(platform, scheme, walks)
      const es = walks['es-ES']!
      const en = walks['en-GB']!
      expect(en.map((s) => s.state)).toEqual(es.map((s) => s.state))
      expect([...failures(es), ...failures(en), ...untranslated(es, en)]).toEqual([])
    },
    600_000,
  )
})
