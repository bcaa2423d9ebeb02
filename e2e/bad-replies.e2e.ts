import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { logIn, openApp } from './support/app.js'
import { launchBrowser } from './support/browser.js'
import { seed } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => seed('demo'))

// the same members every screen reads, each of a type it does not expect
const WRONG_TYPES = JSON.stringify({
  response: {
    enabled: 'perhaps',
    credits: { many: true },
    hours: [],
    name: { first: 'x' },
    status: ['4'],
    text: 12,
    comments: null,
    language: 'klingon',
    date: {},
    chat: 'not a list',
    random_img: 'x',
    downloadLinks: 'https://a.example/',
    solutionLinks: {},
    oldcredits: 'lots',
    newpricing: [],
    type: 7,
    sex: 'x',
    year: {},
    idpais: [],
    notificationsEmail: 'yes',
    notificationsMobile: {},
    junior: 'none',
    senior: {},
    plus: 5,
    MenuCodigos: {},
    token: 42,
  },
  credits: [],
  creditos: {},
})

const BAD: [string, number, string][] = [
  ['a body that is no JSON', 200, '<html>not json'],
  ['an empty object', 200, '{}'],
  ['members of the wrong types', 200, WRONG_TYPES],
  ['a list where an object belongs', 200, '[1, 2, 3]'],
  ['an error status', 500, '{"error":"boom"}'],
]

const MORE_ENTRIES = [
  'Código promocional',
  '¿Cómo funciona Zorvo?',
  'Ejemplos',
  'Preguntas frecuentes',
  'Notificaciones',
  'Atención al cliente',
  'Mi cuenta',
]

/** Uncaught errors and the app's own console errors; failed loads are the point here. */
function watchUncaught(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`page: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) {
      errors.push(`console: ${m.text()}`)
    }
  })
  return errors
}

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(300)
  // every popup the failures opened, closed by its close mark
  for (let i = 0; i < 5 && (await page.locator('.zv-popup-close').count()) > 0; i++) {
    await page.locator('.zv-popup-close').first().click()
    await page.waitForTimeout(100)
  }
}

describe('whatever the service answers', () => {
  it.each(BAD)('every screen copes with %s', async (_, status, body) => {
    const { context, page } = await openApp(browser, { tourSeen: true })
    const errors = watchUncaught(page)
    await logIn(page)
    await page.locator('.zv-challenge-row').first().waitFor()
    let answered = 0
    await context.route(/\/api\/v1\.0\//, (route) => {
      answered++
      return route.fulfill({ status, contentType: 'application/json', body })
    })

    await page.locator('.zv-challenge-row').first().click()
    await settle(page)
    await page.locator('[data-tab=menuContentChallenges]').click()
    await settle(page)
    await page.locator('[data-tab=menuContentNewChallenge]').click()
    await settle(page)
    await page.locator('[data-tab=menuContentBuyCredits]').click()
    await settle(page)
    for (const entry of MORE_ENTRIES) {
      await page.locator('[data-tab=menuContentMore]').click()
      await settle(page)
      await page.locator('.zv-screen-more').getByText(entry, { exact: true }).click()
      await settle(page)
      // the guide fills the whole window and goes back by its own arrow
      if ((await page.locator('.zv-tab-bar').count()) === 0) await page.locator('.zv-back').click()
      await settle(page)
    }
    expect(errors).toEqual([])
    // each screen's loads met the bad answer
    expect(answered).toBeGreaterThanOrEqual(6)
    await context.close()
  })
})
