/*
 * Checks how the app behaves when something is refused or broken: unreadable storage, an
 * unreachable list, an ended session, an overlong message and an unsuitable file. Each test sets
 * up its fault before the step that meets it, through an init script, a blocked route or calls
 * from outside the page. Listeners on the page's requests then show what the app did or did not
 * send, which the screen alone could not prove. Tests close their own context as their last step,
 * and closing the shared browser takes care of contexts left by a failed test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { appUrl, launchBrowser, newPage, watchErrors } from './support/browser.js'
import { baseUrl } from './support/env.js'
import { logIn, openApp } from './support/app.js'
import { challenges, DEMO, seed } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => seed('demo'))

describe('start-up', () => {
  it('with a remembered password that cannot be read, opens the login screen and waits', async () => {
    // A bare page is used because the storage has to be prepared before the app's first script
    // runs.
    const { context, page } = await newPage(browser)
    // The function runs inside the page, where the test's variables do not exist, so the address
    // is handed over as an argument.
    await context.addInitScript((mail) => {
      localStorage.setItem('zv:ZV_mail', mail)
      localStorage.setItem('zv-secure:ZV_pass', 'sealed.value')
      // the storage cannot give this one back, as a broken profile store does
      const read = Storage.prototype.getItem
      // The original method is called with the caller's this, so other keys, and session storage
      // as well, keep working; just the stored password throws.
      Storage.prototype.getItem = function (key: string) {
        if (key === 'zv-secure:ZV_pass') throw new DOMException('unreadable', 'UnknownError')
        return read.call(this, key)
      }
    }, DEMO.email)
    // The watch and the request listener are attached before the navigation, so errors and login
    // attempts during start-up are seen too.
    const watch = watchErrors(page)
    const logins: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('api/v1.0/authenticate')) logins.push(r.method())
    })
    await page.goto(appUrl('?platform=android'))
    await page.getByRole('heading', { name: 'Iniciar sesión' }).waitFor()
    expect(await watch.settled()).toEqual([])
    // Checked after the watch has settled, so that a login attempt made shortly after the screen
    // appeared would be in the list.
    expect(logins).toEqual([])
    // treated as never stored: gone, so the next start does not stumble on it again
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).filter((k) => k.startsWith('zv-secure:')),
      ),
    ).toEqual([])
    await context.close()
  })
})

describe('a list that cannot be loaded', () => {
  it('says so instead of "no challenges", and shows them once a retry gets through', async () => {
    const { context, page } = await openApp(browser, { tourSeen: true })
    // the service cannot be reached for the list, as offline
    const list = (url: URL) => url.pathname.endsWith('/api/v1.0/challenge')
    // Has to be in place before the login, since the app asks for the list right after it. The
    // same function is passed to unroute later, which finds the route by it.
    await page.route(list, (r) => r.abort('internetdisconnected'))
    await logIn(page)
    const screen = page.locator('.zv-screen-challenges')
    await screen.getByText('No hemos podido cargar tus retos.').waitFor()
    // These two counts do not wait, so they come after the error message is visible: neither the
    // text for sending a challenge nor any row may stand beside it.
    expect(await screen.getByText('ENVIAR RETO').count()).toBe(0)
    expect(await screen.locator('.zv-challenge-row').count()).toBe(0)
    await page.unroute(list)
    // Pressed with the keyboard instead of clicked, so the retry must also work for someone who
    // does not use a pointer.
    await screen.getByRole('button', { name: 'REINTENTAR' }).press('Enter')
    await screen.locator('.zv-challenge-row').first().waitFor()
    expect(await screen.getByText('No hemos podido cargar tus retos.').count()).toBe(0)
    await context.close()
  })
})

/** The student's own calls from another phone, with the client key the app sends. */
function otherPhone(apiKey: string) {
  // Without a token the header reads "Bearer null". A reply that has no response object makes the
  // last line throw, so a refused call tends to surface here and not later in the test.
  const call = async (path: string, body: object, token?: string) => {
    const res = await fetch(`${baseUrl()}api/v1.0/${path}`, {
      method: 'POST',
      headers: {
        'api-key': apiKey,
        'content-type': 'application/json',
        Authorization: `Bearer ${token ?? 'null'}`,
      },
      body: JSON.stringify(body),
    })
    return ((await res.json()) as { response: { token: string } }).response.token
  }
  return {
    /** logs in there and changes the password, which ends every other session */
    async changePassword(from: string, to: string): Promise<void> {
      // The token from this fresh login authorises the change. These calls come from the test
      // process and not the page, so the page's request listeners do not count them.
      const token = await call('authenticate', { email: DEMO.email, password: from })
      await call('usuario', { name: 'Demo', password: to }, token)
    },
  }
}

describe('a session the service has ended', () => {
  // Each row gives the title, the password in force at the end and the route the app must reach.
  // In both rows the app's token is dead; they differ in whether the password it remembers still
  // works.
  it.each([
    ['changed and changed back: the app logs in again by itself', 'demo1234', '#/menu/challenges'],
    ['changed: the login screen says the login failed', 'otra-clave-9', '#/login'],
  ])('the password %s', async (_, final, route) => {
    const { context, page } = await openApp(browser, { tourSeen: true })
    let apiKey = ''
    // Keeps the first key that is not empty and ignores requests without one. Listening starts
    // before the login, so the key is known when otherPhone needs it.
    page.on('request', (r) => (apiKey ||= r.headers()['api-key'] ?? ''))
    const logins: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('api/v1.0/authenticate')) logins.push(r.url())
    })
    await logIn(page)
    const row = page.locator('.zv-screen-challenges .zv-challenge-row').first()
    await row.waitFor()
    const phone = otherPhone(apiKey)
    await phone.changePassword(DEMO.password, 'otra-clave-9')
    // Changing back restores the password but not the session: the app must log in again, and this
    // time it can.
    if (final === DEMO.password) await phone.changePassword('otra-clave-9', DEMO.password)
    // the next request of this phone carries a token the service no longer takes
    await row.click()
    // One login comes from logIn and the second from the app itself after its request was turned
    // down. In the failing case that second attempt is made too, before the login screen appears.
    await expect.poll(() => logins.length).toBe(2)
    await expect.poll(() => new URL(page.url()).hash).toBe(route)
    if (route === '#/login') {
      await page.getByRole('alertdialog').getByText('Error al loguearse.').waitFor()
    } else {
      await page.locator('.zv-screen-challenges .zv-challenge-row').first().waitFor()
    }
    await context.close()
  })
})

describe('boxes as long as the service takes', () => {
  it('a chat message over 2,000 characters stays whole and says so; at 2,000 it is taken', async () => {
    const { context, page, watch } = await openApp(browser, { tourSeen: true })
    await logIn(page)
    await page.locator('.zv-screen-challenges .zv-challenge-row').first().click()
    const screen = page.locator('.zv-screen-infoChallenge')
    const box = screen.getByPlaceholder('Tu mensaje')
    // 2,100 characters are 100 over the limit of 2,000, the number the notice must name. The
    // length check before it shows that the text was not cut to fit.
    await box.fill('x'.repeat(2100))
    expect((await box.inputValue()).length).toBe(2100)
    expect(await screen.locator('#zv-message-over').textContent()).toBe(
      '100 caracteres por encima del máximo de 2000.',
    )
    // Exactly 2,000 is the edge that must still pass, so a comparison that refused the limit
    // itself would fail here.
    await box.fill('x'.repeat(2000))
    await screen.getByText('ENVIAR', { exact: true }).click()
    const mine = screen.locator('.zv-chat-user .zv-chat-bubble').last()
    await expect.poll(() => mine.textContent()).toBe('x'.repeat(2000))
    expect(await box.inputValue()).toBe('')
    expect(await watch.settled()).toEqual([])
    await context.close()
  })
})

describe('a file the service would refuse', () => {
  it('is not taken on the form: nothing is posted, nothing charged', async () => {
    const { context, page, watch } = await openApp(browser, { tourSeen: true })
    // Collects posts to the challenge and file paths from before the login on, so an upload
    // started at any moment of the test would show.
    const posts: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && /api\/v1\.0\/(challenge|file\/)/.test(r.url()))
        posts.push(r.url())
    })
    await logIn(page)
    await page.locator('.zv-screen-challenges .zv-challenge-row').first().waitFor()
    const before = (await challenges()).length
    await page.locator('[data-tab=menuContentNewChallenge]').click()
    const choose = page.locator('.zv-screen-newChallenge')
    await choose.locator('.zv-carousel-pos1 .zv-type-ok').click()
    await choose.locator('.zv-new-next').click()
    const form = page.locator('.zv-screen-configChallenge')
    await form.locator('textarea').first().fill('Tarea')
    await form.locator('.zv-radio').nth(3).click()
    await form.locator('.zv-form-add').click()
    // The chooser event has to be awaited before the click that causes it.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.zv-popup').getByText('FICHERO', { exact: true }).click()
    // The file exists in memory only; its name, type and content are none of those the refusal
    // text lists.
    await (
      await chooser
    ).setFiles({
      name: 'tarea.exe',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from('MZ not a statement'),
    })
    await page
      .locator('.zv-popup')
      .getByText(
        'Este archivo no se puede enviar: adjunta una imagen, un PDF o un documento de hasta 15 MB.',
      )
      .waitFor()
    await page.locator('.zv-popup').getByText('ACEPTAR', { exact: true }).click()
    // Sending the form now proves that the refused file was not kept: the form asks for one as if
    // none had been chosen.
    await form.locator('.zv-form-send').click()
    // no file was taken: the form asks for one, and the service has seen nothing
    await page.locator('.zv-popup').getByText('Necesitamos un fichero para el reto.').waitFor()
    expect(posts).toEqual([])
    // The list of posts covers what the page sent; the unchanged count confirms it from the
    // service's side.
    expect((await challenges()).length).toBe(before)
    expect(await watch.settled()).toEqual([])
    await context.close()
  })
})
