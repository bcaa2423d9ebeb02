import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { logIn, openApp, swipeOn } from './support/app.js'
import { launchBrowser } from './support/browser.js'
import { makeUp } from './support/pictures.js'
import { contacts, seed } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => seed('demo'))

/** Logs the demo user in; `tourSeen` decides whether the tour is marked as seen beforehand. */
async function signedIn(tourSeen: boolean) {
  const app = await openApp(browser, { tourSeen })
  await logIn(app.page)
  return app
}

async function openFromMore(page: Page, entry: string) {
  await page.locator('[data-tab="menuContentMore"]').click()
  await page.locator('.zv-screen-more').getByText(entry, { exact: true }).click()
}

const activeSlide = (page: Page) => page.locator('.swiper-slide-active')

describe('tour and guide', () => {
  it('shows the tour at the first login; EMPEZAR on its fourth slide leads to the list', async () => {
    const { context, page, watch } = await signedIn(false)
    const tour = page.locator('.zv-screen-tour')
    await tour.getByText('retos a Zorvo').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('zv:ZV_tour_viewed'))).toBe('1')
    await expect.poll(() => page.locator('.swiper-pagination-bullet').count()).toBe(4)
    for (const heading of ['créditos', 'envía respuestas?', 'Zorvo']) {
      await swipeOn(page)
      await expect.poll(() => activeSlide(page).locator('h2').innerText()).toContain(heading)
    }
    // no wrap-around: a further swipe stays on the last slide
    await swipeOn(page)
    await activeSlide(page).getByText('EMPEZAR', { exact: true }).click()
    await page.locator('.zv-screen-challenges').waitFor()
    expect(await watch.settled()).toEqual([])
    await context.close()
  })

  it('opens the guide from the More menu and its back arrow returns there', async () => {
    const { context, page, watch } = await signedIn(true)
    await openFromMore(page, '¿Cómo funciona Zorvo?')
    const guide = page.locator('.zv-screen-howItWorks')
    await guide.getByText('¿Cómo funciona?', { exact: true }).waitFor()
    await expect.poll(() => page.locator('.swiper-pagination-bullet').count()).toBe(7)
    await expect.poll(() => page.locator('.zv-tab-bar').count()).toBe(0)
    await swipeOn(page)
    await guide.locator('.zv-back').click()
    await page.locator('.zv-screen-more').waitFor()
    expect(await watch.settled()).toEqual([])
    await context.close()
  })
})

describe('examples and contact', () => {
  it('shows the picture of an example, not a dot', async () => {
    const { context, page, watch } = await signedIn(true)
    await openFromMore(page, 'Ejemplos')
    const screen = page.locator('.zv-screen-recibe')
    await screen.getByText('RETOS JUNIOR', { exact: true }).click()
    const opened = context.waitForEvent('page')
    await screen.getByText(/^Fracciones\.png - /).click()
    const file = await opened
    const made = await makeUp(file.locator('img'))
    expect(made.width).toBeGreaterThanOrEqual(300)
    expect(made.colours).toBeGreaterThan(12)
    await file.close()
    expect(await watch.settled()).toEqual([])
    await context.close()
  })

  it('opens an example file in the system browser and stays on the list of examples', async () => {
    const { context, page, watch } = await signedIn(true)
    await openFromMore(page, 'Ejemplos')
    const screen = page.locator('.zv-screen-recibe')
    await screen.getByText('RETOS SENIOR', { exact: true }).click()
    const opened = context.waitForEvent('page')
    await screen.getByText(/^Integrales\.pdf - /).click()
    const file = await opened
    expect(file.url()).toMatch(/\/api\/file\?IDFile=\d+$/)
    await file.close()
    await screen.getByText('RETOS JUNIOR', { exact: true }).waitFor()
    expect(await watch.settled()).toEqual([])
    await context.close()
  })

  it('sends a message that reaches the service, then empties the form', async () => {
    const { context, page, watch } = await signedIn(true)
    await openFromMore(page, 'Atención al cliente')
    const screen = page.locator('.zv-screen-contact')
    await screen.locator('select').selectOption('Clases por Skype')
    await screen.getByPlaceholder('Mensaje *').fill('  ¿Tenéis clases de química?  ')
    await screen.getByText('ENVIAR', { exact: true }).click()
    await page
      .getByText('Tu consulta se ha enviado. Pronto nos pondremos en contacto.', { exact: true })
      .waitFor()
    expect(await contacts()).toEqual([
      expect.objectContaining({ subject: 'Clases por Skype', text: '¿Tenéis clases de química?' }),
    ])
    expect(await screen.getByPlaceholder('Mensaje *').inputValue()).toBe('')
    expect(await screen.locator('select').inputValue()).toBe('')
    expect(await watch.settled()).toEqual([])
    await context.close()
  })
})
