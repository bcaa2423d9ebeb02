/*
 * Checks that one action by the student leads to one request and one charge, and that over-long or
 * over-many input is stopped before anything is sent. holdPosts sits between page and service: it
 * counts the posts and can keep them waiting, which gives a second key press time to do harm. The
 * tests then compare the post count, the service's own records and the text left on screen. A hold
 * must be set up before the action it is to catch, and released before the result can appear.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { openOnList } from './support/app.js'
import { launchBrowser } from './support/browser.js'
import { DEMO, challenges, ops, seed, setCredits } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => seed('demo'))

const contexts: BrowserContext[] = []
afterAll(() => Promise.all(contexts.map((c) => c.close())))

const signedIn = () => openOnList(browser, contexts)

/**
 * Read from the service and not from the page, so it shows what was really charged. The assertion
 * relies on the demo user being in the seeded data.
 */
const balance = async () =>
  (await ops<{ email: string; credits: number }[]>('GET', 'users')).find(
    (u) => u.email === DEMO.email,
  )!.credits

/** Holds the service's answer to every POST to `path` until `release`; counts the posts. */
async function holdPosts(page: Page, path: RegExp, held = true) {
  // Set only when held is true, at once, inside the promise's executor. With held false the posts
  // are merely counted, and release stays undefined and must not be called.
  let release!: () => void
  const answered = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve()
  let posts = 0
  await page.route(path, async (route) => {
    // Other methods on the same path go straight through and are not counted.
    if (route.request().method() !== 'POST') return route.continue()
    // Counted before the wait, so a test can see the post while it is still held. The request
    // reaches the service only after the release.
    posts++
    await answered
    await route.continue()
  })
  // posts is a function because a plain number would stay at the 0 it had on return.
  return { posts: () => posts, release }
}

/**
 * The closing $ keeps longer paths such as /challenge/comment out of the count.
 */
const CHALLENGE_POST = /\/api\/v1\.0\/challenge$/

/** Through the New-challenge tab to the form, the Senior card chosen. */
async function toForm(page: Page) {
  // Leaves the credits alone, so a test that depends on the balance sets it before calling this.
  // The returned locator has not been waited for.
  await page.locator('[data-tab=menuContentNewChallenge]').click()
  const choose = page.locator('.zv-screen-newChallenge')
  await choose.locator('.zv-carousel-pos1 .zv-type-ok').click()
  await choose.locator('.zv-new-next').click()
  return page.locator('.zv-screen-configChallenge')
}

const popup = (page: Page) => page.locator('.zv-popup')

/** Enter, then Enter again once the overlay is up and the first post is held. */
async function enterTwice(page: Page, held: { posts: () => number }): Promise<void> {
  // The second key must fall while the first post is under way. Pressed earlier, it could come
  // before the app has shown itself busy, and the test would check something else.
  await page.keyboard.press('Enter')
  await page.getByTestId('loading').waitFor()
  await expect.poll(held.posts).toBe(1)
  await page.keyboard.press('Enter')
}

describe('one action at a time', () => {
  it('Enter twice on ENVIAR RETO while the post is out creates one challenge and charges once', async () => {
    await setCredits(20)
    const { page, watch } = await signedIn()
    const form = await toForm(page)
    await form.locator('textarea').first().fill('Dos veces')
    await form.locator('textarea').nth(1).fill('Resuelve 2x = 4')

    const held = await holdPosts(page, CHALLENGE_POST)
    // With the button focused, Enter works as a click on it.
    await form.locator('.zv-form-send').focus()
    await enterTwice(page, held)
    held.release()
    await page.locator('.zv-screen-challenges').waitFor()

    expect(held.posts()).toBe(1)
    expect((await challenges()).filter((c) => c.name === 'Dos veces')).toHaveLength(1)
    // One challenge costs 2 here: 20 - 2 = 18. A second charge would leave 16.
    expect(await balance()).toBe(18)
    expect(await watch.settled()).toEqual([])
  })

  it('the chat box takes no key while its message is out: one message, and the box back in hand', async () => {
    const { page, watch } = await signedIn()
    await page.getByText('Ecuaciones de segundo grado', { exact: true }).click()
    const box = page.locator('.zv-message-box')
    await box.fill('¿Y el discriminante?')

    const held = await holdPosts(page, /\/api\/v1\.0\/challenge\/comment$/)
    await box.focus()
    await enterTwice(page, held)
    // These keys go to whatever has the focus; the box must still hold the message exactly as
    // sent.
    await page.keyboard.type(' más')
    expect(await box.inputValue()).toBe('¿Y el discriminante?')
    held.release()

    const mine = page.locator('.zv-chat-user', { hasText: '¿Y el discriminante?' })
    // first() keeps the wait working if the message appears twice, so that the count below reports
    // the duplicate.
    await mine.first().waitFor()
    expect(await box.inputValue()).toBe('')
    expect(held.posts()).toBe(1)
    expect(await mine.count()).toBe(1)
    // the student can write the next message at once
    expect(await box.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await watch.settled()).toEqual([])
  })

  it('a promo code sent twice with Enter is credited once and not refused', async () => {
    const { page, watch } = await signedIn()
    // The balance is taken before the code is sent, so the test does not depend on the seeded
    // amount.
    const before = await balance()
    await page.locator('[data-tab="menuContentMore"]').click()
    await page.getByText('Código promocional', { exact: true }).first().click()
    const screen = page.locator('.zv-screen-promoCode')
    await screen.locator('input').fill(DEMO.promo)

    const held = await holdPosts(page, /\/api\/v1\.0\/usuario\/promocode$/)
    await screen.locator('input').focus()
    await enterTwice(page, held)
    held.release()

    await screen.locator('img[src="img/ic_credits_es.png"]').waitFor()
    expect(held.posts()).toBe(1)
    // An empty text here shows that no refusal is left beside the success picture.
    expect(await screen.locator('.zv-promo-wrong').textContent()).toBe('')
    // The code is worth 10 credits; credited twice, it would add 20.
    expect(await balance()).toBe(before + 10)
    expect(await watch.settled()).toEqual([])
  })
})

describe('nothing is cut or refused after payment', () => {
  it('a pasted statement over the limit stays whole, says by how much, and is refused before any charge', async () => {
    await setCredits(20)
    const { page, watch } = await signedIn()
    const form = await toForm(page)
    // Passing false lets the posts through at once and only counts them, over both attempts to
    // send.
    const sent = await holdPosts(page, CHALLENGE_POST, false)
    await form.locator('textarea').first().fill('Redacción')
    const box = form.locator('textarea').nth(1)
    // 20017 characters are 17 more than the limit of 20000, the number the note must give. The
    // length read back shows that the box did not cut the text.
    await box.fill('x'.repeat(20017))
    expect((await box.inputValue()).length).toBe(20017)
    const note = form.locator('#zv-challenge-text-over')
    expect(await note.textContent()).toBe('17 caracteres por encima del máximo de 20000.')
    expect(await box.getAttribute('aria-invalid')).toBe('true')

    await form.locator('.zv-form-send').click()
    expect(await popup(page).locator('.zv-popup-body').textContent()).toBe(
      '17 caracteres por encima del máximo de 20000.',
    )
    await popup(page).getByText('ACEPTAR', { exact: true }).click()
    // Neither a post nor a charge: the refusal happens in the page, before the service hears of
    // it.
    expect(sent.posts()).toBe(0)
    expect(await balance()).toBe(20)
    expect((await box.inputValue()).length).toBe(20017)

    // cut by the student, it goes whole and is charged once
    await box.fill('x'.repeat(20000))
    expect(await note.textContent()).toBe('')
    await form.locator('.zv-form-send').click()
    await page.locator('.zv-screen-challenges').waitFor()
    // The count began before the refused attempt, so 1 means that only the shortened text went
    // out.
    expect(sent.posts()).toBe(1)
    expect(await balance()).toBe(18)
    expect(await watch.settled()).toEqual([])
  })

  it('a chat message over the limit keeps its end and is not sent', async () => {
    const { page, watch } = await signedIn()
    await page.getByText('Ecuaciones de segundo grado', { exact: true }).click()
    const sent = await holdPosts(page, /\/api\/v1\.0\/challenge\/comment$/, false)
    const box = page.locator('.zv-message-box')
    // 2000 letters plus "fin" make 2003, 3 over the limit. Cutting at 2000 would lose just the
    // "fin", which the later comparison of the whole text would notice.
    const message = `${'y'.repeat(2000)}fin`
    await box.fill(message)
    expect(await page.locator('#zv-message-over').textContent()).toBe(
      '3 caracteres por encima del máximo de 2000.',
    )
    await box.press('Enter')
    await popup(page).getByText('3 caracteres por encima del máximo de 2000.').waitFor()
    await popup(page).getByText('ACEPTAR', { exact: true }).click()
    expect(await box.inputValue()).toBe(message)
    expect(sent.posts()).toBe(0)
    expect(await watch.settled()).toEqual([])
  })

  it('more challenges than the service takes at once are refused beside the count', async () => {
    // At 2 credits each, 51 challenges would come to 102, well under 500, so the refusal comes
    // from the limit on the count and not from the balance.
    await setCredits(500)
    const { page, watch } = await signedIn()
    await page.locator('[data-tab=menuContentNewChallenge]').click()
    const choose = page.locator('.zv-screen-newChallenge')
    await choose.locator('.zv-carousel-pos1 .zv-type-ok').click()
    await choose.locator('.zv-new-count').fill('51')
    const reason = choose.locator('.zv-new-block #zv-new-blocked')
    expect(await reason.textContent()).toBe('Como máximo puedes enviar 50 retos a la vez.')
    expect(await choose.locator('.zv-new-next').isDisabled()).toBe(true)
    // 50 is the highest count accepted: the reason empties and the button, disabled at 51, can be
    // clicked again.
    await choose.locator('.zv-new-count').fill('50')
    expect(await reason.textContent()).toBe('')
    await choose.locator('.zv-new-next').click()
    await page.locator('.zv-screen-configChallenge').waitFor()
    expect(await watch.settled()).toEqual([])
  })
})
