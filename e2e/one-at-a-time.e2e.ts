/*
 * Checks that a second Enter, pressed while the first request is still out, does not repeat the
 * action. Each test signs in, fills in a form, and installs holdPosts just before sending;
 * enterTwice then presses the key around the held request, and release lets it go on. The result
 * is checked on both sides: the number of posts the page made and what the service stored or
 * charged. The order hold, press twice, release is essential, since a quick answer would close the
 * window being tested.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { logIn, openApp, type AppPage } from './support/app.js'
import { launchBrowser } from './support/browser.js'
import { DEMO, challenges, ops, seed, setCredits } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => seed('demo'))

const sessions: AppPage[] = []
afterAll(() => Promise.all(sessions.map((s) => s.context.close())))

async function signedIn(): Promise<AppPage> {
  const session = await openApp(browser, { tourSeen: true })
  sessions.push(session)
  await logIn(session.page)
  await session.page.locator('.zv-screen-challenges .zv-challenge-row').first().waitFor()
  return session
}

/**
 * Read from the service and not from the screen, so a double charge shows even if the page
 * displays an old figure. A missing demo user makes this throw.
 */
const balance = async () =>
  (await ops<{ email: string; credits: number }[]>('GET', 'users')).find(
    (u) => u.email === DEMO.email,
  )!.credits

/** Holds the service's answer to every POST to `path` until `release`; counts the posts. */
async function holdPosts(page: Page, path: RegExp) {
  let release!: () => void
  // A promise runs its executor at once, so release is already assigned when the function returns;
  // the "!" in its declaration tells the compiler so.
  const answered = new Promise<void>((resolve) => (release = resolve))
  let posts = 0
  await page.route(path, async (route) => {
    // Reads of the same path go through without being counted or held.
    if (route.request().method() !== 'POST') return route.continue()
    // Counted before the wait, so that posts() is already 1 while the request is held. After
    // release the promise stays resolved, and a later post would be counted and pass without
    // delay.
    posts++
    await answered
    await route.continue()
  })
  return { posts: () => posts, release }
}

/** Enter, then Enter again once the overlay is up and the first post is held. */
async function enterTwice(page: Page, held: { posts: () => number }): Promise<void> {
  await page.keyboard.press('Enter')
  await page.getByTestId('loading').waitFor()
  // The overlay alone does not prove that the request has left. Waiting for the count puts the
  // second Enter inside the time the first post is out.
  await expect.poll(held.posts).toBe(1)
  await page.keyboard.press('Enter')
}

describe('one action at a time', () => {
  it('Enter twice on ENVIAR RETO while the post is out creates one challenge and charges once', async () => {
    await setCredits(20)
    const { page, watch } = await signedIn()
    await page.locator('[data-tab=menuContentNewChallenge]').click()
    const choose = page.locator('.zv-screen-newChallenge')
    await choose.locator('.zv-carousel-pos1 .zv-type-ok').click()
    await choose.locator('.zv-new-next').click()
    const form = page.locator('.zv-screen-configChallenge')
    await form.locator('textarea').first().fill('Dos veces')
    await form.locator('textarea').nth(1).fill('Resuelve 2x = 4')

    // The "$" leaves out longer paths such as /challenge/comment, which the chat test holds with a
    // pattern of its own.
    const held = await holdPosts(page, /\/api\/v1\.0\/challenge$/)
    await form.locator('.zv-form-send').focus()
    await enterTwice(page, held)
    held.release()
    await page.locator('.zv-screen-challenges').waitFor()

    expect(held.posts()).toBe(1)
    expect((await challenges()).filter((c) => c.name === 'Dos veces')).toHaveLength(1)
    // The challenge costs 2 credits here: 20 - 2 = 18. Charged twice, it would leave 16.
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
    // Typed while the post is still held: the box must keep the text as sent, with nothing added.
    await page.keyboard.type(' más')
    expect(await box.inputValue()).toBe('¿Y el discriminante?')
    held.release()

    const mine = page.locator('.zv-chat-user', { hasText: '¿Y el discriminante?' })
    await mine.first().waitFor()
    expect(await box.inputValue()).toBe('')
    expect(held.posts()).toBe(1)
    // One post could still be drawn twice, so the bubbles are counted as well as the requests.
    expect(await mine.count()).toBe(1)
    // the student can write the next message at once
    expect(await box.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await watch.settled()).toEqual([])
  })

  it('a promo code sent twice with Enter is credited once and not refused', async () => {
    const { page, watch } = await signedIn()
    // The gain is measured against the balance before the code, so the test does not depend on the
    // seeded amount.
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
    // A second use of the code could be refused by the service, and its message would then cover
    // the success of the first.
    expect(await screen.locator('.zv-promo-wrong').textContent()).toBe('')
    // One credit of 10, for example from 5 to 15; crediting the code twice would add 20.
    expect(await balance()).toBe(before + 10)
    expect(await watch.settled()).toEqual([])
  })
})
