import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, launchBrowser, newPage, watchErrors } from './support/browser.js'
import { logIn } from './support/app.js'
import { DEMO, seed } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => seed('demo'))

/** A fresh phone-sized page on the login screen; `tourSeen` marks the tour as seen beforehand. */
async function open(tourSeen = false) {
  const { context, page } = await newPage(browser, { locale: 'es-ES' })
  if (tourSeen) await context.addInitScript(() => localStorage.setItem('zv:ZV_tour_viewed', '1'))
  const watch = watchErrors(page)
  const logins: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('api/v1.0/authenticate')) logins.push(r.url())
  })
  await page.goto(appUrl('?platform=android'))
  await page.getByRole('heading', { name: 'Iniciar sesión' }).waitFor()
  return { context, page, watch, logins }
}

const route = (page: Page) => new URL(page.url()).hash

/** Waits until the app has sealed the password and the token of its login, which runs behind the list. */
async function secretsSealed(page: Page): Promise<void> {
  const sealed = () =>
    page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('zv-secure:')))
  await expect
    .poll(async () => (await sealed()).sort())
    .toEqual(['zv-secure:ZV_pass', 'zv-secure:ZV_token'])
}

async function openMore(page: Page, entry: string) {
  await page.locator('[data-tab="menuContentMore"]').click()
  await page.locator('.zv-screen-more').getByText(entry, { exact: true }).click()
}

describe('account', () => {
  it('signs up after accepting the terms and lands on the tour', async () => {
    const { context, page, watch } = await open()
    await page.getByText('REGÍSTRATE', { exact: true }).click()
    const screen = page.locator('.zv-screen-register')
    await screen.getByPlaceholder('Correo electrónico').fill('nueva@zorvo.example')
    await screen.getByPlaceholder('Contraseña', { exact: true }).fill('secreto12')
    await screen.getByPlaceholder('Repite la contraseña').fill('secreto12')
    await screen.getByText('CREAR CUENTA', { exact: true }).click()
    const dialog = page.getByRole('alertdialog', { name: 'Condiciones de uso' })
    const [terms] = await Promise.all([
      context.waitForEvent('page'),
      dialog.locator('[data-action="openLink"]').click(),
    ])
    expect(terms.url()).toContain('terminos-y-condiciones-de-uso-app/')
    await dialog.getByText('ACEPTAR', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('#/tour')
    expect(await watch.settled()).toEqual([])
    await context.close()
  })

  it('logs in, logs in again by itself after a restart, and not after logging out', async () => {
    const { context, page, watch, logins } = await open(true)
    await logIn(page)
    await page.locator('.zv-tab-bar').waitFor()
    expect(route(page)).toBe('#/menu/challenges')
    // the first seal also makes the key: the restart waits for both secrets
    await secretsSealed(page)
    // the password and the access token stay sealed: nothing in the page's storage reads as them
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(stored).not.toContain(DEMO.password)
    expect(stored).not.toMatch(/"zv:ZV_(pass|token)"/)

    await page.reload()
    await page.locator('.zv-tab-bar').waitFor()
    expect(logins).toHaveLength(2)

    await openMore(page, 'Salir')
    await page.getByRole('heading', { name: 'Iniciar sesión' }).waitFor()
    expect(route(page)).toBe('#/login')
    await page.reload()
    await page.getByRole('heading', { name: 'Iniciar sesión' }).waitFor()
    expect(await watch.settled()).toEqual([])
    expect(logins).toHaveLength(2)
    expect(await page.getByPlaceholder('Correo electrónico').inputValue()).toBe('')
    await context.close()
  })

  it("draws a returning student's list before Ionic, which is set up once the rows are there and the student acts", async () => {
    const { context, page, watch } = await open(true)
    await logIn(page)
    await page.locator('.zv-challenge-row').first().waitFor()
    await secretsSealed(page)
    // how many rows there were when Ionic's set-up was asked for
    let rowsWhenAsked = -1
    await context.route(/\/assets\/ionic-[\w-]+\.js$/, async (asked) => {
      rowsWhenAsked = await page.locator('.zv-challenge-row').count()
      await asked.continue()
    })
    await page.reload()
    const screen = page.locator('.zv-screen-challenges')
    await screen.locator('.zv-challenge-row').first().waitFor()
    await page.waitForLoadState('networkidle')
    // a list that nobody touches holds the rows and no more
    expect(rowsWhenAsked).toBe(-1)
    expect(await page.evaluate(() => customElements.get('ion-content') === undefined)).toBe(true)
    expect(await screen.locator('.zv-header-title').textContent()).toBe('Tus retos')
    expect(
      await page.locator('[data-tab="menuContentChallenges"]').getAttribute('aria-current'),
    ).toBe('page')
    // the student's first touch brings the content area and the ripples to life, and pulling to
    // refresh joins the list
    await screen.locator('.zv-header-title').dispatchEvent('pointerdown')
    await screen.locator('ion-content.hydrated').waitFor()
    await screen.locator('ion-refresher').waitFor({ state: 'attached' })
    expect(rowsWhenAsked).toBeGreaterThan(0)
    expect(await watch.settled()).toEqual([])
    await context.close()
  })

  it('marks what a returning start runs for compiling as it arrives, and nothing that loads later', async () => {
    const { context, page, watch } = await open(true)
    await logIn(page)
    await page.locator('.zv-challenge-row').first().waitFor()
    await secretsSealed(page)
    // the moment of the frame that first holds a row: what had arrived by then is what the start ran
    await context.addInitScript(() => {
      const frame = () => {
        if (document.querySelector('.zv-challenge-row'))
          Object.assign(window, { rowAt: performance.now() })
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
    await page.reload()
    await page.locator('.zv-challenge-row').first().waitFor()
    await page.keyboard.press('Shift')
    await page.locator('.zv-screen-challenges ion-content.hydrated').waitFor()
    const scripts = await page.evaluate(() => {
      const rowAt = (window as unknown as { rowAt: number }).rowAt
      const js = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js')) as PerformanceResourceTiming[]
      return {
        start: js.filter((e) => e.responseEnd <= rowAt).map((e) => e.name),
        later: js.filter((e) => e.startTime > rowAt).map((e) => e.name),
      }
    })
    const hinted = async (url: string) =>
      (await (await fetch(url)).text()).startsWith('//# allFunctionsCalledOnLoad\n')
    // the entry and the list's own code at least; Ionic among what comes later
    expect(scripts.start.length).toBeGreaterThan(1)
    expect(scripts.later.some((url) => /\/ionic-[\w-]+\.js$/.test(url))).toBe(true)
    for (const url of scripts.start) expect([url, await hinted(url)]).toEqual([url, true])
    for (const url of scripts.later) expect([url, await hinted(url)]).toEqual([url, false])
    expect(await watch.settled()).toEqual([])
    await context.close()
  })

  it('a tap on the login button in the first frame after the title appears logs in, Ionic or not', async () => {
    const { context, page } = await newPage(browser, { locale: 'es-ES' })
    await context.addInitScript(() => localStorage.setItem('zv:ZV_tour_viewed', '1'))
    const watch = watchErrors(page)
    // every script but those the page itself names waits until the tap: Ionic's set-up among them
    const html = await (await fetch(appUrl())).text()
    const firstLoad = new Set([...html.matchAll(/assets\/[\w.-]+\.js/g)].map((m) => m[0]))
    let release!: () => void
    const tapped = new Promise<void>((resolve) => (release = resolve))
    await context.route(
      (url) =>
        url.pathname.endsWith('.js') && ![...firstLoad].some((a) => url.pathname.endsWith(a)),
      async (held) => {
        await tapped
        await held.continue()
      },
    )
    await context.exposeBinding('tapped', () => release())
    await context.addInitScript(
      ({ email, password }) => {
        const title = () =>
          [...document.querySelectorAll('h1')].find((h) => h.textContent === 'Iniciar sesión')
        const fill = (placeholder: string, text: string) => {
          const box = document.querySelector<HTMLInputElement>(
            `input[placeholder="${placeholder}"]`,
          )
          if (!box) throw new Error(`no box ${placeholder}`)
          box.value = text
          box.dispatchEvent(new Event('input', { bubbles: true }))
        }
        const tap = () => {
          fill('Correo electrónico', email)
          fill('Contraseña', password)
          const button = [...document.querySelectorAll('button')].find(
            (b) => b.textContent?.trim() === 'INICIAR SESIÓN',
          )
          Object.assign(window, { ionicAtTap: customElements.get('ion-app') !== undefined })
          button?.click()
          ;(window as unknown as { tapped: () => void }).tapped()
        }
        // the frame in which the title is first seen is painted; the next one taps
        const watchFrame = () => {
          if (title()?.checkVisibility()) requestAnimationFrame(tap)
          else requestAnimationFrame(watchFrame)
        }
        requestAnimationFrame(watchFrame)
      },
      { email: DEMO.email, password: DEMO.password },
    )
    await page.goto(appUrl('?platform=android'))
    await page.locator('.zv-challenge-row').first().waitFor()
    // the address follows once the start has drawn the list
    await expect.poll(() => route(page)).toBe('#/menu/challenges')
    expect(
      await page.evaluate(() => (window as unknown as { ionicAtTap: boolean }).ionicAtTap),
    ).toBe(false)
    expect(await watch.settled()).toEqual([])
    await context.close()
  })

  it('keeps an edited profile after a restart', async () => {
    const { context, page, watch } = await open(true)
    await logIn(page)
    await page.locator('.zv-tab-bar').waitFor()
    await openMore(page, 'Mi cuenta')
    const screen = page.locator('.zv-screen-profile')
    await expect.poll(() => screen.locator('.zv-profile-email').textContent()).toBe(DEMO.email)
    await screen.locator('input').first().fill('Lucía')
    await screen.getByRole('radio', { name: 'Hombre' }).click()
    await screen.getByText('GUARDAR', { exact: true }).click()
    await page.getByText('Tus cambios han sido correctamente guardados.').waitFor()
    await page.getByRole('alertdialog').getByText('ACEPTAR', { exact: true }).click()

    await page.reload()
    await page.locator('.zv-tab-bar').waitFor()
    await openMore(page, 'Mi cuenta')
    await expect.poll(() => screen.locator('input').first().inputValue()).toBe('Lucía')
    expect(await screen.getByRole('radio', { name: 'Hombre' }).getAttribute('aria-checked')).toBe(
      'true',
    )
    expect(await screen.locator('.zv-profile-avatar').getAttribute('src')).toBe('img/usuario.png')
    expect(await watch.settled()).toEqual([])
    await context.close()
  })
})
