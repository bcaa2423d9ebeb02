// Draws the README's screenshots from the stand-in service's demo data: the challenge list, a new
// challenge, a challenge's detail with its chat, a challenge with a new price and the credit
// store, as the Android and the iOS presentation show them, light and dark. Run again whenever a screen changes its look:
//
//   node scripts/screenshots.mjs
//
// Pictures go to docs/screenshots/ at the size of a phone screen (390 × 844 CSS px, 1x). When
// pngquant is on PATH (Debian: apt-get install pngquant) they are quantised to a palette, which
// makes them a third of the size with no visible loss.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { OPERATOR_KEY, fail, root, startStack } from '../e2e/harness.mjs'
import { QUIET_ARGS, findChromium } from './chromium.mjs'

const OUT = path.join(root, 'docs', 'screenshots')
const DEMO = { email: 'demo@zorvo.example', password: 'demo1234' }
const SHOTS = [
  { platform: 'android', scheme: 'light' },
  { platform: 'ios', scheme: 'light' },
  { platform: 'android', scheme: 'dark' },
]

let executablePath
try {
  executablePath = findChromium()
} catch (error) {
  fail(error.message)
}
const stack = await startStack({ out: path.join(root, 'e2e', '.out', 'screenshots') }).catch(
  (error) => fail(error.message),
)

async function seedDemo() {
  const res = await fetch(`${stack.base}ops/seed`, {
    method: 'POST',
    headers: { 'x-operator-key': OPERATOR_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'demo' }),
  })
  if (!res.ok) throw new Error(`seeding the demo data answered ${res.status}`)
}

/** Waits until nothing moves: no request in flight, no animation running. */
async function still(page) {
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
  await page.waitForTimeout(300)
}

async function shoot(page, name) {
  await still(page)
  const file = path.join(OUT, `${name}.png`)
  await page.screenshot({ path: file })
  return file
}

/** The four screens of one presentation, from the login on. */
async function walk(browser, { platform, scheme }) {
  const context = await browser.newContext({
    locale: 'es-ES',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    colorScheme: scheme,
    reducedMotion: 'reduce',
  })
  const origin = new URL(stack.base).origin
  await context.route(
    (url) => url.origin !== origin && url.protocol.startsWith('http'),
    (route) => route.abort('blockedbyclient'),
  )
  await context.addInitScript(() => localStorage.setItem('zv:ZV_tour_viewed', '1'))
  const page = await context.newPage()
  const prefix = `${platform}-${scheme}`
  await page.goto(`${stack.base}?platform=${platform}`)
  const login = page.locator('.zv-screen-login')
  await login.getByPlaceholder('Correo electrónico').fill(DEMO.email)
  await login.getByPlaceholder('Contraseña', { exact: true }).fill(DEMO.password)
  await login.getByText('INICIAR SESIÓN', { exact: true }).click()

  const list = page.locator('.zv-screen-challenges')
  await list.getByText('Química orgánica', { exact: true }).waitFor()
  const files = [await shoot(page, `${prefix}-list`)]

  await page.locator('[data-tab="menuContentNewChallenge"]').click()
  const fresh = page.locator('.zv-screen-newChallenge')
  await fresh.locator('.zv-type-ok').nth(1).click()
  files.push(await shoot(page, `${prefix}-new-challenge`))

  await page.locator('[data-tab="menuContentChallenges"]').click()
  await list.getByText('Química orgánica', { exact: true }).click()
  const detail = page.locator('.zv-screen-infoChallenge')
  await detail.locator('.zv-chat-row').nth(2).waitFor()
  await detail.locator('ion-content').evaluate((content) => content.scrollToBottom(0))
  files.push(await shoot(page, `${prefix}-detail`))

  await detail.locator('.zv-back').click()
  await list.getByText('Problemas de física', { exact: true }).click()
  await detail.locator('.zv-price-line').waitFor()
  files.push(await shoot(page, `${prefix}-new-price`))

  await page.locator('[data-tab="menuContentBuyCredits"]').click()
  await page.locator('.zv-screen-buyCredits').getByText('4,99\u00a0€', { exact: true }).waitFor()
  files.push(await shoot(page, `${prefix}-buy-credits`))
  await context.close()
  return files
}

let browser
try {
  fs.mkdirSync(OUT, { recursive: true })
  const args = [...QUIET_ARGS]
  // the sandbox needs user namespaces, which a root shell in a container lacks
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  browser = await chromium.launch({ executablePath, args })
  const files = []
  for (const shot of SHOTS) {
    await seedDemo()
    files.push(...(await walk(browser, shot)))
  }
  // pngquant answers 98 or 99 for a picture it left alone because quantising would not pay
  const { status } = spawnSync('pngquant', [
    '--force',
    '--skip-if-larger',
    '--ext',
    '.png',
    '--',
    ...files,
  ])
  if (status !== 0 && status !== 98 && status !== 99)
    console.warn('screenshots: pngquant is missing or failed; pictures left as drawn')
  for (const file of files) {
    console.log(`${path.relative(root, file)}  ${Math.round(fs.statSync(file).size / 1024)} kB`)
  }
} finally {
  await browser?.close()
  await stack.stop()
}
