/*
 * Buys credits through the simulated store, redeems a promo code and measures the pack cards,
 * checking the screen, the requests sent and the balance the service keeps. A purchase goes from
 * the pack's button to the store's dialog, then to the service, and ends in a new balance and a
 * toast. One group makes the service fail at that last step and follows the paid purchase until it
 * is credited. Each test starts with 20 credits and buys the pack of 10, if it buys at all, so a
 * credited purchase ends at 30.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { logIn, openApp } from './support/app.js'
import { launchBrowser } from './support/browser.js'
import { DEMO, ops, seed, setCredits } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(async () => {
  // The seed comes first, because it puts the demo data back; the 20 credits are then set on top
  // of it.
  await seed('demo')
  await setCredits(20)
})

/** Logs the demo user in (the tour already seen) and leaves the page on the challenge list. */
async function startOnList(query = '?platform=android') {
  const app = await openApp(browser, { query, tourSeen: true })
  await logIn(app.page)
  // The tab bar is enough to go on from, as the tests here move by its tabs; the list's rows may
  // still be loading.
  await app.page.locator('.zv-tab-bar').waitFor()
  return app
}

/**
 * Needs a logged-in page with the tab bar showing. It returns once the store's price is drawn, so
 * callers can press a pack or look for what is missing without a wait of their own.
 */
async function openBuyCredits(page: Page) {
  await page.locator('[data-tab="menuContentBuyCredits"]').click()
  const screen = page.locator('.zv-screen-buyCredits')
  // the store's price for the pack of 10 reached its card
  await screen.getByText('4,99\u00a0€', { exact: true }).waitFor()
  return screen
}

/**
 * The text is compared with its brackets: 20 credits and a pack of 10 read '(30)'.
 */
const balance = (page: Page) => page.locator('.zv-screen-buyCredits .zv-balance')

describe('buying credits', () => {
  it('buys a pack in the store and shows the new balance in the header', async () => {
    const { context, page, watch } = await startOnList()
    const screen = await openBuyCredits(page)
    await screen.locator('.zv-pack-centre .zv-pack-ok').click()
    await page.getByRole('dialog').getByText('4,99\u00a0€').waitFor()
    await page.locator('[data-store-action="buy"]').click()
    await expect.poll(() => balance(page).textContent()).toBe('(30)')
    // The new balance alone is not the end of it: the store's record of an unfinished purchase
    // must be gone as well.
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
    // The news comes as a toast only, and the store's own dialog has closed by then.
    expect(await page.getByRole('dialog').count()).toBe(0)
    // The toast stays up for a while, so this poll gets up to 6 seconds. The region itself must
    // remain, empty, ready for the next message.
    await expect.poll(() => status.textContent(), { timeout: 6000 }).toBe('')
    expect(watch.errors).toEqual([])
    await context.close()
  })

  it('backing out of the store says nothing and sends nothing', async () => {
    const { context, page, watch } = await startOnList()
    const sent: string[] = []
    // Listening starts before the first press, so a request made by the cancelled purchase would
    // be in the list too. The list keeps the order of sending: the store's purchase first, the
    // service's credit second.
    page.on('request', (r) => {
      if (r.url().includes('usuario/credits') || r.url().includes('sim-store/purchase'))
        sent.push(r.url())
    })
    const screen = await openBuyCredits(page)
    await screen.locator('.zv-pack-centre .zv-pack-ok').click()
    await page.locator('[data-store-action="cancel"]').click()
    // The store must have left the page before the pack is pressed again, or the second purchase
    // could meet the first one's dialog.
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
    // Counting does not wait, but the screen is already drawn here, since openBuyCredits has seen
    // a price on it.
    expect(await screen.getByText('CRÉDITOS SUELTOS', { exact: true }).count()).toBe(0)
    expect(watch.errors).toEqual([])
    await context.close()
  })
})

describe('a purchase the service could not credit', () => {
  const BROTHER = { email: 'hermano@zorvo.example', password: 'hermano1' }
  // Asks the service, not the screen. An email it does not know gives undefined, which can pass
  // for neither 0 nor 30.
  const balanceOf = async (email: string) =>
    (await ops<{ email: string; credits: number }[]>('GET', 'users')).find((u) => u.email === email)
      ?.credits
  // Shared by the tests of this group. buyWhileServiceFails empties it as its last step, so what
  // it holds afterwards was sent since the failed purchase.
  const credited: string[] = []

  /** On the list, buys the pack of 10 while the service fails, and closes its notice. */
  async function buyWhileServiceFails(page: Page) {
    // The listener stays on the page after this helper returns, through reloads and other logins,
    // and so catches the later attempt.
    page.on('request', (r) => {
      if (r.url().includes('usuario/credits')) credited.push(r.url())
    })
    // The 503 is given in the browser and the request never gets to the service, so the balance
    // there stays at 20 although the store has been paid.
    await page.route('**/api/v1.0/usuario/credits', (route) =>
      route.fulfill({ status: 503, body: '{}' }),
    )
    const screen = await openBuyCredits(page)
    await screen.locator('.zv-pack-centre .zv-pack-ok').click()
    await page.locator('[data-store-action="buy"]').click()
    const popup = page.locator('.zv-popup')
    await popup
      .getByText('Se ha producido un error al guardar su actividad en el servidor.', {
        exact: true,
      })
      .waitFor()
    // not tried again now: it waits for a later chance
    await popup.locator('.zv-popup-close').click()
    await popup.waitFor({ state: 'detached' })
    // Lifted only after the notice has closed, so that the failed attempt is over and the next one
    // gets through to the service.
    await page.unroute('**/api/v1.0/usuario/credits')
    // Emptied in place, because the listener goes on adding to this same array.
    credited.length = 0
  }

  /** Logs out through the More menu, and opens the app afresh (the tour stays seen). */
  async function logOutAndReopen(page: Page) {
    await page.locator('[data-tab="menuContentMore"]').click()
    await page.getByText('Salir', { exact: true }).click()
    await page.locator('.zv-screen-login').waitFor()
    // The reload drops whatever the app held in memory, so a purchase still credited after it must
    // have been kept in the browser's storage.
    await page.reload()
    await page.locator('.zv-screen-login').waitFor()
  }

  const toast = (page: Page) => page.getByRole('status')

  it('is credited at the next login of the student who paid it, never to another', async () => {
    // Made after the seed and given no credits, so his balance must read 0 as long as the purchase
    // is not put down to him.
    await ops('POST', 'users', BROTHER)
    const { context, page, watch } = await startOnList()
    await buyWhileServiceFails(page)
    await logOutAndReopen(page)

    // the brother signs in on the same phone and visits Buy credits
    await logIn(page, BROTHER.email, BROTHER.password)
    await page.locator('.zv-tab-bar').waitFor()
    await openBuyCredits(page)
    expect(await balance(page).textContent()).toBe('(0)')
    // No request at all was made under his login; an unchanged balance by itself could also mean
    // an attempt that was refused.
    expect(credited).toEqual([])
    expect(await balanceOf(BROTHER.email)).toBe(0)
    await logOutAndReopen(page)

    // the sister's own login credits it, on the list, with the purchase's toast
    await logIn(page)
    await page.locator('.zv-screen-challenges').waitFor()
    await expect.poll(() => toast(page).textContent()).toContain('10 créditos añadidos')
    // 20 and the 10 paid for earlier. The single request checked next shows that the purchase was
    // not sent twice.
    expect(await balanceOf(DEMO.email)).toBe(30)
    expect(credited).toHaveLength(1)
    // The 503 comes from this test's own route; any other error still fails it.
    expect(watch.errors.filter((e) => !e.includes('503'))).toEqual([])
    await context.close()
  })

  it('is credited on return to the foreground, wherever the student is', async () => {
    const { context, page, watch } = await startOnList()
    await buyWhileServiceFails(page)
    await page.locator('[data-tab="menuContentMore"]').click()
    await page.locator('.zv-screen-more').waitFor()
    // There is no new login and no visit to Buy credits here: the foreground event on the More
    // screen has to be enough.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect.poll(() => toast(page).textContent()).toContain('10 créditos añadidos')
    expect(await balanceOf(DEMO.email)).toBe(30)
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('zv-sim-store:unfinished')))
      .toBeNull()
    expect(watch.errors.filter((e) => !e.includes('503'))).toEqual([])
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
    // The box still holds the same code, so this press sends it a second time.
    await screen.getByText('VALIDAR', { exact: true }).click()
    await screen
      .getByText('El código introducido no es válido o ya ha sido utilizado', { exact: true })
      .waitFor()
    // The picture of the first answer must go when the refusal comes, or the screen would show
    // both at once.
    expect(await screen.locator('img[src="img/ic_credits_es.png"]').count()).toBe(0)
    // the refusal answers 409, which the road expects
    expect(watch.errors.filter((e) => !e.includes('409'))).toEqual([])
    await context.close()
  })
})

/**
 * What of each pack card's texts and button lies outside its card, or, on a side card, under
 * the centre card: "card 0 COMPRAR" and the like.
 */
function strayParts(page: Page): Promise<string[]> {
  return page.locator('.zv-screen-buyCredits .zv-carousel').evaluate((band) => {
    const cards = [...band.querySelectorAll<HTMLElement>('.zv-carousel-card')]
    // Needs a card at the centre; without one this throws, and the test fails instead of passing
    // with nothing compared.
    const centre = band.querySelector('.zv-carousel-pos1')!.getBoundingClientRect()
    const stray: string[] = []
    cards.forEach((card, index) => {
      const box = card.getBoundingClientRect()
      const side = !card.classList.contains('zv-carousel-pos1')
      for (const part of card.querySelectorAll<HTMLElement>('.zv-pack > :not(img)')) {
        // the text as drawn, overflow included; the button as its whole face
        const range = document.createRange()
        // The range measures the text as drawn, so a word running out of its own box is noticed. A
        // button is measured by its whole face, since that is what must stay free to be pressed.
        range.selectNodeContents(part)
        const r =
          part.tagName === 'BUTTON' ? part.getBoundingClientRect() : range.getBoundingClientRect()
        // A part without width draws nothing that could stray.
        if (r.width === 0) continue
        // Half a pixel is allowed for rounding: in a card that ends at 200, a text ending at 200.4
        // is inside and one ending at 200.6 is not.
        const outside =
          r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.bottom > box.bottom + 0.5
        // Only side cards can be covered. With the centre card from 100 to 290, a part from 60 to
        // 110 reaches under it, while one ending at 100.4 is within the allowance.
        const covered = side && r.right > centre.left + 0.5 && r.left < centre.right - 0.5
        if (outside || covered) stray.push(`card ${index} ${part.textContent!.trim()}`)
      }
    })
    return stray
  })
}

describe('the pack cards', () => {
  it.each([
    ['320 px wide', { width: 320, zoom: 1 }],
    ['a phone 390 px wide', { width: 390, zoom: 1 }],
    ['200 % text', { width: 390, zoom: 2 }],
  ])('at %s hold their texts and buttons, centred or at a side', async (_, { width, zoom }) => {
    const app = await openApp(browser, { tourSeen: true, zoom })
    // The zoomed case keeps the window that openApp gave it.
    if (zoom === 1) await app.page.setViewportSize({ width, height: 800 })
    await logIn(app.page)
    await app.page.locator('.zv-tab-bar').waitFor()
    const screen = await openBuyCredits(app.page)
    // The pack of 10 is at the centre on opening, so this covers its turn and the loop has only 25
    // and 50 left to bring there.
    expect(await strayParts(app.page)).toEqual([])
    // each pack in turn at the centre, the others at its sides
    for (const pack of ['25', '50']) {
      await screen.locator('.zv-pack-title', { hasText: pack }).click()
      // Pressing a side card's title moves that card to the centre. The class tells which card is
      // meant to be there, but the slide may still be running, so the animations are waited for as
      // well.
      await screen.locator('.zv-pack-centre .zv-pack-title', { hasText: pack }).waitFor()
      // the cards have reached their places
      await app.page.waitForFunction(() => document.getAnimations().length === 0)
      expect(await strayParts(app.page)).toEqual([])
    }
    expect(app.watch.errors).toEqual([])
    await app.context.close()
  })
})
