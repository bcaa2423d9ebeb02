/*
 * Drives the app in a browser to check where the phone's back button leads and how long a
 * half-written challenge survives. One browser serves all the tests, while the demo data is seeded
 * again before each one. A test starts on the challenge list, moves through the screens by
 * clicking, and sends the back event into the page itself. Both groups use openForm, which needs a
 * page that already shows the tab bar. The contexts array is handed to openOnList, and what it
 * holds is closed after the last test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { openOnList } from './support/app.js'
import { launchBrowser } from './support/browser.js'
import { seed, setCredits } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
// If the launch failed, browser is still undefined, and the optional call keeps this hook from
// adding a second error.
afterAll(() => browser?.close())
beforeEach(() => seed('demo'))

const contexts: BrowserContext[] = []
afterAll(() => Promise.all(contexts.map((c) => c.close())))

const startOnList = () => openOnList(browser, contexts)

/** What a phone's web view sends for the back button. */
const pressBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')))

/** Waits until no request holds the screen: the button waits for that too. */
const loaded = (page: Page) => page.locator('.zv-loading').waitFor({ state: 'detached' })

/** Through the New-challenge tab's gate to the form, with the Senior card chosen. */
async function openForm(page: Page): Promise<void> {
  // The credits go in before the tab is clicked, so the gate already meets a balance of 20.
  await setCredits(20)
  await page.locator('[data-tab=menuContentNewChallenge]').click()
  const types = page.locator('.zv-screen-newChallenge')
  await types.locator('.zv-carousel-pos1 .zv-type-ok').click()
  await types.locator('.zv-new-next').click()
  await page.locator('.zv-screen-configChallenge').waitFor()
}

describe("the phone's back button", () => {
  it('goes from the detail back to the list', async () => {
    const { page, watch } = await startOnList()
    await page.locator('.zv-challenge-row').first().click()
    await page.locator('.zv-screen-infoChallenge').waitFor()
    await loaded(page)
    await pressBack(page)
    await page.locator('.zv-screen-challenges').waitFor()
    // count() reads at once without waiting, so the detail must already be out of the page when
    // the list is visible, not merely covered by it.
    expect(await page.locator('.zv-screen-infoChallenge').count()).toBe(0)
    expect(await watch.settled()).toEqual([])
  })

  it('goes from an inner screen of More back to More', async () => {
    const { page, watch } = await startOnList()
    await page.locator('[data-tab=menuContentMore]').click()
    await page.locator('.zv-more-row').filter({ hasText: 'Mi cuenta' }).click()
    await page.locator('.zv-screen-profile').waitFor()
    await loaded(page)
    await pressBack(page)
    await page.locator('.zv-screen-more').waitFor()
    expect(await watch.settled()).toEqual([])
  })

  it('goes from the form back to the type choice', async () => {
    const { page, watch } = await startOnList()
    await openForm(page)
    await pressBack(page)
    await page.locator('.zv-screen-newChallenge').waitFor()
    expect(await page.locator('.zv-screen-configChallenge').count()).toBe(0)
    expect(await watch.settled()).toEqual([])
  })

  it('closes the open popup first, and the screen stays', async () => {
    const { page, watch } = await startOnList()
    await openForm(page)
    // nth counts from 0, so this is the fourth radio row. It is chosen before the add button that
    // opens the popup is clicked.
    await page.locator('.zv-radio').nth(3).click()
    await page.locator('.zv-form-add').click()
    await page.locator('.zv-popup').waitFor()
    await pressBack(page)
    await page.locator('.zv-popup').waitFor({ state: 'detached' })
    // One press takes away one layer: the popup is gone and the form is still there.
    expect(await page.locator('.zv-screen-configChallenge').count()).toBe(1)
    expect(await watch.settled()).toEqual([])
  })

  it("leaves the app on a tab's first screen", async () => {
    const { page } = await startOnList()
    await pressBack(page)
    // A first screen has no earlier one to return to, so leaving shows as the page moving to
    // about:blank.
    await page.waitForURL('about:blank')
  })
})

describe("the challenge form's draft", () => {
  it('comes back after a restart, on the type screen and on the form, until it is sent', async () => {
    const { page, watch } = await startOnList()
    await openForm(page)
    const form = page.locator('.zv-screen-configChallenge')
    await form.locator('#zv-challenge-name').fill('Sistema de ecuaciones')
    await form.locator('.zv-radio').nth(1).click()
    await form.locator('textarea').nth(1).fill('2x + y = 5; x − y = 1')
    await form.locator('#zv-challenge-comments').fill('Por sustitución')

    // the app starts again: the automatic login leads to the list
    await page.reload()
    await page.locator('.zv-screen-challenges .zv-challenge-row').first().waitFor()
    await page.locator('[data-tab=menuContentNewChallenge]').click()
    const types = page.locator('.zv-screen-newChallenge')
    // No card is clicked after the reload, so the total of 2 has to come from the kept draft. It
    // is polled because it may be drawn later than the screen around it.
    await expect.poll(() => types.locator('.zv-new-total b').textContent()).toBe('2')
    await types.locator('.zv-new-next').click()
    await form.waitFor()
    expect(await form.locator('#zv-challenge-name').inputValue()).toBe('Sistema de ecuaciones')
    expect(await form.locator('.zv-radio').nth(1).getAttribute('aria-checked')).toBe('true')
    expect(await form.locator('textarea').nth(1).inputValue()).toBe('2x + y = 5; x − y = 1')
    expect(await form.locator('#zv-challenge-comments').inputValue()).toBe('Por sustitución')

    await form.locator('.zv-form-send').click()
    await page.locator('.zv-screen-challenges').waitFor()
    // openForm picks the card afresh; the empty name then shows that sending dropped the draft.
    await openForm(page)
    expect(await form.locator('#zv-challenge-name').inputValue()).toBe('')
    expect(await watch.settled()).toEqual([])
  })
})
