/*
 * Walks the app under two accessibility settings: a page zoomed to double size, where controls
 * must stay reachable and labels whole, and a request for reduced motion, where cards, slides and
 * the loading ring must stand still. Both tests measure the live layout and computed styles
 * instead of comparing pictures. They share one browser, start from a freshly seeded demo
 * database, and go through the screens in a fixed order, each step relying on the screen the
 * previous one left open.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator } from 'playwright-core'
import { logIn, openApp, swipeOn } from './support/app.js'
import { launchBrowser } from './support/browser.js'
import { seed } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => seed('demo'))

/** The texts among `boxes` that do not fit their box, as "text: needed > shown" in px. */
function cut(boxes: Locator): Promise<string[]> {
  // Only width is compared. The extra pixel absorbs rounding: a text needing 101 px in a box of
  // 100 passes, one needing 102 is reported.
  return boxes.evaluateAll((els) =>
    els
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => `${el.textContent?.trim()}: ${el.scrollWidth} > ${el.clientWidth}`),
  )
}

describe('large text and less motion', () => {
  it('lets the tour be finished and covers or cuts no control, label or title', async () => {
    // At zoom 2 the 390 by 844 phone becomes a viewport of 195 by 422 CSS px.
    const { context, page, watch } = await openApp(browser, { zoom: 2 })
    await page.locator('.zv-screen-login .zv-sign-second').click()

    // scrolled to its end, the sign-up form ends above the footer laid over it
    const register = page.locator('.zv-screen-register')
    await register.locator('.zv-sign').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const create = await register.locator('.zv-sign-button').boundingBox()
    const footer = await register.locator('.zv-sign-footer').boundingBox()
    // The button's bottom edge may touch the footer's top but not pass it: a button at 300 with
    // height 40 needs a footer at 340 or lower.
    expect(create!.y + create!.height).toBeLessThanOrEqual(footer!.y)
    await register.locator('.zv-sign-link').click()

    await logIn(page)
    // The tour opens on slide 1, so three swipes reach slide 4; waiting for each active slide
    // shows that the swipe was taken.
    for (let slide = 2; slide <= 4; slide++) {
      await swipeOn(page)
      await page.locator(`.swiper-slide:nth-child(${slide}).swiper-slide-active`).waitFor()
      await page.waitForTimeout(400) // the slide's move ends before the next swipe
    }
    // Playwright clicks only where the element itself would receive the click, so a button covered
    // by something else fails here after five seconds.
    await page.locator('.swiper-slide-active .zv-begin').click({ timeout: 5000 })
    await page.locator('.zv-screen-challenges').waitFor()

    await page.locator('[data-tab="menuContentMore"]').click()
    await page.locator('.zv-screen-more').waitFor()
    expect(await cut(page.locator('.zv-more-label'))).toEqual([])
    expect(await cut(page.locator('.zv-header-title'))).toEqual([])

    await page.locator('.zv-more-row').nth(6).click()
    // Waits for `attached` because the options of a closed select do not count as visible.
    await page.locator('.zv-screen-profile option').first().waitFor({ state: 'attached' })
    expect(await cut(page.locator('.zv-profile-sex'))).toEqual([])
    expect(await cut(page.locator('.zv-header-title'))).toEqual([])

    await page.locator('[data-tab="menuContentBuyCredits"]').click()
    const total = page.locator('.zv-singles-total')
    await total.scrollIntoViewIfNeeded()
    const box = await total.boundingBox()
    expect(box!.x + box!.width).toBeLessThanOrEqual(page.viewportSize()!.width)
    expect(await watch.settled()).toEqual([])
    await context.close()
  })

  it('asked for less motion, moves no carousel card, slide or loading ring', async () => {
    const { context, page, watch } = await openApp(browser, { tourSeen: true })
    await page.emulateMedia({ reducedMotion: 'reduce' })
    // the list's load is held back, so that its loading overlay can be looked at
    let release = (): void => {}
    // The promise runs its callback at once, so `release` is already the real resolver before any
    // request can be held. Once resolved it stays so, and later list requests pass straight
    // through.
    const held = new Promise<void>((r) => (release = r))
    await context.route(/\/api\/v1\.0\/challenge\b/, async (route) => {
      await held
      await route.continue()
    })
    await logIn(page)
    const ring = page.locator('.zv-ripple span').first()
    // The ring has to be examined before `release()`, as the overlay is there only while the list
    // is loading.
    await ring.waitFor()
    expect(await ring.evaluate((el) => getComputedStyle(el).animationName)).toBe('none')
    release()
    await page.locator('.zv-challenge-row').first().waitFor()

    await page.locator('[data-tab="menuContentNewChallenge"]').click()
    const card = page.locator('.zv-carousel-card').first()
    await card.waitFor()
    // Computed durations are in seconds: an ordinary 0.3s gives 0.3 and fails, while 0.01ms gives
    // 0.00001 and passes.
    expect(
      await card.evaluate((el) => parseFloat(getComputedStyle(el).transitionDuration)),
    ).toBeLessThan(0.001)
    await page.locator('[data-tab="menuContentMore"]').click()
    await page.locator('.zv-more-row').nth(1).click()
    const wrapper = page.locator('.zv-screen-howItWorks .swiper-wrapper')
    await wrapper.waitFor()
    // The duration is read right after a swipe, when an animated slide would still be moving.
    await swipeOn(page)
    expect(
      await wrapper.evaluate((el) => parseFloat(getComputedStyle(el).transitionDuration)),
    ).toBeLessThan(0.001)
    expect(await watch.settled()).toEqual([])
    await context.close()
  })
})
