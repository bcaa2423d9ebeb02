/*
 * Loads the app in a real Chromium and checks that it starts cleanly: in the phone's language from
 * the first title on, with its entry script run before the page is fully parsed, and under the
 * served security policy. One browser serves all the tests, while each test opens and closes its
 * own context, with `seed('demo')` run before it. Init scripts, routes and error watches are put
 * in place before `goto`, because they catch only what comes after them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { appUrl, launchBrowser, newPage, watchErrors } from './support/browser.js'
import { logIn } from './support/app.js'
import { seed } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => seed('demo'))

describe('smoke', () => {
  it('on an English phone, no frame shows the Spanish login', async () => {
    const { context, page } = await newPage(browser, { locale: 'en-GB' })
    // every frame until the English title is there notes whether the Spanish one was shown
    await context.addInitScript(() => {
      const seen: string[] = []
      Object.assign(window, { titlesSeen: seen })
      const frame = () => {
        const title = document.querySelector('h1')?.textContent ?? ''
        if (title) seen.push(title)
        // The title is noted before this check, so the loop ends with 'Log in' as its last entry.
        // Frames without a heading add nothing: two empty frames and then 'Log in' give ['Log
        // in'], while one Spanish frame would give ['Iniciar sesión', 'Log in'] and fail.
        if (title !== 'Log in') requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
    await page.goto(appUrl('?platform=android'))
    await page.getByRole('heading', { name: 'Log in' }).waitFor()
    const seen = await page.evaluate(
      () => (window as unknown as { titlesSeen: string[] }).titlesSeen,
    )
    expect(seen).toEqual(['Log in'])
    await context.close()
  })

  it.each([
    ['es-ES', 'Iniciar sesión'],
    ['en-GB', 'Log in'],
  ])('in %s the login screen appears', async (locale, title) => {
    const { context, page } = await newPage(browser, { locale })
    const watch = watchErrors(page)
    await page.goto(appUrl('?platform=android'))
    await page.getByText(title, { exact: true }).first().waitFor({ state: 'visible' })
    expect(await watch.settled()).toEqual([])
    await context.close()
  })

  it('starts when its code runs before the page has been read to its end', async () => {
    const { context, page } = await newPage(browser, { locale: 'es-ES' })
    const watch = watchErrors(page)
    // a slow script ahead of the app's element holds the page's reading there, while the
    // entry, loaded beside it, is run as soon as it has arrived
    let entryRan!: () => void
    const ran = new Promise<void>((resolve) => (entryRan = resolve))
    await context.exposeBinding('zvEntryRan', () => entryRan())
    await context.route(
      (url) => url.pathname === '/',
      async (route) => {
        const served = await route.fetch()
        // A plain script tag stops the parser until it has loaded, so `#app` does not exist while
        // `held.js` is pending. The searched text must match the served markup exactly, as
        // `replace` otherwise returns the page unchanged.
        const html = (await served.text()).replace(
          '<div id="app">',
          '<script src="held.js"></script><div id="app">',
        )
        await route.fulfill({ response: served, body: html })
      },
    )
    await context.route(/\/held\.js$/, async (route) => {
      // If the entry waited for the end of parsing, it and this response would wait for each other
      // and `goto` would time out.
      await ran
      await route.fulfill({ contentType: 'text/javascript', body: '' })
    })
    await context.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      const served = await route.fetch()
      // The newline keeps the call out of a closing line comment, and the semicolon ends a last
      // statement left open. The call is reached only if the entry's top level did not throw.
      const code = `${await served.text()}\n;window.zvEntryRan()`
      await route.fulfill({ response: served, body: code })
    })
    await page.goto(appUrl('?platform=android'))
    await page.getByRole('heading', { name: 'Iniciar sesión' }).waitFor()
    expect(await watch.settled()).toEqual([])
    await context.close()
  })

  it('runs under the service’s content security policy without a violation', async () => {
    const served = await fetch(appUrl())
    // The closing semicolon is part of the check: a further source after 'self' would make it
    // fail.
    expect(served.headers.get('content-security-policy')).toContain("script-src 'self';")
    expect(served.headers.get('x-frame-options')).toBe('DENY')
    const { context, page } = await newPage(browser, { locale: 'es-ES' })
    await context.addInitScript(() => {
      localStorage.setItem('zv:ZV_tour_viewed', '1')
      const seen: string[] = []
      Object.assign(window, { zvViolations: seen })
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
      )
    })
    const watch = watchErrors(page)
    await page.goto(appUrl('?platform=android'))
    await logIn(page)
    await page.locator('.zv-screen-challenges').getByText('Ecuaciones de segundo grado').click()
    await page.locator('.zv-detail-status h2').waitFor()
    await page.locator('.zv-tab', { hasText: 'Comprar créditos' }).click()
    await page.locator('.zv-balance').waitFor()
    expect(
      await page.evaluate(() => (window as unknown as { zvViolations: string[] }).zvViolations),
    ).toEqual([])
    expect(await watch.settled()).toEqual([])
    await context.close()
  })
})
