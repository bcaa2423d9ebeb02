/*
 * Drives the student's view of a challenge in a browser: its chat, comments, price proposals,
 * disputes, long names and markup in team messages. Tests share one browser but work in their own
 * session, and the seed runs before each so that changed credits, prices and statuses do not carry
 * over. Where a test needs a special state, the ops helpers usually write it to the service before
 * the login, so the app loads it with its first list. Assertions then read the page and, where
 * money or status is at stake, the service itself. Tests end by requiring an empty result from the
 * session's watch.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { logIn, openApp, type AppPage } from './support/app.js'
import { launchBrowser } from './support/browser.js'
import { DEMO, challenges, ops, proposePrice, seed, setCredits, teamSays } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
// The optional call matters when the launch itself failed: browser is then undefined, and a plain
// call would add a second error on top of the real one.
afterAll(() => browser?.close())
beforeEach(() => seed('demo'))

/**
 * Contexts are gathered here instead of being closed at the end of a test, so a test that stops at
 * a failed assertion still has its context closed.
 */
const sessions: AppPage[] = []
afterAll(() => Promise.all(sessions.map((s) => s.context.close())))

/** Logs the demo student in (the tour already seen) and waits for the challenge list. */
async function startOnList(): Promise<AppPage> {
  const session = await openApp(browser, { tourSeen: true })
  // Recorded before the login, so that a login that fails or times out does not leave its context
  // out of the clean-up.
  sessions.push(session)
  await logIn(session.page)
  await session.page.locator('.zv-screen-challenges').waitFor()
  return session
}

/** Opens a challenge of the list by its name. */
async function openChallenge(page: Page, name: string): Promise<void> {
  // The exact match keeps a name from also matching a longer text that contains it, and the
  // screen's class keeps the search inside the list.
  await page.locator('.zv-screen-challenges').getByText(name, { exact: true }).click()
  // Waiting for the name in the header means that callers can read the detail straight away,
  // including with count(), which does not wait.
  await page.locator('.zv-detail-header h2', { hasText: name }).waitFor()
}

/**
 * Ids are looked up at run time by name. An unknown name makes find() return undefined, so reading
 * id throws and the test stops here.
 */
const idOf = async (name: string) => (await challenges()).find((c) => c.name === name)!.id
const popup = (page: Page) => page.locator('.zv-popup')
/**
 * Asks the service for the demo student's credits, not the page, so polling it checks what was
 * really charged and not just what is displayed.
 */
const balance = async () =>
  (await ops<{ email: string; credits: number }[]>('GET', 'users')).find(
    (u) => u.email === DEMO.email,
  )!.credits

describe('the challenge detail', () => {
  it('writes in the chat and edits the comments, both kept by the service', async () => {
    const { page, watch } = await startOnList()
    // the rows draw their status pictures, and the chat its messages' marks
    await page.locator('.zv-challenge-status .zv-icon svg').first().waitFor()
    await openChallenge(page, 'Ecuaciones de segundo grado')
    // textContent() waits for the element but reads it once; the poll repeats the read until the
    // text matches or time runs out.
    await expect.poll(() => page.locator('.zv-detail-status h2').textContent()).toBe('ENVIADO')

    // The spaces at both ends are deliberate: the bubble is expected to hold the text without
    // them.
    await page.locator('.zv-message-box').fill('  ¿Podéis explicar el discriminante?  ')
    await page.locator('.zv-send').click()
    // A locator is resolved anew at each use. Until the new message is drawn, last() may point at
    // an older one, which is why the bubble's text is polled before anything else is read from it.
    const mine = page.locator('.zv-chat-user').last()
    await expect
      .poll(() => mine.locator('.zv-chat-bubble').textContent())
      .toBe('¿Podéis explicar el discriminante?')
    expect(await mine.locator('.zv-chat-ago').textContent()).toContain('Ahora mismo')
    await mine.locator('.zv-chat-ago .zv-icon svg').waitFor()
    expect(await page.locator('.zv-message-box').inputValue()).toBe('')

    await page.locator('.zv-edit-comments').click()
    expect(await popup(page).locator('.zv-popup-title').textContent()).toBe('Editar Comentarios')
    // Inside this test the name hides the box() helper that measures elements further down.
    const box = popup(page).locator('textarea')
    // The popup has to open with the seeded comment in it, so that the student edits the text
    // instead of starting over.
    expect(await box.inputValue()).toBe('Para el examen del lunes')
    await box.fill('Para el examen del martes')
    await popup(page).locator('.zv-popup-ok').click()
    await expect
      .poll(() => page.locator('.zv-detail-comments').textContent())
      .toBe('Para el examen del martes')
    // Saving the comments closes the popup but leaves the student on the detail, unlike accepting
    // or rejecting a price, which leads back to the list.
    expect(await page.locator('.zv-screen-infoChallenge').count()).toBe(1)

    // what the service kept shows on the next visit
    await page.locator('.zv-screen-infoChallenge .zv-back').click()
    await openChallenge(page, 'Ecuaciones de segundo grado')
    await expect
      .poll(() => page.locator('.zv-detail-comments').textContent())
      .toBe('Para el examen del martes')
    expect(await page.locator('.zv-chat-user .zv-chat-bubble').last().textContent()).toBe(
      '¿Podéis explicar el discriminante?',
    )
    expect(await watch.settled()).toEqual([])
  })

  it('accepts the price the team proposes and pays exactly the credits it names', async () => {
    const id = await idOf('Ecuaciones de segundo grado')
    await proposePrice(id, 5)
    // With 7 credits and a price of 5 the balance must end at 2. The next test shows that 1 credit
    // is already paid for this seeded challenge, so charging just the difference of 4 would leave
    // 3 and fail.
    await setCredits(7)
    const { page, watch } = await startOnList()
    await openChallenge(page, 'Ecuaciones de segundo grado')
    await expect
      .poll(() => page.locator('.zv-detail-status h2').textContent())
      .toBe('ERROR DE TARIFA')
    // Picked by position: the last button accepts and the first one refuses. The test of the price
    // row further down pins that order.
    await page.locator('.zv-price-row ion-button').last().click()
    expect(await popup(page).locator('.zv-popup-title').textContent()).toBe(
      'Aceptar la nueva tarifa',
    )
    expect(await popup(page).locator('.zv-popup-body').textContent()).toContain(
      'se descontarán de tu cuenta 5 créditos',
    )
    await popup(page).locator('.zv-popup-ok').click()
    await page.locator('.zv-screen-challenges').waitFor()
    await expect.poll(balance).toBe(2)
    // The service's balance is settled by now; the credits tab must show the same figure to the
    // student.
    await page.locator('.zv-tab', { hasText: 'Comprar créditos' }).click()
    await expect.poll(() => page.locator('.zv-balance').textContent()).toBe('(2)')
    expect((await challenges()).find((c) => c.id === id)!.status).toBe(4)
    expect(await watch.settled()).toEqual([])
  })

  it('names the new price and what is paid, and a rejection tells what came back', async () => {
    const id = await idOf('Ecuaciones de segundo grado')
    // Price 3 against 1 credit paid keeps the two numbers distinguishable: the line must name
    // both, and the refund after the rejection must be 1, not 3.
    await proposePrice(id, 3)
    const { page, watch } = await startOnList()
    await openChallenge(page, 'Ecuaciones de segundo grado')
    await expect
      .poll(() => page.locator('.zv-price-line').textContent())
      .toBe('Nuevo precio: 3 créditos (ya pagados: 1)')
    await page.locator('.zv-price-row ion-button').first().click()
    expect(await popup(page).locator('.zv-popup-title').textContent()).toBe(
      'Cambio de tarifa rechazado',
    )
    await popup(page).locator('.zv-popup-ok').click()
    await page.locator('.zv-screen-challenges').waitFor()
    await expect
      .poll(() => page.getByRole('status').textContent())
      .toContain('Créditos devueltos: 1')
    // The message on the list is one place for the refund; reopening the challenge checks that the
    // detail tells it too.
    await openChallenge(page, 'Ecuaciones de segundo grado')
    await expect
      .poll(() => page.locator('.zv-refund').textContent())
      .toContain('Créditos devueltos: 1')
    // count() answers at once, so the zero means something only because the refund text was
    // awaited first and the detail is known to be drawn.
    expect(await page.locator('.zv-price-line').count()).toBe(0)
    expect(await watch.settled()).toEqual([])
  })

  it('opens a dispute on a solved challenge', async () => {
    const { page, watch } = await startOnList()
    await openChallenge(page, 'Traducción al inglés')
    await page.locator('.zv-dispute').click()
    expect(await popup(page).locator('.zv-popup-title').textContent()).toBe('Abrir una incidencia')
    await popup(page).locator('.zv-popup-ok').click()
    // The confirmation uses the same popup class as the question before it, so the title is polled
    // until the second text has replaced the first.
    await expect
      .poll(() => popup(page).locator('.zv-popup-title').textContent())
      .toBe('Incidencia abierta')
    await popup(page).locator('.zv-popup-close').click()
    await page.locator('.zv-screen-challenges').waitFor()
    // Fetched afresh from the service, so the status is the stored one and not merely what the app
    // shows.
    expect((await challenges()).find((c) => c.name === 'Traducción al inglés')!.status).toBe(7)
    await openChallenge(page, 'Traducción al inglés')
    await page.locator('.zv-message-separator').waitFor()
    expect(await watch.settled()).toEqual([])
  })
})

/** Where an element lies on the page, in CSS px. */
const box = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!

describe('the message box and the proposed price', () => {
  // The two lengths catch opposite layout errors: with few messages a box that just follows the
  // chat would end too high, and with many it would be pushed below the screen.
  it.each([
    ['a short chat', 0],
    ['a chat longer than the screen', 30],
  ])('with %s the box sits right above the tab bar', async (_, extra) => {
    const id = await idOf('Ecuaciones de segundo grado')
    // Runs zero times for the short chat, which then holds just the seeded messages.
    for (let i = 1; i <= extra; i++) await teamSays(id, `Mensaje número ${i} del equipo`)
    const { page, watch } = await startOnList()
    await openChallenge(page, 'Ecuaciones de segundo grado')
    const row = await box(page, '.zv-message-row')
    const tabs = await box(page, '.zv-tab-bar')
    // The bottom edge of the row must meet the top edge of the tab bar. Rounding absorbs fractions
    // of a pixel: 700.4 and 699.6 both count as 700.
    expect(Math.round(row.y + row.height)).toBe(Math.round(tabs.y))
    expect(await watch.settled()).toEqual([])
  })

  it("sends with the keyboard's send key and scrolls to the newest message", async () => {
    const id = await idOf('Ecuaciones de segundo grado')
    for (let i = 1; i <= 30; i++) await teamSays(id, `Mensaje número ${i} del equipo`)
    const { page, watch } = await startOnList()
    await openChallenge(page, 'Ecuaciones de segundo grado')
    const field = page.locator('.zv-message-box')
    expect(await field.getAttribute('enterkeyhint')).toBe('send')
    await field.fill('¿Y la fórmula general?')
    // The wait is set up before the key press, because a request sent earlier than the listener
    // would be missed.
    const posted = page.waitForRequest((r) => r.url().includes('challenge/comment'))
    await field.press('Enter')
    // toMatchObject checks the comment and lets the request carry other fields.
    expect((await posted).postDataJSON()).toMatchObject({ comment: '¿Y la fórmula general?' })
    const mine = page.locator('.zv-chat-user .zv-chat-bubble').last()
    await expect.poll(() => mine.textContent()).toBe('¿Y la fórmula general?')
    expect(await field.inputValue()).toBe('')
    // the newest message stands whole between the header and the docked box
    await expect
      .poll(async () => {
        const message = await box(page, '.zv-chat-row:last-child')
        const row = await box(page, '.zv-message-footer')
        return message.y > 0 && message.y + message.height <= row.y
      })
      .toBe(true)
    expect(await watch.settled()).toEqual([])
  })

  it('shows a proposed price with its buttons before the statement, on the first screenful', async () => {
    await proposePrice(await idOf('Ecuaciones de segundo grado'), 5)
    const { page, watch } = await startOnList()
    await openChallenge(page, 'Ecuaciones de segundo grado')
    await page.locator('.zv-price-row').waitFor()
    const price = await box(page, '.zv-price-row')
    const statement = (await page.getByText('EL RETO:').boundingBox())!
    expect(price.y).toBeLessThan(statement.y)
    // Compares the row's bottom edge with the viewport height without any scrolling, so both
    // buttons must be reachable as the detail opens.
    expect(price.y + price.height).toBeLessThanOrEqual(page.viewportSize()!.height)
    // Fixes the order as well as the labels, which the tests that click the first or last button
    // depend on.
    expect(await page.locator('.zv-price-row ion-button').allTextContents()).toEqual([
      'NO ACEPTO',
      'ACEPTO',
    ])
    expect(await watch.settled()).toEqual([])
  })
})

describe('a long name', () => {
  const LONG =
    'Comentario de texto sobre la poesía de la Generación del 27 con especial atención a las imágenes del mar'

  it('is cut with an ellipsis in the list and over the picture, and whole on the detail', async () => {
    const { page, context, watch } = await startOnList()
    // the service keeps names short; the page is given a long one in the replies it reads
    await context.route(/\/api\/v1\.0\/(challenge|getchallenge)\b/, async (route) => {
      const reply = await route.fetch()
      // The quotes are part of the search, so just a whole JSON string equal to the name is
      // replaced, and JSON.stringify keeps the reply valid JSON.
      const body = (await reply.text()).replaceAll('"Química orgánica"', JSON.stringify(LONG))
      await route.fulfill({ response: reply, body })
    })
    // The list was already loaded before the route existed. Leaving the tab and coming back makes
    // the app read it again, this time with the long name.
    await page.locator('[data-tab="menuContentNewChallenge"]').click()
    await page.locator('.zv-screen-newChallenge').waitFor()
    await page.locator('[data-tab="menuContentChallenges"]').click()
    const name = page.locator('.zv-challenge-open', { hasText: 'Comentario de texto sobre' })
    await name.waitFor()
    // Both halves are needed: the style alone would also hold for a name that fits, and the
    // overflow alone would hold for text cut without dots.
    expect(
      await name.evaluate((e) => [e.scrollWidth > e.clientWidth, getComputedStyle(e).textOverflow]),
    ).toEqual([true, 'ellipsis'])

    await name.click()
    const heading = page.locator('.zv-detail-header h2')
    // Clipping is visual, so textContent() still returns the full name here; the height comparison
    // below is what shows that the heading is cut.
    await expect.poll(() => heading.textContent()).toBe(LONG)
    expect(await heading.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true)
    const whole = page.locator('.zv-detail-name')
    expect(await whole.textContent()).toBe(LONG)
    // No hidden height is left over, so this second element shows the name in full.
    expect(await whole.evaluate((e) => e.scrollHeight <= e.clientHeight)).toBe(true)
    expect(await page.getByRole('heading', { level: 2 }).first().textContent()).toBe(LONG)
    expect(await watch.settled()).toEqual([])
  })

  it('a name that fits shows once', async () => {
    const { page, watch } = await startOnList()
    await openChallenge(page, 'Derivadas')
    expect(await page.locator('.zv-detail-name').count()).toBe(0)
    expect(await watch.settled()).toEqual([])
  })
})

describe('chat safety', () => {
  // Each entry would write its own word to window.__zvRan if it ran, so a failing assertion shows
  // which kind got through. They cover code run on loading, on hover or click, through links with
  // odd case and spacing, and through nested or embedded markup.
  const TRICKS = [
    '<script>window.__zvRan = "script"</script>script',
    '<img src="x" onerror="window.__zvRan = \'img\'">img',
    '<b onmouseover="window.__zvRan = \'hover\'" onclick="window.__zvRan = \'click\'">b</b>',
    '<a href="javascript:window.__zvRan = \'link\'">js link</a>',
    '<a href="  JaVaScRiPt:window.__zvRan = \'spaced\'">spaced link</a>',
    '<svg onload="window.__zvRan = \'svg\'"><a href="javascript:window.__zvRan = \'svg-a\'">svg link</a></svg>',
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__zvRan = \'mathml\'">math',
    '<iframe srcdoc="<script>parent.__zvRan = \'frame\'</script>"></iframe>frame',
    '<form action="javascript:window.__zvRan = \'form\'"><button>send</button></form>form',
  ]

  it('runs nothing a team message holds, and opens a plain link outside the app', async () => {
    const id = await idOf('Derivadas')
    for (const trick of TRICKS) await teamSays(id, trick)
    // The one acceptable link is posted after the tricks, and its text is what the test waits for
    // before inspecting the chat.
    await teamSays(id, 'Lee <a href="https://www.example.org/ayuda">la ayuda</a>')
    const { page, context, watch } = await startOnList()
    await openChallenge(page, 'Derivadas')
    const chat = page.locator('.zv-chat')
    await chat.getByText('la ayuda').waitFor()

    // The https link is left out because a click on it would open a window; it gets its own check
    // at the end.
    const touched = await chat.locator('.zv-chat-bubble *:not([data-zv-href^="https:"])').all()
    // the tricks' leftovers are there to be hovered and tapped
    expect(touched.length).toBeGreaterThan(0)
    for (const element of touched) {
      // dispatchEvent fires on the element whatever its visibility or position, so leftovers that
      // a real pointer could not reach are tried too.
      await element.dispatchEvent('mouseover')
      await element.dispatchEvent('click')
    }
    expect(await page.evaluate(() => (window as { __zvRan?: string }).__zvRan)).toBeUndefined()
    // Even an attribute that did not fire counts. Each hit is reported as tag and attribute, such
    // as "IMG onerror", so a failure names what remained.
    const left = await chat.evaluate((root) =>
      [...root.querySelectorAll('.zv-chat-bubble *')].flatMap((e) =>
        [...e.attributes]
          .filter((a) => /^on/i.test(a.name) || /^(href|src|srcdoc|action)$/i.test(a.name))
          .map((a) => `${e.tagName} ${a.name}`),
      ),
    )
    expect(left).toEqual([])
    expect(await chat.locator('.zv-chat-bubble :is(script, svg, math, iframe, form)').count()).toBe(
      0,
    )
    // Exactly one entry is expected, so the javascript: links must not have been turned into
    // openable ones either.
    expect(
      await chat.evaluate((root) =>
        [...root.querySelectorAll('[data-zv-href]')].map((e) => e.getAttribute('data-zv-href')),
      ),
    ).toEqual(['https://www.example.org/ayuda'])

    // the browser build's system browser is a new window; the test keeps it off the network
    const opened = context.waitForEvent('request', (r) =>
      r.url().startsWith('https://www.example.org/'),
    )
    await chat.getByText('la ayuda').click()
    expect((await opened).url()).toBe('https://www.example.org/ayuda')
    expect(await page.locator('.zv-screen-infoChallenge').isVisible()).toBe(true)
    expect(await watch.settled()).toEqual([])
  })
})
