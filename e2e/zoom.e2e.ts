/*
 * Walks the app as a user with large text or reduced motion would, and measures what the browser
 * actually laid out. The 200 percent tests run at zoom 2 and look for text that is cut, pushed off
 * the screen or broken inside a word, and for controls covered by others; the last test reads
 * computed animation and transition times. `spoiled` and `cut` measure at once and do not wait, so
 * each step first waits for its screen to appear. The steps depend on one another, since each
 * screen is reached from the one before.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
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
  // Both widths are rounded to whole pixels, so one pixel of difference is allowed: 120 in a box
  // of 119 passes, 121 is reported. No match gives an empty list, which reads as a pass, so the
  // elements must be on the page before this is called.
  return boxes.evaluateAll((els) =>
    els
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => `${el.textContent?.trim()}: ${el.scrollWidth} > ${el.clientWidth}`),
  )
}

/**
 * What large text spoils on the screen shown: titles, statuses and labels cut short or pushed
 * past the screen's edge ("cut"), and words broken inside, across two lines ("broken").
 */
function spoiled(page: Page): Promise<string[]> {
  // The callback runs inside the page and cannot use variables of this module; everything it needs
  // is declared within it.
  return page.evaluate(() => {
    const found: string[] = []
    const whole =
      'h1, h2, h3, .zv-header-title, .zv-challenge-status span, .zv-detail-status h2, ' +
      '.zv-challenge-open, .zv-tab-title, .zv-more-label, .zv-balance, button, label'
    const width = document.documentElement.clientWidth
    for (const el of document.querySelectorAll<HTMLElement>(whole)) {
      const box = el.getBoundingClientRect()
      // Elements with no width are not drawn. Side cards and inactive slides are skipped because
      // they lie partly or wholly off the screen by design and would count as past its edge.
      if (
        !box.width ||
        el.closest(
          '[aria-hidden="true"], .zv-visually-hidden, .zv-carousel-pos0, .zv-carousel-pos2, .swiper-slide:not(.swiper-slide-active)',
        )
      )
        continue
      const text = el.textContent!.trim().slice(0, 40)
      if (el.scrollWidth > el.clientWidth + 1)
        found.push(`cut: "${text}" ${el.scrollWidth} > ${el.clientWidth}`)
      else if (box.right > width + 1 || box.left < -1) found.push(`past the edge: "${text}"`)
    }
    // a word across two lines has two boxes at different heights; chat messages and the
    // support address may hold addresses longer than a line, which break where they must
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement!
      if (
        parent.closest(
          '.zv-visually-hidden, [aria-hidden="true"], .zv-chat-bubble, .zv-contact-mail, .swiper-slide:not(.swiper-slide-active), .zv-carousel-pos0, .zv-carousel-pos2',
        )
      )
        continue
      // A word here is any run without white space, so a hyphenated word that wraps at its hyphen
      // is reported too. A word spread over several text nodes is checked one node at a time.
      for (const match of node.textContent!.matchAll(/\S+/g)) {
        const range = document.createRange()
        range.setStart(node, match.index)
        range.setEnd(node, match.index + match[0].length)
        // Rounding keeps fractions of a pixel from looking like a second line: tops of 100.2 and
        // 100.4 give one entry, while 100 and 124 give two and mark the word as broken. Rectangles
        // without width are dropped, as they show no text.
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width).map((r) => Math.round(r.top)),
        )
        if (tops.size > 1) found.push(`broken: "${match[0]}"`)
      }
    }
    return found
  })
}

describe('large text and less motion', () => {
  it.each(['android', 'ios'])(
    'presented as %s at 200 percent, reads every title, status and label whole, wrapping between words, on every screen',
    async (platform) => {
      // Zoom 2 halves the 390 by 844 viewport to 195 by 422 CSS px. The tour is not marked as
      // seen, so the login further down leads to it.
      const { context, page, watch } = await openApp(browser, {
        zoom: 2,
        query: `?platform=${platform}`,
      })
      // Findings are gathered by screen and asserted once at the end, so a single run reports
      // every spoiled screen instead of stopping at the first. Each state needs its own name, as a
      // repeated one would overwrite the earlier findings.
      const seen: Record<string, string[]> = {}
      const look = async (state: string) => {
        await page.waitForTimeout(300) // transitions end
        seen[state] = await spoiled(page)
      }
      const screen = (name: string) => page.locator(`.zv-screen-${name}`)
      await screen('login').waitFor()
      await look('login')
      await screen('login').locator('.zv-sign-second').click()
      await screen('register').waitFor()
      await look('register')
      await screen('register').locator('.zv-sign-link').click()
      await logIn(page)
      await screen('tour').waitFor()
      await look('tour')
      for (let slide = 2; slide <= 4; slide++) {
        await swipeOn(page)
        await page.locator(`.swiper-slide:nth-child(${slide}).swiper-slide-active`).waitFor()
        await page.waitForTimeout(400)
      }
      await page.locator('.swiper-slide-active .zv-begin').click()
      await page.locator('.zv-challenge-row').first().waitFor()
      await look('challenges')
      await screen('challenges').getByText('Traducción al inglés').click()
      await page.locator('.zv-detail-status').waitFor()
      await look('detail')
      await page.locator('[data-tab="menuContentNewChallenge"]').click()
      await page.locator('.zv-carousel-pos1 .zv-type-ok').click()
      await look('new challenge')
      await page.locator('.zv-new-next').click()
      await screen('configChallenge').waitFor()
      await look('challenge form')
      await page.locator('[data-tab="menuContentBuyCredits"]').click()
      await screen('buyCredits').locator('.zv-pack-total').first().waitFor()
      await look('buy credits')
      await page.locator('[data-tab="menuContentMore"]').click()
      await screen('more').waitFor()
      await look('more')
      const entries = [
        'promoCode',
        'howItWorks',
        'recibe',
        'faq',
        'notification',
        'contact',
        'profile',
      ]
      // The names must stand in the order of the rows, since the index picks the row and the name
      // picks the screen awaited: row 5 has to open `.zv-screen-contact`. Going back each time
      // makes the rows available for the next click.
      for (const [i, name] of entries.entries()) {
        await screen('more').locator('.zv-more-row').nth(i).click()
        await screen(name).waitFor()
        await look(name)
        await screen(name).locator('.zv-back').click()
        await screen('more').waitFor()
      }
      expect(
        Object.entries(seen).flatMap(([state, found]) => found.map((f) => `${state}: ${f}`)),
      ).toEqual([])
      expect(await watch.settled()).toEqual([])
      await context.close()
    },
  )

  it('lets the tour be finished and covers or cuts no control, label or title', async () => {
    const { context, page, watch } = await openApp(browser, { zoom: 2 })
    await page.locator('.zv-screen-login .zv-sign-second').click()

    // scrolled to its end, the sign-up form ends above the footer laid over it
    const register = page.locator('.zv-screen-register')
    await register.locator('.zv-sign').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Both boxes are measured from the viewport's top left corner, so they can be compared
    // directly, but only after the scroll above has finished moving the button.
    const create = await register.locator('.zv-sign-button').boundingBox()
    const footer = await register.locator('.zv-sign-footer').boundingBox()
    expect(create!.y + create!.height).toBeLessThanOrEqual(footer!.y)
    await register.locator('.zv-sign-link').click()

    await logIn(page)
    for (let slide = 2; slide <= 4; slide++) {
      await swipeOn(page)
      await page.locator(`.swiper-slide:nth-child(${slide}).swiper-slide-active`).waitFor()
      await page.waitForTimeout(400) // the slide's move ends before the next swipe
    }
    // A click waits until the button itself would receive it, so a button covered by something
    // else fails here after 5 seconds, well before the test's own limit of 60.
    await page.locator('.swiper-slide-active .zv-begin').click({ timeout: 5000 })
    await page.locator('.zv-screen-challenges').waitFor()

    await page.locator('[data-tab="menuContentMore"]').click()
    await page.locator('.zv-screen-more').waitFor()
    expect(await cut(page.locator('.zv-more-label'))).toEqual([])
    expect(await cut(page.locator('.zv-header-title'))).toEqual([])

    await page.locator('.zv-more-row').nth(6).click()
    // Options of a closed select are not shown as elements of their own, so the wait is for their
    // presence in the document, not their visibility.
    await page.locator('.zv-screen-profile option').first().waitFor({ state: 'attached' })
    expect(await cut(page.locator('.zv-profile-sex'))).toEqual([])
    expect(await cut(page.locator('.zv-header-title'))).toEqual([])

    await page.locator('[data-tab="menuContentBuyCredits"]').click()
    const total = page.locator('.zv-singles-total')
    await total.scrollIntoViewIfNeeded()
    const box = await total.boundingBox()
    // A box reaching from x = 20 to x = 195 just fits the 195 px viewport; one pixel more fails.
    expect(box!.x + box!.width).toBeLessThanOrEqual(page.viewportSize()!.width)
    expect(await watch.settled()).toEqual([])
    await context.close()
  })

  it('asked for less motion, moves no carousel card, slide or loading ring', async () => {
    const { context, page, watch } = await openApp(browser, { tourSeen: true })
    await page.emulateMedia({ reducedMotion: 'reduce' })
    // the list's load is held back, so that its loading overlay can be looked at
    let release = (): void => {}
    const held = new Promise<void>((r) => (release = r))
    // The word boundary lets `/challenge`, `/challenge?…` and `/challenge/…` match but not
    // `/challenges`. The route has to be in place before the login, which brings on the list's
    // load.
    await context.route(/\/api\/v1\.0\/challenge\b/, async (route) => {
      await held
      await route.continue()
    })
    await logIn(page)
    const ring = page.locator('.zv-ripple span').first()
    await ring.waitFor()
    expect(await ring.evaluate((el) => getComputedStyle(el).animationName)).toBe('none')
    // The rows cannot arrive until the request is let go, so this must come after the look at the
    // ring and before the wait for the first row.
    release()
    await page.locator('.zv-challenge-row').first().waitFor()

    await page.locator('[data-tab="menuContentNewChallenge"]').click()
    const card = page.locator('.zv-carousel-card').first()
    await card.waitFor()
    // Computed durations are given in seconds, so the limit is one millisecond: "0.3s" reads as
    // 0.3 and fails, "0s" passes. Of a list of durations, `parseFloat` reads the first.
    expect(
      await card.evaluate((el) => parseFloat(getComputedStyle(el).transitionDuration)),
    ).toBeLessThan(0.001)
    await page.locator('[data-tab="menuContentMore"]').click()
    await page.locator('.zv-more-row').nth(1).click()
    const wrapper = page.locator('.zv-screen-howItWorks .swiper-wrapper')
    await wrapper.waitFor()
    // Swiper sets the length of a slide's move on the wrapper when a swipe ends, so the duration
    // is read straight after one; a wrapper that was never swiped would show nothing of it.
    await swipeOn(page)
    expect(
      await wrapper.evaluate((el) => parseFloat(getComputedStyle(el).transitionDuration)),
    ).toBeLessThan(0.001)
    expect(await watch.settled()).toEqual([])
    await context.close()
  })
})
