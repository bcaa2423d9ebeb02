import type { Browser, BrowserContext, Page } from 'playwright-core'
import { appUrl, newPage, watchErrors, type ErrorWatch } from './browser.js'
import { DEMO } from './ops.js'

export interface AppOpts {
  /** the page address's query, which picks the platform the browser build presents */
  query?: string
  locale?: string
  zoom?: number
  /** marks the tour as seen beforehand, so that a login lands on the challenge list */
  tourSeen?: boolean
  /**
   * a student signed in on this browser before, so that it registers for push as it starts
   * (on a first start it waits for the first login)
   */
  signedInBefore?: boolean
}

export interface AppPage {
  context: BrowserContext
  page: Page
  watch: ErrorWatch
}

/** A fresh phone-sized page on the app, watched for errors from its first request on. */
export async function openApp(browser: Browser, opts: AppOpts = {}): Promise<AppPage> {
  const { context, page } = await newPage(browser, {
    locale: opts.locale ?? 'es-ES',
    zoom: opts.zoom,
  })
  if (opts.tourSeen) {
    await context.addInitScript(() => localStorage.setItem('zv:ZV_tour_viewed', '1'))
  }
  if (opts.signedInBefore) {
    await context.addInitScript(() => localStorage.setItem('zv:ZV_id', '1'))
  }
  const watch = watchErrors(page)
  await page.goto(appUrl(opts.query ?? '?platform=android'))
  return { context, page, watch }
}

/** Logs in through the Spanish login form, as the demo student unless told otherwise. */
export async function logIn(
  page: Page,
  email = DEMO.email,
  password = DEMO.password,
): Promise<void> {
  const screen = page.locator('.zv-screen-login')
  await screen.getByPlaceholder('Correo electrónico').fill(email)
  await screen.getByPlaceholder('Contraseña', { exact: true }).fill(password)
  await screen.getByText('INICIAR SESIÓN', { exact: true }).click()
}

/** A swipe from right to left over the slide box: on to the next slide. */
export async function swipeOn(page: Page): Promise<void> {
  const box = await page.locator('.swiper').boundingBox()
  if (!box) throw new Error('no slide box')
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width * 0.85, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.15, y, { steps: 8 })
  await page.mouse.up()
}

/**
 * Logs the demo student in on a fresh page (the tour already seen) and waits for the challenge
 * list; the page's context joins `contexts`, for the caller to close.
 */
export async function openOnList(
  browser: Browser,
  contexts: BrowserContext[],
  opts: AppOpts = {},
): Promise<AppPage> {
  const app = await openApp(browser, { ...opts, tourSeen: true })
  contexts.push(app.context)
  await logIn(app.page)
  await app.page.locator('.zv-screen-challenges .zv-challenge-row').first().waitFor()
  return app
}
