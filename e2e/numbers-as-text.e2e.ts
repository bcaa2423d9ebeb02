import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { logIn, openApp } from './support/app.js'
import { launchBrowser } from './support/browser.js'
import { seed, settings } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(async () => {
  await seed('demo')
  // balances, status codes, flags and senders arrive as numeric text
  await settings({ numbersAsText: true })
})
afterAll(() => settings({ numbersAsText: false }))

describe('a service that sends its numbers as text', () => {
  it('shows every status, the balance and a detail as with numbers', async () => {
    const { context, page, watch } = await openApp(browser, { tourSeen: true })
    await logIn(page)
    const rows = page.locator('.zv-challenge-row')
    await expect.poll(() => rows.count()).toBe(9)
    const labels = await rows.locator('.zv-challenge-status span').allTextContents()
    expect(new Set(labels)).toEqual(
      new Set([
        'ENVIADO',
        'ERROR DE ENVÍO',
        'ERROR DE TARIFA',
        'EN TRÁMITE',
        'SOLUCIONADO',
        'FINALIZADO',
        'INCIDENCIA ABIERTA',
        'CANCELADO',
        'TARIFA PLUS',
      ]),
    )

    await rows.filter({ hasText: 'EN TRÁMITE' }).first().click()
    const status = page.locator('.zv-detail-status h2')
    await expect.poll(() => status.textContent()).toBe('EN TRÁMITE')
    await expect.poll(() => page.locator('.zv-detail-fin').count()).toBe(1)

    await page.locator('[data-tab=menuContentBuyCredits]').click()
    await expect
      .poll(() => page.locator('.zv-screen-buyCredits .zv-balance').textContent())
      .toBe('(20)')
    expect(await watch.settled()).toEqual([])
    await context.close()
  })
})
