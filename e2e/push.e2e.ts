import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { logIn, openApp, type AppPage } from './support/app.js'
import { launchBrowser } from './support/browser.js'
import { DEMO, challenges, ops, proposePrice, seed, teamSays } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => seed('demo'))

const sessions: AppPage[] = []
afterAll(() => Promise.all(sessions.map((s) => s.context.close())))

/**
 * Logs the demo student in from this browser once its push registration has answered, so the
 * service knows the device, and waits for the challenge list.
 */
async function startOnList(): Promise<AppPage> {
  const session = await openApp(browser, { tourSeen: true, signedInBefore: true })
  sessions.push(session)
  await session.page.waitForFunction(() => localStorage.getItem('zv:ZV_token_pw'))
  await logIn(session.page)
  await session.page.locator('.zv-screen-challenges').waitFor()
  return session
}

const idOf = async (name: string) => (await challenges()).find((c) => c.name === name)!.id
const notify = (userdata: object, message = 'Tu reto tiene novedades') =>
  ops('POST', 'push', { email: DEMO.email, message, userdata })

/** The banner of the notification, as the browser build draws the system's own. */
const tapBanner = async (page: Page, message = 'Tu reto tiene novedades') => {
  const banner = page.locator('.zv-sim-push button', { hasText: message })
  await banner.click()
  await banner.waitFor({ state: 'detached' })
}

const detailOf = (page: Page, name: string) =>
  page.locator('.zv-screen-infoChallenge .zv-detail-header h2', { hasText: name })

describe('a tapped push notification', () => {
  it('tapped while logged out opens its challenge after the login', async () => {
    const { page, watch } = await startOnList()
    await page.locator('[data-tab="menuContentMore"]').click()
    await page.locator('.zv-screen-more').getByText('Salir', { exact: true }).click()
    await page.getByRole('heading', { name: 'Iniciar sesión' }).waitFor()

    await notify({ IDReto: await idOf('Ecuaciones de segundo grado') })
    await tapBanner(page)
    expect(await page.locator('.zv-screen-login').count()).toBe(1)
    await logIn(page)
    await detailOf(page, 'Ecuaciones de segundo grado').waitFor()
    expect(await page.locator('.zv-screen-challenges').count()).toBe(0)
    // its back arrow leads to the list, as after a tap on the list
    await page.locator('.zv-screen-infoChallenge .zv-back').click()
    await page.locator('.zv-screen-challenges').waitFor()
    expect(await watch.settled()).toEqual([])
  })

  it("arriving about the challenge shown reloads it at once, with no banner; another's shows one", async () => {
    const { page, watch } = await startOnList()
    const id = await idOf('Ecuaciones de segundo grado')
    await page
      .locator('.zv-screen-challenges')
      .getByText('Ecuaciones de segundo grado', { exact: true })
      .click()
    await detailOf(page, 'Ecuaciones de segundo grado').waitFor()
    await page.locator('.zv-message-box').fill('¿Y el paso 2?')
    // the operator's message records the notification itself
    await teamSays(id, 'Ya tenemos la solución')
    await expect
      .poll(() => page.locator('.zv-chat-bubble').last().textContent(), { timeout: 10_000 })
      .toBe('Ya tenemos la solución')
    expect(await page.locator('.zv-message-box').inputValue()).toBe('¿Y el paso 2?')

    await proposePrice(await idOf('Derivadas'), 3)
    await tapBanner(page, '«Derivadas» tiene un nuevo precio')
    await detailOf(page, 'Derivadas').waitFor()
    expect(await page.locator('.zv-sim-push button').count()).toBe(0)
    expect(await watch.settled()).toEqual([])
  })

  it('without a known challenge only opens the app', async () => {
    const { page, watch } = await startOnList()
    await notify({ oferta: 'ZORVO10' }, 'Créditos gratis')
    await tapBanner(page, 'Créditos gratis')
    await notify({ IDReto: 'ninguno' }, 'Otra cosa')
    await tapBanner(page, 'Otra cosa')
    expect(await page.locator('.zv-screen-challenges').count()).toBe(1)
    expect(await page.locator('.zv-screen-infoChallenge').count()).toBe(0)
    expect(await watch.settled()).toEqual([])
  })
})
