import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { logIn, openApp } from './support/app.js'
import { appUrl, launchBrowser, newPage, watchErrors } from './support/browser.js'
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
  await page.locator('.zv-detail-header h2', { hasText: name }).waitFor()
}

/** From the list to the form with the file way chosen, then the attach choice opened. */
async function openAttachChoice(page: Page) {
  await page.locator('[data-tab=menuContentNewChallenge]').click()
  await page.locator('.zv-carousel-pos1 .zv-type-ok').click()
  await page.locator('.zv-new-next').click()
  await page.locator('.zv-screen-configChallenge .zv-radio').nth(3).click()
  await page.locator('.zv-form-add').click()
  const popup = page.locator('.zv-popup')
  // the popup's code may still be on its way: read its buttons once they are drawn
  await popup.locator('.zv-popup-choices button').first().waitFor()
  return popup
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

/**
 * Texts on the screen whose colour reads below AA on the ground behind them (4.5:1, or 3:1 at
 * 24 px, or 18.66 px bold), as "ratio text". Texts over a picture or a see-through ground are
 * left out: their ground is not one colour.
 */
function lowContrast(): string[] {
  const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
  const channel = (v: number) => {
    const s = v / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  const lum = ([r, g, b]: number[]) =>
    0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!)
  const ground = (start: Element): number[] | null => {
    for (let e: Element | null = start; e; e = e.parentElement) {
      const style = getComputedStyle(e)
      if (style.backgroundImage !== 'none') return null
      // a button of the toolkit draws its ground inside itself, from this property
      const drawn = e.tagName === 'ION-BUTTON' ? style.getPropertyValue('--background').trim() : ''
      const colour = rgba(
        drawn && drawn !== 'transparent' && !drawn.startsWith('var(')
          ? (() => {
              const probe = document.createElement('i')
              probe.style.color = drawn
              document.body.append(probe)
              const c = getComputedStyle(probe).color
              probe.remove()
              return c
            })()
          : style.backgroundColor,
      )
      const alpha = colour[3] ?? 1
      if (alpha === 1) return colour
      if (alpha > 0) return null
    }
    return rgba(getComputedStyle(document.body).backgroundColor)
  }
  const found: string[] = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim()
    const element = node.parentElement
    if (!text || !element || element.closest('[aria-hidden="true"], .zv-popup-second')) continue
    const box = element.getBoundingClientRect()
    const style = getComputedStyle(element)
    if (!box.width || !box.height || style.visibility !== 'visible') continue
    if (box.bottom < 0 || box.top > innerHeight) continue
    const overPicture = [...(element.parentElement?.querySelectorAll('img') ?? [])].some((img) => {
      const p = img.getBoundingClientRect()
      return p.left < box.right && box.left < p.right && p.top < box.bottom && box.top < p.bottom
    })
    if (overPicture) continue
    const back = ground(element)
    const fore = rgba(style.color)
    if (!back || (fore[3] ?? 1) < 1) continue
    const [hi, lo] = [lum(fore), lum(back)].sort((a, b) => b - a)
    const ratio = (hi! + 0.05) / (lo! + 0.05)
    const size = parseFloat(style.fontSize)
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
    if (ratio < (large ? 3 : 4.5)) found.push(`${ratio.toFixed(2)} ${text}`)
  }
  return found
}

describe('dark mode', () => {
  it('the tour and the how-it-works guide keep white on blue, with AA contrast', async () => {
    const { page, watch } = await openApp(browser)
    contexts.push(page.context())
    await page.emulateMedia({ colorScheme: 'dark' })
    await logIn(page)
    await page.locator('.zv-screen-tour').waitFor()
    await page.waitForLoadState('networkidle')
    const tour = await page.evaluate(lowContrast)
    expect(
      await page.locator('.zv-screen-tour').evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(27, 58, 120)')
    await page.locator('.zv-begin').last().click({ force: true })
    await page.locator('.zv-screen-challenges').waitFor()
    await page.locator('[data-tab=menuContentMore]').click()
    await page.getByText('¿Cómo funciona Zorvo?', { exact: true }).click()
    await page.locator('.zv-screen-howItWorks').waitFor()
    await page.waitForLoadState('networkidle')
    expect({ tour, guide: await page.evaluate(lowContrast) }).toEqual({ tour: [], guide: [] })
    expect(await watch.settled()).toEqual([])
  })

  it.each(['android', 'ios'] as const)(
    'on %s every screen follows the dark setting and its texts keep AA contrast',
    async (platform) => {
      const { page, watch } = await openApp(browser, {
        query: `?platform=${platform}`,
        tourSeen: true,
      })
      contexts.push(page.context())
      await page.emulateMedia({ colorScheme: 'dark' })
      const seen: Record<string, string[]> = {}
      const look = async (name: string) => {
        await page.waitForLoadState('networkidle')
        await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
        seen[name] = await page.evaluate(lowContrast)
      }
      await page.locator('.zv-screen-login').waitFor()
      await look('login')
      await logIn(page)
      await page.locator('.zv-screen-challenges .zv-challenge-row').first().waitFor()
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(
        'rgb(255, 255, 255)',
      )
      await look('list')
      for (const name of ['Problemas de física', 'Química orgánica', 'Traducción al inglés']) {
        await openChallenge(page, name)
        await look(name)
        await page.locator('.zv-back').click()
      }
      await page.locator('[data-tab=menuContentNewChallenge]').click()
      await page.locator('.zv-carousel-pos1 .zv-type-ok').click()
      await look('new challenge')
      await page.locator('.zv-new-next').click()
      await page.locator('.zv-screen-configChallenge .zv-radio').nth(3).click()
      await page.locator('.zv-form-add').click()
      await look('attach choice')
      await page.locator('.zv-popup-close').click()
      await page.locator('[data-tab=menuContentBuyCredits]').click()
      await page
        .locator('.zv-screen-buyCredits')
        .getByText('4,99\u00a0€', { exact: true })
        .waitFor()
      await look('buy credits')
      await page.locator('[data-tab=menuContentMore]').click()
      await page.locator('.zv-screen-more').waitFor()
      await look('more')
      expect(seen).toEqual({
        login: [],
        list: [],
        'Problemas de física': [],
        'Química orgánica': [],
        'Traducción al inglés': [],
        'new challenge': [],
        'attach choice': [],
        'buy credits': [],
        more: [],
      })
      expect(await watch.settled()).toEqual([])
    },
  )
})

/**
 * Holds back the scripts the page asks for from now on whose address `which` matches; the
 * function returned lets them go.
 */
async function holdScripts(
  context: BrowserContext,
  which = /\.js(\?.*)?$/,
): Promise<() => Promise<void>> {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await context.route(which, async (route) => {
    await held
    await route.continue()
  })
  return async () => {
    release()
    await context.unroute(which)
  }
}

/** What the page shows at its middle: the brand's ground with the loading rings, or else what. */
function middle(page: Page): Promise<string> {
  return page.evaluate(() => {
    const at = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
    const frame = at?.closest('.zv-boot')
    if (!frame) return `no frame: ${at?.tagName ?? 'nothing'}.${at?.className ?? ''}`
    return `${getComputedStyle(frame).backgroundColor} with ${frame.querySelectorAll('i').length} rings`
  })
}
const FRAME = 'rgb(29, 43, 83) with 2 rings'

describe('while code is on its way', () => {
  it('the first frame is the brand’s ground with the loading rings, before any script', async () => {
    const { context, page } = await newPage(browser)
    contexts.push(context)
    const release = await holdScripts(context)
    await page.goto(appUrl('?platform=android'), { waitUntil: 'commit' })
    await page.locator('.zv-boot').waitFor()
    expect(await middle(page)).toBe(FRAME)
    const watch = watchErrors(page)
    await release()
    await page.getByRole('heading', { name: 'Iniciar sesión' }).waitFor()
    expect(await page.locator('.zv-boot').count()).toBe(0)
    expect(await watch.settled()).toEqual([])
  })

  it('a screen whose code has not come shows that frame, after the login and on the detail', async () => {
    const { context, page } = await newPage(browser)
    contexts.push(context)
    await context.addInitScript(() => localStorage.setItem('zv:ZV_tour_viewed', '1'))
    // the list's code, which the start fetches ahead for the login to land on, is slow to come
    let release = await holdScripts(context, /\/landing-[^/]*\.js$/)
    const watch = watchErrors(page)
    await page.goto(appUrl('?platform=android'))
    await page.getByRole('heading', { name: 'Iniciar sesión' }).waitFor()
    await logIn(page)
    await expect.poll(() => middle(page)).toBe(FRAME)
    await release()
    await page.locator('.zv-screen-challenges .zv-challenge-row').first().waitFor()
    expect(await page.locator('.zv-boot').count()).toBe(0)

    release = await holdScripts(context)
    await page
      .locator('.zv-screen-challenges')
      .getByText('Ecuaciones de segundo grado', { exact: true })
      .click()
    await expect.poll(() => middle(page)).toBe(FRAME)
    // the tab bar stays at hand meanwhile
    await page.locator('.zv-tab-bar').waitFor()
    await release()
    await page.locator('.zv-screen-infoChallenge .zv-detail-header').waitFor()
    expect(await page.locator('.zv-boot').count()).toBe(0)
    expect(await watch.settled()).toEqual([])
  })
})
