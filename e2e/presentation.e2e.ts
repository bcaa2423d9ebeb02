import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { logIn, openApp } from './support/app.js'
import { launchBrowser } from './support/browser.js'
import { seed } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => seed('demo'))

const contexts: BrowserContext[] = []
afterAll(() => Promise.all(contexts.map((c) => c.close())))

async function startOnList(platform: 'android' | 'ios') {
  const app = await openApp(browser, { query: `?platform=${platform}`, tourSeen: true })
  contexts.push(app.context)
  await logIn(app.page)
  await app.page.locator('.zv-screen-challenges .zv-challenge-row').first().waitFor()
  return app
}

async function openChallenge(page: Page, name: string) {
  await page.locator('.zv-screen-challenges').getByText(name, { exact: true }).click()
  await page.locator('.zv-detail-header h1', { hasText: name }).waitFor()
}

/** From the list to the form with the file way chosen, then the attach choice opened. */
async function openAttachChoice(page: Page) {
  await page.locator('[data-tab=menuContentNewChallenge]').click()
  await page.locator('.zv-carousel-pos1 .zv-type-ok').click()
  await page.locator('.zv-new-next').click()
  await page.locator('.zv-screen-configChallenge .zv-radio').nth(3).click()
  await page.locator('.zv-form-add').click()
  return page.locator('.zv-popup')
}

/** What each choice button shows, and whether its label stands on one line. */
const choices = (popup: ReturnType<Page['locator']>) =>
  popup.locator('.zv-popup-choices button').evaluateAll((buttons) =>
    buttons.map((b) => {
      const range = document.createRange()
      range.selectNodeContents(b)
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
      return { text: (b as HTMLElement).innerText.trim(), lines: lines.size }
    }),
  )

describe('texts in the case they are written in', () => {
  it.each([
    ['Ecuaciones de segundo grado', '.zv-edit', 'Editar reto'],
    ['Traducción al inglés', '.zv-dispute', 'Abrir incidencia'],
  ])('on Android "%s" shows its button as %s', async (name, selector, text) => {
    const { page, watch } = await startOnList('android')
    await openChallenge(page, name)
    expect((await page.locator(selector).innerText()).trim()).toBe(text)
    expect(await watch.settled()).toEqual([])
  })
})

describe('the iOS presentation', () => {
  it('offers the sources of a file in an action sheet along the bottom', async () => {
    const { page, watch } = await startOnList('ios')
    const popup = await openAttachChoice(page)
    const sheet = (await popup.boundingBox())!
    expect(Math.round(sheet.y + sheet.height)).toBe(844 - 8)
    expect(Math.round(sheet.width)).toBe(390 - 16)
    expect(await choices(popup)).toEqual([
      { text: 'CÁMARA', lines: 1 },
      { text: 'GALERÍA', lines: 1 },
      { text: 'FICHERO', lines: 1 },
    ])
    const widths = await popup
      .locator('.zv-popup-choices button')
      .evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().width)))
    expect(widths).toEqual([374, 374, 374])
    expect(await watch.settled()).toEqual([])
  })

  it('goes back with a chevron and marks the chosen row with a check', async () => {
    const { page, watch } = await startOnList('ios')
    await openChallenge(page, 'Derivadas')
    expect(await page.locator('.zv-back .zv-icon').getAttribute('class')).toContain(
      'ZV-icon-chevron-left',
    )
    await page.locator('.zv-back').click()
    await page.locator('[data-tab=menuContentNewChallenge]').click()
    await page.locator('.zv-carousel-pos1 .zv-type-ok').click()
    await page.locator('.zv-new-next').click()
    const marks = await page
      .locator('.zv-screen-configChallenge .zv-radio')
      .evaluateAll((rows) => rows.map((r) => r.querySelector('.zv-icon')?.classList[1] ?? null))
    expect(marks).toEqual(['ZV-icon-check', null, 'ZV-icon-check', null])
    expect(await watch.settled()).toEqual([])
  })

  it('gives the send button the height of the message box beside it', async () => {
    const { page, watch } = await startOnList('ios')
    await openChallenge(page, 'Derivadas')
    const box = (await page.locator('.zv-message-box').boundingBox())!
    const send = (await page.locator('.zv-send').boundingBox())!
    expect([Math.round(send.y), Math.round(send.height)]).toEqual([
      Math.round(box.y),
      Math.round(box.height),
    ])
    expect(await watch.settled()).toEqual([])
  })
})

describe('the Android presentation', () => {
  it('keeps the choice of sources a centred popup whose labels break only between words', async () => {
    const { page, watch } = await startOnList('android')
    const popup = await openAttachChoice(page)
    expect(await choices(popup)).toEqual([
      { text: 'CÁMARA', lines: 1 },
      { text: 'FICHERO', lines: 1 },
    ])
    expect(await page.locator('.zv-back .zv-icon').getAttribute('class')).toContain(
      'ZV-icon-arrow-left',
    )
    expect(await watch.settled()).toEqual([])
  })
})
