/*
 * Drives the app in a browser and checks what a screen reader would be given: the text of the
 * polite live regions, the invalid mark and description of an input, and the loading status. Each
 * test starts from freshly seeded demo data and opens its own context on the one shared browser.
 * Changes on the page are polled for, because they arrive some time after the click or the typing
 * that causes them. At the end the watch's settled list must be empty, or hold nothing but a
 * refusal the test provoked, before the context is closed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { logIn, openApp } from './support/app.js'
import { launchBrowser } from './support/browser.js'
import { DEMO, challenges, seed, teamSays } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
// When the launch fails there is no browser, and the optional call keeps the teardown from adding
// an error of its own.
afterAll(() => browser?.close())
beforeEach(() => seed('demo'))

/** The polite live regions' texts, as a screen reader would read their changes. */
function politeTexts(page: Page): Promise<string[]> {
  // An empty region stays in the list as '', and runs of white space become one space, so line
  // breaks in the markup do not matter. It does not wait: callers poll it when a text is still to
  // come.
  return page
    .locator('[aria-live="polite"]')
    .evaluateAll((els) => els.map((el) => el.textContent!.replace(/\s+/g, ' ').trim()))
}

/** A box's error state: whether it is marked invalid, and the text that describes it. */
function errorOf(box: Locator): Promise<{ invalid: string | null; description: string }> {
  // Both attributes are read in one go, so they belong to the same moment. A description counts
  // only if it sits inside a live region; otherwise its place is taken by 'not live: ' and the id,
  // which makes the comparison fail and names the culprit.
  return box.evaluate((el) => {
    // Without the attribute there are no ids and the description is ''. An id that matches no
    // element gives 'not live: undefined'.
    const ids = el.getAttribute('aria-describedby')?.split(' ') ?? []
    const description = ids
      .map((id) => document.getElementById(id))
      .map((d) => (d?.closest('[aria-live]') ? d.textContent!.trim() : `not live: ${d?.id}`))
      .join(' ')
    return { invalid: el.getAttribute('aria-invalid'), description }
  })
}

/** Brings the app back to the foreground, as the browser build hears it. */
const resume = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))

describe('what a screen reader is told', () => {
  it.each([
    ['es-ES', 'Tú', 'Ahora mismo'],
    ['en-GB', 'You', 'Right now'],
  ])(
    'in %s a sent message and the reply that arrives are read out with who wrote them, as every row says',
    async (locale, you) => {
      const { context, page, watch } = await openApp(browser, { tourSeen: true, locale })
      // Found by class and position, not by label, so the same steps serve both languages.
      const boxes = page.locator('.zv-screen-login input')
      await boxes.nth(0).fill(DEMO.email)
      await boxes.nth(1).fill(DEMO.password)
      await page.locator('.zv-screen-login .zv-sign-button').first().click()
      await page.getByText('Ecuaciones de segundo grado', { exact: true }).click()
      // The chat must be drawn before the regions are looked at, or an empty region would prove
      // nothing. The check asks for one region without text, not for all of them to be empty.
      await page.locator('.zv-chat-row').first().waitFor()
      // the chat as it was when the screen opened is not news
      expect(await politeTexts(page)).toContain('')

      // The student's angle brackets are plain text and must be read back as typed, while those in
      // the team's reply further down are markup and must not be heard.
      await page.locator('.zv-message-box').fill('¿Y el <b>paso</b> 2?')
      await page.locator('.zv-send').click()
      await expect.poll(() => politeTexts(page)).toContain(`${you}: ¿Y el <b>paso</b> 2?`)

      // The reply is posted from outside the page, so it needs the challenge's id; the foreground
      // event then gives the app its cue to look for it.
      const id = (await challenges()).find((c) => c.name === 'Ecuaciones de segundo grado')!.id
      await teamSays(id, 'Mira el <i>discriminante</i>')
      await resume(page)
      await expect.poll(() => politeTexts(page)).toContain('Zorvo: Mira el discriminante')
      const rows = page.locator('.zv-chat-row')
      const authors = await rows.evaluateAll((els) =>
        els.map((el) => ({
          team: el.classList.contains('zv-chat-team'),
          said: el.querySelector('.zv-visually-hidden')?.textContent,
        })),
      )
      // Both kinds of row must be there, or the loop below could pass having seen one author only.
      expect(new Set(authors.map((a) => a.team))).toEqual(new Set([true, false]))
      for (const row of authors) expect(row.said).toBe(row.team ? 'Zorvo:' : `${you}:`)

      expect(await watch.settled()).toEqual([])
      await context.close()
    },
  )

  it('a refused promo code is told and tied to its box; an accepted one is told with its picture', async () => {
    const { context, page, watch } = await openApp(browser, { tourSeen: true })
    await logIn(page)
    await page.locator('[data-tab="menuContentMore"]').click()
    await page.locator('.zv-more-row').first().click()
    const box = page.locator('#zv-promo-code')
    // Null means that the attribute is absent, not that it says 'false'.
    expect(await errorOf(box)).toEqual({ invalid: null, description: '' })

    await box.fill('NOEXISTE')
    await page.locator('.zv-promo-validate').click()
    const wrong = 'El código introducido no es válido o ya ha sido utilizado'
    await expect.poll(() => errorOf(box)).toEqual({ invalid: 'true', description: wrong })
    // On a list, toContain wants one entry equal to the text, so a region with anything more in it
    // would not count.
    expect(await politeTexts(page)).toContain(wrong)
    // the same refusal a second time is a new message in the region, read out again
    const told = page.locator('#zv-promo-wrong span')
    // The mark sits on the present element. If the app kept that element and its text, the mark
    // would stay and the poll below would time out; a null shows that a new element took its
    // place.
    await told.evaluate((el) => el.setAttribute('data-told', 'before'))
    await page.locator('.zv-promo-validate').click()
    await expect.poll(() => told.getAttribute('data-told')).toBeNull()
    expect((await told.textContent())!.trim()).toBe(wrong)

    await box.fill(DEMO.promo)
    await page.locator('.zv-promo-validate').click()
    await expect.poll(() => errorOf(box)).toEqual({ invalid: null, description: '' })
    const picture = page.locator('[aria-live="polite"] .zv-promo-picture img')
    expect(await picture.getAttribute('alt')).toBe(
      '¡Enhorabuena! Tus créditos ya están en tu cuenta',
    )
    // the refusal is the service's answer to the unknown code
    const refusal = /\/usuario\/promocode\b/
    // Only entries that name the promo code path are let through; any other still fails the test.
    expect((await watch.settled()).filter((e) => !refusal.test(e))).toEqual([])
    await context.close()
  })

  it('a count that cannot be sent is told and tied to its box', async () => {
    const { context, page, watch } = await openApp(browser, { tourSeen: true })
    await logIn(page)
    await page.locator('[data-tab="menuContentNewChallenge"]').click()
    const box = page.locator('.zv-new-count')
    await box.waitFor()
    expect(await errorOf(box)).toEqual({ invalid: null, description: '' })
    // 0 lies just below the lowest count allowed, 1. Typing it is enough to bring the message,
    // with no button pressed, and typing 2 takes it away again.
    await box.fill('0')
    const told = 'Indica un número entero de retos, desde 1.'
    await expect.poll(() => errorOf(box)).toEqual({ invalid: 'true', description: told })
    await box.fill('2')
    await expect.poll(() => errorOf(box)).toEqual({ invalid: null, description: '' })
    expect(await watch.settled()).toEqual([])
    await context.close()
  })

  it.each([
    ['es-ES', 'Cargando'],
    ['en-GB', 'Loading'],
  ])('in %s the loading overlay says once that the app is loading', async (locale, loading) => {
    const { context, page, watch } = await openApp(browser, { tourSeen: true, locale })
    // the list's load is held back, so that its overlay can be looked at
    let release = (): void => {}
    // The promise runs its callback at once, so release is already the real resolver when the
    // first request comes in.
    const held = new Promise<void>((r) => (release = r))
    // Set before the login, which leads to the list's load. Each matching request waits on the
    // same promise, so after the release later ones pass straight through.
    await context.route(/\/api\/v1\.0\/challenge\b/, async (route) => {
      await held
      await route.continue()
    })
    const boxes = page.locator('.zv-screen-login input')
    await boxes.nth(0).fill(DEMO.email)
    await boxes.nth(1).fill(DEMO.password)
    await page.locator('.zv-screen-login .zv-sign-button').first().click()
    await page.locator('.zv-screen-challenges').waitFor()
    const status = page.locator('.zv-loading[role="status"]')
    await status.waitFor()
    // The whole text is compared, so the word said twice would fail, and so would a second
    // overlay, as the locator accepts a single match.
    expect((await status.textContent())!.trim()).toBe(loading)
    // A screen reader may hold back a region marked busy until the mark goes, and the word would
    // then go unread.
    expect(await status.getAttribute('aria-busy')).toBeNull()
    release()
    await page.locator('.zv-challenge-row').first().waitFor()
    // The count is taken once, without waiting: by the time a row shows, the overlay must already
    // be gone.
    expect(await status.count()).toBe(0)
    expect(await watch.settled()).toEqual([])
    await context.close()
  })
})
