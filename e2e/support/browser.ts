import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { QUIET_ARGS } from '../../scripts/chromium.mjs'
import { baseUrl, chromiumPath } from './env.js'

/** The system's Chromium, kept quiet: no traffic of its own beyond the app's. */
export function launchBrowser(): Promise<Browser> {
  const args = [...QUIET_ARGS]
  // the sandbox needs user namespaces, which a root shell in a container lacks
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: chromiumPath(), args })
}

export interface PageOpts {
  locale?: string
  /** how many times larger than normal the page is drawn, as the browser's zoom makes it */
  zoom?: number
}

/** A phone-sized page whose requests stay on the local service. */
export async function newPage(
  browser: Browser,
  opts: PageOpts = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    locale: opts.locale ?? 'es-ES',
    // a zoomed page has the phone's screen at fewer CSS pixels
    viewport: { width: 390 / (opts.zoom ?? 1), height: 844 / (opts.zoom ?? 1) },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  const origin = new URL(baseUrl()).origin
  await context.route(
    (url) => url.origin !== origin && url.protocol.startsWith('http'),
    (route) => route.abort('blockedbyclient'),
  )
  const page = await context.newPage()
  return { context, page }
}

/** The app's address with its query, e.g. appUrl('?platform=android'). */
export const appUrl = (query = ''): string => `${baseUrl()}${query}`

export interface ErrorWatch {
  errors: string[]
  /** the errors once the page has gone quiet, so that late failures are counted too */
  settled(): Promise<string[]>
}

/** Collects console errors, failed responses and uncaught page errors, so each road can assert none. */
export function watchErrors(page: Page): ErrorWatch {
  const errors: string[] = []
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()} (${msg.location().url})`)
  })
  page.on('response', (res) => {
    if (res.status() >= 400)
      errors.push(`http ${res.status()}: ${res.request().method()} ${res.url()}`)
  })
  page.on('pageerror', (err) => errors.push(`page: ${err.message}`))
  return {
    errors,
    async settled() {
      await page.waitForLoadState('networkidle')
      return errors
    },
  }
}
