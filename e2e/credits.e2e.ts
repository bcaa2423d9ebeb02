import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { logIn, openApp } from './support/app.js'
import { launchBrowser } from './support/browser.js'
import { DEMO, seed, setCredits } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(async () => {
  await seed('demo')
  await setCredits(20)
})

/** Logs the demo user in (the tour already seen) and leaves the page on the challenge list. */
async function startOnList(query = '?platform=android') {
  const app = await openApp(browser, { query, tourSeen: true })
  await logIn(app.page)
  await app.page.locator('.zv-tab-bar').waitFor()
  return app
}

async function openBuyCredits(page: Page) {
  await page.locator('[data-tab="menuContentBuyCredits"]').click()
  const screen = page.locator('.zv-screen-buyCredits')
  // the store's price for the pack of 10 reached its card
  await screen.getByText('4,99\u00a0€', { exact: true }).waitFor()
  return screen
}

const balance = (page: Page) => page.locator('.zv-screen-buyCredits .zv-balance')

describe('buying credits', () => {
  it('buys a pack in the store and shows the new balance in the header', async () => {
    const { context, page, watch } = await startOnList()
    const screen = await openBuyCredits(page)
    await screen.locator('.zv-pack-centre .zv-pack-ok').click()
    await page.getByRole('dialog').getByText('4,99\u00a0€').waitFor()
    await page.locator('[data-store-action="buy"]').click()
    await expect.poll(() => balance(page).textContent()).toBe('(30)')
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('zv-sim-store:unfinished')))
      .toBeNull()
    expect(watch.errors).toEqual([])
    await context.close()
  })

  it('announces the credited purchase in a toast of the live region, then lets it go', async () => {
    const { context, page, watch } = await startOnList()
    const screen = await openBuyCredits(page)
    await screen.locator('.zv-pack-centre .zv-pack-ok').click()
    await page.locator('[data-store-action="buy"]').click()
    const status = page.getByRole('status')
    await expect.poll(() => status.textContent()).toContain('Compra hecha: 10 créditos añadidos')
    expect(await status.getAttribute('aria-live')).toBe('polite')
    expect(await page.getByRole('dialog').count()).toBe(0)
    await expect.poll(() => status.textContent(), { timeout: 6000 }).toBe('')
    expect(watch.errors).toEqual([])
    await context.close()
  })

  it('backing out of the store says nothing and sends nothing', async () => {
    const { context, page, watch } = await startOnList()
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('usuario/credits') || r.url().includes('sim-store/purchase'))
        sent.push(r.url())
    })
    const screen = await openBuyCredits(page)
    await screen.locator('.zv-pack-centre .zv-pack-ok').click()
    await page.locator('[data-store-action="cancel"]').click()
    await page.locator('.zv-sim-store').waitFor({ state: 'detached' })
    // a pack bought next goes through: nothing was left waiting on the cancelled one
    await screen.locator('.zv-pack-centre .zv-pack-ok').click()
    await page.locator('[data-store-action="buy"]').click()
    await expect.poll(() => balance(page).textContent()).toBe('(30)')
    expect(await page.getByRole('dialog').count()).toBe(0)
    // the second purchase alone reached the store and the service
    expect(sent.map((url) => new URL(url).pathname.split('/').slice(-2).join('/'))).toEqual([
      'sim-store/purchase',
      'usuario/credits',
    ])
    expect(watch.errors).toEqual([])
    await context.close()
  })

  it('on iOS shows only the packs', async () => {
    const { context, page, watch } = await startOnList('?platform=ios')
    const screen = await openBuyCredits(page)
    expect(await screen.getByText('CRÉDITOS SUELTOS', { exact: true }).count()).toBe(0)
    expect(watch.errors).toEqual([])
    await context.close()
  })
})

describe('promo codes', () => {
  it('redeems the seeded code once and refuses it the second time', async () => {
    const { context, page, watch } = await startOnList()
    await page.locator('[data-tab="menuContentMore"]').click()
    await page.getByText('Código promocional', { exact: true }).first().click()
    const screen = page.locator('.zv-screen-promoCode')
    await screen.locator('input').fill(DEMO.promo)
    await screen.getByText('VALIDAR', { exact: true }).click()
    await screen.locator('img[src="img/ic_credits_es.png"]').waitFor()
    await screen.getByText('VALIDAR', { exact: true }).click()
    await screen
      .getByText('El código introducido no es válido o ya ha sido utilizado', { exact: true })
      .waitFor()
    expect(await screen.locator('img[src="img/ic_credits_es.png"]').count()).toBe(0)
    // the refusal answers 409, which the road expects
    expect(watch.errors.filter((e) => !e.includes('409'))).toEqual([])
    await context.close()
  })
})
