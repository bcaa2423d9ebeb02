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
  await expect
    .poll(() => whereabouts(page))
    .toEqual({ headings: [title], focus: `h1 ${title}`, title: `${title} · Zorvo` })
}

const screen = (page: Page, name: string) => page.locator(`.zv-screen-${name}`)
const back = (page: Page, from: string) => screen(page, from).locator('.zv-back').click()

describe('where am I', () => {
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
      const { context, page, watch } = await openApp(browser, { locale })
      await screen(page, 'login').waitFor()
      // the first screen of a run leaves the focus where the page starts
      expect(await whereabouts(page)).toEqual({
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
      const opened = (await rows.nth(2).textContent())!.trim()
      await rows.nth(2).click()
      await page.locator('.zv-chat-row').first().waitFor()
      await arrivedAt(page, titles.detail)
      await back(page, 'infoChallenge')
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
      await screen(page, 'configChallenge').waitFor()
      await arrivedAt(page, titles.newChallenge)
      await back(page, 'configChallenge')
      await screen(page, 'newChallenge').waitFor()
      await arrivedAt(page, titles.newChallenge)

      await page.locator('[data-tab="menuContentBuyCredits"]').click()
      await arrivedAt(page, titles.buyCredits)
      await page.locator('[data-tab="menuContentMore"]').click()
      await arrivedAt(page, titles.more)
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
        await arrivedAt(page, titles.more)
      }
      // a tab's own screen, shown again by its tab
      await page.locator('[data-tab="menuContentChallenges"]').click()
      await arrivedAt(page, titles.challenges)

      await page.locator('[data-tab="menuContentMore"]').click()
      await screen(page, 'more').locator('.zv-more-row').last().click()
      await arrivedAt(page, titles.login)
      expect(await watch.settled()).toEqual([])
      await context.close()
    },
    120_000,
  )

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
      const label = (await button.textContent())!.trim()
      // the toolkit's button inside its host element, as Tab reaches it
      await button.locator('button').focus()
      await page.keyboard.press('Enter')
      await page.locator('.zv-popup').waitFor()
      await page.keyboard.press('Escape')
      await page.locator('.zv-popup').waitFor({ state: 'detached' })
      expect((await whereabouts(page)).focus).toBe(`ion-button>button ${label}`)
      expect(await watch.settled()).toEqual([])
      await context.close()
    },
  )
})
