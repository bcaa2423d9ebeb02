/*
 * Follows a student from the challenge list through the type screen and the form, and checks the
 * screen as well as what the service then holds; a second group looks at how the type carousel is
 * drawn. The helpers build on each other: startOnList gives a logged-in page, chooseSenior goes on
 * from there to the type screen, and send needs the form already open. The sending tests set the
 * balance before they log in, so the page starts out with it. Contexts are gathered in one list
 * and closed together after the last test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { logIn, openApp, type AppPage } from './support/app.js'
import { launchBrowser } from './support/browser.js'
import { makeUp } from './support/pictures.js'
import { challenges, seed, setCredits, settings, uploads } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => seed('demo'))

const contexts: BrowserContext[] = []
afterAll(() => Promise.all(contexts.map((c) => c.close())))

/** Logs the demo student in (the tour already seen) and waits for the challenge list. */
async function startOnList(): Promise<AppPage> {
  const app = await openApp(browser, { tourSeen: true })
  // Kept before the login, so that a context whose login fails is closed as well.
  contexts.push(app.context)
  await logIn(app.page)
  await app.page.locator('.zv-screen-challenges .zv-challenge-row').first().waitFor()
  return app
}

const screen = (page: Page) => page.locator('.zv-screen-newChallenge')
const form = (page: Page) => page.locator('.zv-screen-configChallenge')

/** Through the New-challenge tab's gate to the type screen, with the Senior card selected. */
async function chooseSenior(page: Page): Promise<void> {
  await page.locator('[data-tab=menuContentNewChallenge]').click()
  // On opening, the Senior card is the one at the centre. Its price, 2, appearing as the total
  // shows that the pick has landed, so callers can go on at once.
  await screen(page).locator('.zv-carousel-pos1 .zv-type-ok').click()
  await expect.poll(() => screen(page).locator('.zv-new-total b').textContent()).toBe('2')
}

/** Names the challenge on the form and sends it; waits for the list. */
async function send(page: Page, name: string): Promise<void> {
  // The first text box holds the name; the second, filled by the typed challenge's test, holds the
  // question itself.
  await form(page).locator('textarea').first().fill(name)
  await form(page).locator('.zv-form-send').click()
  await page.locator('.zv-screen-challenges').waitFor()
}

describe('sending a challenge', () => {
  it('a typed Senior challenge with Express shows first in the list, sent, and charged', async () => {
    await setCredits(20)
    // The 4 and the 2 come back in the Express sentence below, and the 4 is added to the total.
    await settings({ expressEnabled: true, expressCredits: 4, expressHours: 2 })
    const { page, watch } = await startOnList()
    await chooseSenior(page)
    await expect
      .poll(() => screen(page).locator('.zv-new-express').textContent())
      .toBe('Por 4 créditos más lo recibes en 2 horas')
    await screen(page).locator('ion-toggle').click()
    // 2 for Senior and 4 for Express make 6, the amount the service must have charged further
    // down.
    await expect.poll(() => screen(page).locator('.zv-new-total b').textContent()).toBe('6')
    await screen(page).locator('.zv-new-next').click()

    await form(page).waitFor()
    await form(page).locator('textarea').nth(1).fill('Resuelve x² − 5x + 6 = 0')
    await send(page, 'Ecuación urgente')

    const first = page.locator('.zv-challenge-row').first()
    // The list can be on screen before the new challenge heads it, hence the poll. Once it does,
    // the row's other texts can be read without waiting.
    await expect.poll(() => first.locator('h2').textContent()).toBe('Ecuación urgente')
    expect(await first.locator('.zv-challenge-status span').textContent()).toBe('ENVIADO')
    const sent = (await challenges()).find((c) => c.name === 'Ecuación urgente')!
    // Status 1 at the service is what the row shows as ENVIADO.
    expect([sent.status, sent.type, sent.charged]).toEqual([1, 'Senior', 6])

    await page.locator('[data-tab=menuContentNewChallenge]').click()
    // 20 credits less the 6 charged leave 14.
    await expect.poll(() => screen(page).locator('.zv-balance-amount').textContent()).toBe('(14)')
    expect(await watch.settled()).toEqual([])
  })

  it('a challenge with a file picked in the browser reaches the service with its file', async () => {
    await setCredits(20)
    const { page, watch } = await startOnList()
    await chooseSenior(page)
    await screen(page).locator('.zv-new-next').click()

    await form(page).locator('.zv-radio').nth(3).click()
    await form(page).locator('.zv-form-add').click()
    // Listening starts before the click that opens the chooser, or the event could be missed. It
    // is not awaited here, since nothing has been clicked yet and the wait would never end.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.zv-popup').getByText('FICHERO', { exact: true }).click()
    // Each character is plain ASCII and takes one byte, so padding to 512 characters gives 512
    // bytes, the size expected on the form and again at the service.
    const pdf = Buffer.from('%PDF-1.4\n% tema 1\n'.padEnd(512, ' '))
    await (await chooser).setFiles({ name: 'tema1.pdf', mimeType: 'application/pdf', buffer: pdf })
    await expect.poll(() => form(page).locator('.zv-file-name').textContent()).toBe('tema1.pdf')
    expect(await form(page).locator('.zv-file-about p').nth(1).textContent()).toBe('512 bytes')
    await send(page, 'Tema 1 en PDF')

    await expect
      .poll(() => page.locator('.zv-challenge-row h2').first().textContent())
      .toBe('Tema 1 en PDF')
    const sent = (await challenges()).find((c) => c.name === 'Tema 1 en PDF')!
    // The file may arrive after the challenge itself, so the uploads are polled. The list must
    // match in length too: one upload, no more.
    await expect
      .poll(async () => (await uploads()).filter((u) => u.challengeId === sent.id))
      .toMatchObject([{ mime: 'application/pdf', size: 512 }])
    expect(await watch.settled()).toEqual([])
  })

  it('backing out of the file chooser says nothing and keeps the earlier pick', async () => {
    await setCredits(20)
    const { page, watch } = await startOnList()
    await chooseSenior(page)
    await screen(page).locator('.zv-new-next').click()
    await form(page).locator('.zv-radio').nth(3).click()
    // Opens a fresh chooser on each call and hands it over unanswered, so that the test can either
    // give it a file or cancel it.
    const pick = async () => {
      await form(page).locator('.zv-form-add').click()
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.zv-popup').getByText('FICHERO', { exact: true }).click()
      return chooser
    }
    const pdf = Buffer.from('%PDF-1.4\n'.padEnd(64, ' '))
    await (await pick()).setFiles({ name: 'tema1.pdf', mimeType: 'application/pdf', buffer: pdf })
    await expect.poll(() => form(page).locator('.zv-file-name').textContent()).toBe('tema1.pdf')

    // the browser tells a closed chooser by a cancel event on its input
    await (await (await pick()).element()).dispatchEvent('cancel')
    // The checks below look once and do not wait. The input leaving the page marks the point where
    // the cancel has been dealt with.
    await page.waitForFunction(() => !document.querySelector('input[type=file]'))
    expect(await page.locator('.zv-popup').count()).toBe(0)
    expect(await form(page).locator('.zv-file-name').textContent()).toBe('tema1.pdf')
    expect(await watch.settled()).toEqual([])
  })

  it('a balance too small shows the shortfall, and NEXT the no-credits notice', async () => {
    // Senior costs 2, so a balance of 1 is short by 1.
    await setCredits(1)
    const { page, watch } = await startOnList()
    await chooseSenior(page)
    expect(await screen(page).locator('.zv-new-shortfall p').textContent()).toBe(
      'Te faltan 1 créditos',
    )
    await screen(page).locator('.zv-new-next').click()
    const popup = page.locator('.zv-popup')
    expect(await popup.locator('.zv-popup-title').textContent()).toBe('No tiene créditos')
    await popup.locator('.zv-popup-ok').click()
    // Closing the notice leaves the student on the type screen; the form has not opened.
    expect(await screen(page).count()).toBe(1)
    expect(await watch.settled()).toEqual([])
  })
})

describe('the type carousel', () => {
  it('pictures each type with a figure, not a blank card', async () => {
    const { page, watch } = await startOnList()
    await page.locator('[data-tab=menuContentNewChallenge]').click()
    const pictures = page.locator('.zv-screen-newChallenge .zv-type-picture')
    // Listing the pictures does not wait for them, and with none there yet the loop would pass
    // without checking anything.
    await expect.poll(() => pictures.count()).toBe(3)
    for (const picture of await pictures.all()) {
      const made = await makeUp(picture)
      // A blank card would be nearly all white with few colours, so each picture must stay below
      // 0.4 white and have more than 12 colours. The src is passed as the message, so that a
      // failure names its picture.
      expect(made.white, (await picture.getAttribute('src')) ?? '').toBeLessThan(0.4)
      expect(made.colours).toBeGreaterThan(12)
    }
    expect(await watch.settled()).toEqual([])
  })

  it('shows every word of the side cards, none under the centre card', async () => {
    const { page, watch } = await startOnList()
    await page.locator('[data-tab=menuContentNewChallenge]').click()
    await screen(page).locator('.zv-carousel-pos1').waitFor()
    // Positions measured while the cards still slide would be those of a passing moment. This
    // counts on every animation on the page coming to an end.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
    // the ends of each text line of a side card are that card's, not the centre card's
    const hidden = await screen(page).evaluate((band) =>
      [...band.querySelectorAll('.zv-carousel-pos0, .zv-carousel-pos2')].flatMap((card) =>
        [...card.querySelectorAll('h3, p, button')].flatMap((text) => {
          // A range gives the rectangles of the text itself, line by line, where the element's own
          // box would also take in the empty space beside short lines.
          const range = document.createRange()
          range.selectNodeContents(text)
          // Each line is probed 1 px inside both ends, at half its height: a line from 40 to 120
          // is tested at 41 and 119. A point outside the window hits no element and counts as
          // hidden too. A text is listed once for each hidden end, so it can appear more than
          // once.
          return [...range.getClientRects()].flatMap((line) =>
            [line.left + 1, line.right - 1]
              .filter(
                (x) => !card.contains(document.elementFromPoint(x, line.top + line.height / 2)),
              )
              .map(() => text.textContent),
          )
        }),
      ),
    )
    expect(hidden).toEqual([])
    expect(await watch.settled()).toEqual([])
  })
})
