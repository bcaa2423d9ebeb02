/*
 * Checks what the user is told, and what is kept, when requests fail or the service refuses them.
 * The first group cuts requests off inside the browser by path through serviceDown, looks at the
 * message shown, and in the retry tests restores the service before pressing the retry button. The
 * second group provokes a refusal, either with real data (no credits left) or with a made-up 429
 * reply. Contexts are collected in a shared array and closed at the end, and most tests finish by
 * checking that no unexpected error was logged.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { logIn, openApp, openOnList } from './support/app.js'
import { launchBrowser } from './support/browser.js'
import { seed, setCredits } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
// The order matters: the balance is set on data already seeded. The 20 is what the store test
// later reads as "(20)" before its purchase.
beforeEach(async () => {
  await seed('demo')
  await setCredits(20)
})

const contexts: BrowserContext[] = []
// Closing from a shared list also covers a test that fails halfway and does not reach its own last
// lines.
afterAll(() => Promise.all(contexts.map((c) => c.close())))

const OFFLINE = 'No hemos podido conectar con Zorvo. Comprueba tu conexión e inténtalo de nuevo.'

const startOnList = () => openOnList(browser, contexts)

/**
 * Takes the service away, as when the phone loses its connection: its requests fail before
 * any reply. The app's own files and the store stay; resolves a way to bring the service back.
 */
async function serviceDown(page: Page, path = '/api/v1.0/'): Promise<() => Promise<void>> {
  // Kept in a constant because unroute removes a handler by the same matcher that was registered;
  // a second, identical arrow function would not match and the service would stay down.
  const api = (url: URL) => url.pathname.includes(path)
  // Chromium logs this abort reason as net::ERR_INTERNET_DISCONNECTED, the very text that
  // ownErrors leaves out. Another reason would show up as an error of the app.
  await page.route(api, (route) => route.abort('internetdisconnected'))
  return () => page.unroute(api)
}

const popup = (page: Page) => page.locator('.zv-popup')

/** Errors of the app's own: the browser's note of each request that found no service aside. */
const ownErrors = (errors: string[]) =>
  errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))

describe('with the service out of reach', () => {
  it('the New-challenge tab says so, offers to try again, and opens once it is back', async () => {
    const { page, watch } = await startOnList()
    const back = await serviceDown(page)
    await page.locator('[data-tab=menuContentNewChallenge]').click()
    await popup(page).getByText(OFFLINE).waitFor()
    // The service must be back before the retry is pressed, or the retry would fail in the same
    // way.
    await back()
    await popup(page).getByText('REINTENTAR', { exact: true }).click()
    await page.locator('.zv-screen-newChallenge').waitFor()
    expect(ownErrors(await watch.settled())).toEqual([])
  })

  it('a chat message stays in the box, says so, and goes when tried again', async () => {
    const { page, watch } = await startOnList()
    await page.locator('.zv-screen-challenges .zv-challenge-row').first().click()
    const detail = page.locator('.zv-screen-infoChallenge')
    const box = detail.getByPlaceholder('Tu mensaje')
    await box.waitFor()
    // Cut only now, with the chat box on screen, so that the sending fails and not the opening of
    // the challenge.
    const back = await serviceDown(page)
    await box.fill('¿Me lo explicáis otra vez?')
    await detail.getByText('ENVIAR', { exact: true }).click()
    await popup(page).getByText(OFFLINE).waitFor()
    // The text has to survive the failure, as the retry sends it again; the box is emptied only
    // after the message has got through, which the last lines check.
    expect(await box.inputValue()).toBe('¿Me lo explicáis otra vez?')
    await back()
    await popup(page).getByText('REINTENTAR', { exact: true }).click()
    // The seeded chat may hold earlier messages of the user, so the newest bubble is the one
    // compared.
    const mine = detail.locator('.zv-chat-user .zv-chat-bubble').last()
    await expect.poll(() => mine.textContent()).toBe('¿Me lo explicáis otra vez?')
    expect(await box.inputValue()).toBe('')
    expect(ownErrors(await watch.settled())).toEqual([])
  })

  it('a pack paid in the store says so, and is credited when tried again', async () => {
    const { page, watch } = await startOnList()
    await page.locator('[data-tab="menuContentBuyCredits"]').click()
    const screen = page.locator('.zv-screen-buyCredits')
    // The price has a non-breaking space before the euro sign. Waiting for it makes sure the packs
    // are loaded before the service is cut.
    await screen.getByText('4,99\u00a0€', { exact: true }).waitFor()
    // Only paths with the API prefix are cut, so the purchase in the store sheet still succeeds
    // and what fails is crediting it.
    const back = await serviceDown(page)
    await screen.locator('.zv-pack-centre .zv-pack-ok').click()
    await page.locator('[data-store-action="buy"]').click()
    await popup(page).getByText(OFFLINE).waitFor()
    expect(await screen.locator('.zv-balance').textContent()).toBe('(20)')
    await back()
    await popup(page).getByText('REINTENTAR', { exact: true }).click()
    // The retry credits the purchase already made: 20 + 10 = 30. The buy button is not pressed
    // again, and a double credit would end at 40.
    await expect.poll(() => screen.locator('.zv-balance').textContent()).toBe('(30)')
    expect(ownErrors(await watch.settled())).toEqual([])
  })

  it('Buy credits shows no broken picture when the pictures cannot be fetched', async () => {
    const { page, watch } = await startOnList()
    // Only the pictures are cut; the API still answers, so the packs and their prices do arrive.
    await serviceDown(page, '/img/')
    await page.locator('[data-tab="menuContentBuyCredits"]').click()
    const screen = page.locator('.zv-screen-buyCredits')
    await screen.getByText('4,99\u00a0€', { exact: true }).waitFor()
    const packs = screen.locator('.zv-pack-picture')
    // Without a picture on screen, the count of broken ones below would be 0 for the wrong reason.
    await expect.poll(() => packs.count()).toBeGreaterThan(0)
    // every pack's picture failed to come: none may show the browser's broken mark
    await expect
      .poll(() =>
        screen.evaluate(
          (el) =>
            [...el.querySelectorAll('img')].filter(
              (img) =>
                img.complete &&
                img.naturalWidth === 0 &&
                getComputedStyle(img).visibility !== 'hidden',
            ).length,
        ),
      )
      .toBe(0)
    // Shows that the pictures really failed to load. Had they come from a cache, the check above
    // would pass without testing anything.
    expect(await packs.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0)
    expect(ownErrors(await watch.settled())).toEqual([])
  })

  it('a pull to refresh keeps the list shown and says it could not be refreshed', async () => {
    const { page, watch } = await startOnList()
    const rows = page.locator('.zv-screen-challenges .zv-challenge-row')
    // Counted while the service still answers, to compare with the list after the failed refresh.
    const shown = await rows.count()
    await serviceDown(page)
    const refresher = page.locator('.zv-screen-challenges ion-refresher')
    // Attached is enough: the refresher need not be visible while nobody is pulling the list.
    await refresher.waitFor({ state: 'attached' })
    // The event is sent straight to the element, so this covers the app's response to a refresh
    // and not the pull gesture itself.
    await refresher.dispatchEvent('ionRefresh')
    await page.getByRole('status').getByText('No hemos podido actualizar tus retos.').waitFor()
    expect(await rows.count()).toBe(shown)
    // This is the message for a list that could not be loaded at all; showing it here would
    // contradict the rows still on screen.
    expect(await page.getByText('No hemos podido cargar tus retos.').count()).toBe(0)
    expect(ownErrors(await watch.settled())).toEqual([])
  })
})

describe('a failure says what failed', () => {
  it('a typed challenge the service refuses for want of credits says so, and stays typed', async () => {
    const { page, watch } = await startOnList()
    await page.locator('[data-tab=menuContentNewChallenge]').click()
    const choose = page.locator('.zv-screen-newChallenge')
    await choose.locator('.zv-carousel-pos1 .zv-type-ok').click()
    await choose.locator('.zv-new-next').click()
    // spent meanwhile on another phone: the balance shown here is no longer there
    await setCredits(0)
    const form = page.locator('.zv-screen-configChallenge')
    await form.locator('textarea').first().fill('Álgebra')
    await form.locator('textarea').nth(1).fill('Resuelve x + 1 = 2')
    await form.locator('.zv-form-send').click()
    await popup(page)
      .getByText(
        'Se ha producido un error al enviar tu reto. Quizá no tengas los créditos suficientes.',
      )
      .waitFor()
    await popup(page).getByText('ACEPTAR', { exact: true }).click()
    // Closing the popup must leave the form as it was, so the user can buy credits without typing
    // the challenge again.
    expect(await form.locator('textarea').nth(1).inputValue()).toBe('Resuelve x + 1 = 2')
    // the refusal itself is the service's 402, the only error there
    expect(ownErrors(await watch.settled()).filter((e) => !e.includes('402'))).toEqual([])
  })

  it('a login the service holds back for too many attempts says to try again later', async () => {
    const { context, page } = await openApp(browser, { tourSeen: true })
    contexts.push(context)
    // Answered inside the browser, so the real service sees no attempt and its own count is not
    // touched. It has to be in place before logIn sends the request.
    await page.route(
      (url) => url.pathname.endsWith('/api/v1.0/authenticate'),
      (route) =>
        route.fulfill({ status: 429, contentType: 'application/json', body: '{"error":"x"}' }),
    )
    await logIn(page)
    await popup(page)
      .getByText('Has hecho demasiados intentos seguidos. Inténtalo de nuevo más tarde.')
      .waitFor()
    // The general login error must not appear beside the specific one.
    expect(await page.getByText('Error al loguearse.').count()).toBe(0)
  })
})
