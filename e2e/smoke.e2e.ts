import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { appUrl, launchBrowser, newPage, watchErrors } from './support/browser.js'
import { seed } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => seed('demo'))

describe('smoke', () => {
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
})
