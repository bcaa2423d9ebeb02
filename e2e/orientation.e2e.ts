/*
 * Checks that a screen reader user can tell which screen they are on and what state a control is
 * in. The first group reads headings, focus and page title together through whereabouts, and
 * follows them across the app in two languages and through popups that must return the focus. The
 * second group looks at names, pressed and checked states, arrow keys and the store sheet. Each
 * test opens its own context on one shared browser, over demo data seeded beforehand, and ends by
 * checking that no error was logged.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { logIn, openApp, swipeOn } from './support/app.js'
import { launchBrowser } from './support/browser.js'
import { DEMO, seed } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => seed('demo'))

interface Whereabouts {
  /** the texts of the page's level-one headings */
  headings: string[]
  /** the focused element, as its tag and text (a toolkit button's host counts when its own button inside has the focus) */
  focus: string
  title: string
}

/** Where a screen reader user is told they are: the headings, the focus and the page's title. */
function whereabouts(page: Page): Promise<Whereabouts> {
  return page.evaluate(() => {
    const el = document.activeElement
    // For a control inside a shadow root, the document reports only the host element. Asking the
    // root as well tells a focused host from its focused inner button: the result reads
    // "ion-button>button" followed by the label.
    const inner = el?.shadowRoot?.activeElement
    return {
      headings: [...document.querySelectorAll('h1')].map((h) => h.textContent!.trim()),
      focus:
        !el || el === document.body
          ? 'body'
          : `${el.tagName.toLowerCase()}${inner ? `>${inner.tagName.toLowerCase()}` : ''} ${el.textContent!.trim()}`,
      title: document.title,
    }
  })
}

/** Waits until the screen titled `title` is shown with the focus on its one heading. */
async function arrivedAt(page: Page, title: string): Promise<void> {
  // The three facts are compared as one object in the same poll, so they must hold at the same
  // moment. The one-item list also rejects a page with a second level-one heading left over from
  // the previous screen.
  await expect
    .poll(() => whereabouts(page))
    .toEqual({ headings: [title], focus: `h1 ${title}`, title: `${title} · Zorvo` })
}

const screen = (page: Page, name: string) => page.locator(`.zv-screen-${name}`)
/**
 * The arrow is looked up inside the screen being left, so an arrow belonging to another screen
 * still in the page cannot be clicked by mistake.
 */
const back = (page: Page, from: string) => screen(page, from).locator('.zv-back').click()

describe('where am I', () => {
  // One row per language, each with the heading expected on each screen. The navigation below uses
  // classes, positions and tab names, so the same steps run in both languages. The walk is long,
  // hence the limit of two minutes at its end.
  it.each([
    [
      'es-ES',
      {
        login: 'Iniciar sesión',
        register: 'Regístrate y resuelve tus retos',
        tour: 'Primeros pasos',
        challenges: 'Tus retos',
        detail: 'Ver Reto',
        newChallenge: 'Nuevo reto',
        buyCredits: 'Comprar créditos',
        more: 'Más',
        promoCode: 'Código promocional',
        howItWorks: '¿Cómo funciona?',
        recibe: 'Ejemplos',
        faq: 'Preguntas frecuentes',
        notification: 'Notificaciones',
        contact: 'Atención al cliente',
        profile: 'Mi cuenta',
      },
    ],
    [
      'en-GB',
      {
        login: 'Log in',
        register: 'Sign up and solve your challenges',
        tour: 'Getting started',
        challenges: 'Your challenges',
        detail: 'View challenge',
        newChallenge: 'New challenge',
        buyCredits: 'Buy credits',
        more: 'More',
        promoCode: 'Promo code',
        howItWorks: 'How it works',
        recibe: 'Examples',
        faq: 'FAQ´s',
        notification: 'Notifications',
        contact: 'Consumer assistance',
        profile: 'My account',
      },
    ],
  ] as const)(
    'in %s every screen has one heading, its title, which takes the focus after each move there or back',
    async (locale, titles) => {
      // Opened without tourSeen, unlike the other tests here, because the tour is one of the
      // screens to visit after login.
      const { context, page, watch } = await openApp(browser, { locale })
      await screen(page, 'login').waitFor()
      // the first screen of a run leaves the focus where the page starts, and names the page
      // once it is drawn
      await expect
        .poll(() => whereabouts(page))
        .toEqual({
          headings: [titles.login],
          focus: 'body',
          title: `${titles.login} · Zorvo`,
        })
      await screen(page, 'login').locator('.zv-sign-second').click()
      await arrivedAt(page, titles.register)
      await screen(page, 'register').locator('.zv-sign-link').click()
      await arrivedAt(page, titles.login)

      const boxes = screen(page, 'login').locator('input')
      await boxes.nth(0).fill(DEMO.email)
      await boxes.nth(1).fill(DEMO.password)
      await screen(page, 'login').locator('.zv-sign-button').first().click()
      await arrivedAt(page, titles.tour)
      // Three swipes lead from slide 1 to slide 4. nth-child counts from 1, so the loop variable
      // is the number of the slide that must be active after the swipe.
      for (let slide = 2; slide <= 4; slide++) {
        await swipeOn(page)
        await page.locator(`.swiper-slide:nth-child(${slide}).swiper-slide-active`).waitFor()
        await page.waitForTimeout(400) // the slide's move ends before the next swipe
      }
      await page.locator('.swiper-slide-active .zv-begin').click()
      await arrivedAt(page, titles.challenges)

      // back from a challenge, the focus is on the row that was opened, not on the first one
      const rows = page.locator('.zv-challenge-open')
      await rows.first().waitFor()
      // Read before the click, while the list is on screen. It is the third row, so a focus sent
      // back to the first one would not match.
      const opened = (await rows.nth(2).textContent())!.trim()
      await rows.nth(2).click()
      await page.locator('.zv-chat-row').first().waitFor()
      await arrivedAt(page, titles.detail)
      await back(page, 'infoChallenge')
      // arrivedAt does not fit here, as it expects the focus on the heading; on the way back it
      // belongs to the row.
      await expect
        .poll(() => whereabouts(page))
        .toEqual({
          headings: [titles.challenges],
          focus: `button ${opened}`,
          title: `${titles.challenges} · Zorvo`,
        })

      await page.locator('[data-tab="menuContentNewChallenge"]').click()
      await arrivedAt(page, titles.newChallenge)
      await page.locator('.zv-carousel-pos1 .zv-type-ok').click()
      await page.locator('.zv-new-next').click()
      // This screen has the same title as the one before it. Without waiting for the screen
      // itself, arrivedAt could be satisfied by the page being left.
      await screen(page, 'configChallenge').waitFor()
      await arrivedAt(page, titles.newChallenge)
      await back(page, 'configChallenge')
      // The same applies on the way back: the title alone cannot tell the two screens apart.
      await screen(page, 'newChallenge').waitFor()
      await arrivedAt(page, titles.newChallenge)

      await page.locator('[data-tab="menuContentBuyCredits"]').click()
      await arrivedAt(page, titles.buyCredits)
      await page.locator('[data-tab="menuContentMore"]').click()
      await arrivedAt(page, titles.more)
      // The order is that of the rows on the "more" screen, since the index of each entry picks
      // the row to click. A row added or moved there has to be moved here too.
      const entries = [
        ['promoCode', titles.promoCode],
        ['howItWorks', titles.howItWorks],
        ['recibe', titles.recibe],
        ['faq', titles.faq],
        ['notification', titles.notification],
        ['contact', titles.contact],
        ['profile', titles.profile],
      ] as const
      for (const [i, [name, title]] of entries.entries()) {
        await screen(page, 'more').locator('.zv-more-row').nth(i).click()
        await screen(page, name).waitFor()
        await arrivedAt(page, title)
        await back(page, name)
        // Must hold before the next turn, which clicks a row on this screen again.
        await arrivedAt(page, titles.more)
      }
      // a tab's own screen, shown again by its tab
      await page.locator('[data-tab="menuContentChallenges"]').click()
      await arrivedAt(page, titles.challenges)

      await page.locator('[data-tab="menuContentMore"]').click()
      // The last row signs the user out, so this comes after all other screens have been visited.
      await screen(page, 'more').locator('.zv-more-row').last().click()
      await arrivedAt(page, titles.login)
      expect(await watch.settled()).toEqual([])
      await context.close()
    },
    120_000,
  )

  // Each case pairs a challenge with a button found on its detail screen. The first two differ
  // only in the position of the button in the price row, so giving the focus back to the wrong
  // neighbour is noticed if their labels differ.
  it.each([
    ['Trabajo sobre el cambio climático', '.zv-price-row ion-button >> nth=0'],
    ['Trabajo sobre el cambio climático', '.zv-price-row ion-button >> nth=1'],
    ['Ecuaciones de segundo grado', '.zv-edit'],
    ['Traducción al inglés', '.zv-dispute'],
  ])(
    "on %s, a popup opened from the toolkit's button %s gives the focus back to that button",
    async (challenge, opener) => {
      const { context, page, watch } = await openApp(browser, { tourSeen: true })
      await logIn(page)
      await screen(page, 'challenges').getByText(challenge, { exact: true }).click()
      const button = page.locator(opener)
      await button.waitFor()
      // Taken before the popup opens, to build the expected focus text afterwards.
      const label = (await button.textContent())!.trim()
      // the toolkit's button inside its host element, as Tab reaches it
      await button.locator('button').focus()
      await page.keyboard.press('Enter')
      await page.locator('.zv-popup').waitFor()
      await page.keyboard.press('Escape')
      // The focus is read once below, without a poll, so the popup has to be gone from the page
      // first.
      await page.locator('.zv-popup').waitFor({ state: 'detached' })
      expect((await whereabouts(page)).focus).toBe(`ion-button>button ${label}`)
      expect(await watch.settled()).toEqual([])
      await context.close()
    },
  )
})

/** The focused control as the accessibility tree reads it, e.g. `radio "Inglés" [checked]`. */
async function focusedControl(page: Page): Promise<string> {
  await page.evaluate(() => {
    document.querySelector('[data-probe]')?.removeAttribute('data-probe')
    document.activeElement?.setAttribute('data-probe', '')
  })
  const tree = await page.locator('[data-probe]').ariaSnapshot()
  return tree.split('\n')[0]!.replace(/^- /, '').replace(/:$/, '')
}

describe('what state a control is in', () => {
  it('names each type card button by its type, and tells the chosen one', async () => {
    const { context, page, watch } = await openApp(browser, { tourSeen: true })
    await logIn(page)
    await page.locator('[data-tab="menuContentNewChallenge"]').click()
    const centre = page.locator('.zv-carousel-pos1 .zv-type-ok')
    await centre.waitFor()
    // Before a choice is made, each button has to say "false" outright: a missing aria-pressed
    // would come back as null, and the button would not be announced as a toggle.
    expect(
      await page
        .locator('.zv-type-ok')
        .evaluateAll((els) =>
          els.map((el) => [el.getAttribute('aria-label'), el.getAttribute('aria-pressed')]),
        ),
    ).toEqual([
      ['ELEGIR JUNIOR', 'false'],
      ['ELEGIR SENIOR', 'false'],
      ['ELEGIR PLUS', 'false'],
    ])
    await centre.focus()
    await page.keyboard.press('Enter')
    // The card in the centre is SENIOR. Choosing it changes both the name, which gains "elegido",
    // and the pressed state.
    expect(await focusedControl(page)).toMatch(/^button "ELEGIR SENIOR, elegido" \[pressed\]/)
    expect(await watch.settled()).toEqual([])
    await context.close()
  })

  // Each row gives a label for the test name, the screen, the key that moves forward and the name
  // of the radio expected next. An empty name skips that last check.
  it.each([
    ['the language of the solution', 'configChallenge', 'ArrowDown', 'Inglés'],
    ['the sex', 'profile', 'ArrowRight', ''],
  ])('moves through %s with the arrow keys, one stop for Tab', async (_, name, key, next) => {
    const { context, page, watch } = await openApp(browser, { tourSeen: true })
    await logIn(page)
    if (name === 'profile') {
      await page.locator('[data-tab="menuContentMore"]').click()
      // Counted from 0, so this is the seventh row, the profile entry in the list of the walk
      // above.
      await page.locator('.zv-more-row').nth(6).click()
    } else {
      await page.locator('[data-tab="menuContentNewChallenge"]').click()
      await page.locator('.zv-carousel-pos1 .zv-type-ok').click()
      await page.locator('.zv-new-next').click()
    }
    const group = page.locator(`.zv-screen-${name} [role="radiogroup"]`).first()
    const radios = group.locator('[role="radio"]')
    await radios.first().waitFor()
    // Joins the checked state and the tab stop of each radio, for instance "true/0" for the chosen
    // one and "false/-1" for the rest.
    const states = () =>
      radios.evaluateAll((els) =>
        els.map((el) => `${el.getAttribute('aria-checked')}/${el.getAttribute('tabindex')}`),
      )
    const start = await states()
    // Tab stops once in the group, at its chosen radio
    expect(start.filter((s) => s.endsWith('/0'))).toHaveLength(1)
    // The starting place is looked up and not assumed, so the test does not depend on which radio
    // is chosen at first.
    const at = start.findIndex((s) => s.endsWith('/0'))
    await radios.nth(at).focus()
    await page.keyboard.press(key)
    // The move wraps round at the end: in a group of two, from index 1 it gives (1 + 1) % 2 = 0.
    const moved = (at + 1) % start.length
    // One arrow key must move three things together: the checked state, the only tab stop and, as
    // the next check shows, the focus. A radio left at 0 would give Tab a second stop in the
    // group.
    expect(await states()).toEqual(start.map((_, i) => (i === moved ? 'true/0' : 'false/-1')))
    expect(await radios.nth(moved).evaluate((el) => el === document.activeElement)).toBe(true)
    if (next) expect(await focusedControl(page)).toBe(`radio "${next}" [checked]`)
    // and back the other way
    await page.keyboard.press(key === 'ArrowDown' ? 'ArrowUp' : 'ArrowLeft')
    expect((await states())[at]).toBe('true/0')
    expect(await watch.settled()).toEqual([])
    await context.close()
  })

  it("the browser build's store sheet takes the focus, and gives it back when it closes", async () => {
    const { context, page, watch } = await openApp(browser, { tourSeen: true })
    await logIn(page)
    await page.locator('[data-tab="menuContentBuyCredits"]').click()
    const buy = page.locator('.zv-carousel-pos1 .zv-pack-ok')
    await page.locator('.zv-pack-total').first().waitFor()
    // the screen takes keys once the loading overlay is gone
    await page.getByTestId('loading').waitFor({ state: 'detached' })
    await buy.focus()
    await page.keyboard.press('Enter')
    await page.locator('.zv-sim-store').waitFor()
    // Any element inside the dialog will do; what counts is that the focus has left the page
    // behind the sheet.
    expect(
      await page.evaluate(() => !!document.activeElement?.closest('.zv-sim-store [role="dialog"]')),
    ).toBe(true)
    await page.keyboard.press('Escape')
    // The sheet has to be out of the page before the focus is read, as that check runs only once.
    await page.locator('.zv-sim-store').waitFor({ state: 'detached' })
    expect(await buy.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await watch.settled()).toEqual([])
    await context.close()
  })
})
