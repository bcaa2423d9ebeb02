// The performance bench: builds the app and the floor pages, serves both with gzip from
// 127.0.0.1, loads each cold in a fresh phone-sized Chromium context with the CPU slowed 4x,
// alternating app and floor, and prints the figures, the ratios app / floor and the budgets.
// Only the ratios of one run mean anything: absolute times depend on the machine.
//
//   npm run bench                       every case, 15 runs each
//   npm run bench -- --runs 9           fewer or more runs (at least 7)
//   npm run bench -- --case start       one case
//
// Exit code: 0 when every budget holds and the Ionic check passes, 1 when one fails, 2 when the bench itself could not run.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { CASES, KB } from './cases.mjs'
import { appClassNames, measureHeap } from './heap.mjs'
import { CPU_SLOWDOWN, PHONE, measure } from './measure.mjs'
import { SERVICE_PREFIX, startServer } from './server.mjs'
import { QUIET_ARGS, findChromium } from '../scripts/chromium.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '..')
const out = path.join(here, '.out')
const MIN_RUNS = 7
// with 7 runs the start case's ratio still swung across its 2.0x line on a noisy machine
const DEFAULT_RUNS = 15

function fail(message) {
  console.error(`bench: ${message}`)
  process.exit(2)
}

function parseArgs(argv) {
  const args = { runs: Number(process.env.BENCH_RUNS) || DEFAULT_RUNS, cases: [] }
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--runs') args.runs = Number(argv[++i])
    else if (argv[i] === '--case') args.cases.push(argv[++i])
    else fail(`unknown argument ${argv[i]} (use --runs N, --case NAME)`)
  }
  if (!Number.isInteger(args.runs) || args.runs < MIN_RUNS) {
    fail(`--runs must be a whole number of at least ${MIN_RUNS}`)
  }
  return args
}

async function buildPages(serviceUrl, { named }) {
  // each floor page on its own, so that none loads a chunk shared with another
  const floorPages = fs
    .readdirSync(path.join(here, 'floor'))
    .filter((name) => name.endsWith('.html'))
  fs.rmSync(path.join(out, 'floor'), { recursive: true, force: true })
  for (const name of floorPages) {
    process.env.BENCH_FLOOR_PAGE = name
    await build({
      configFile: path.join(here, 'floor', 'vite.config.mjs'),
      build: { outDir: path.join(out, 'floor'), emptyOutDir: false },
    })
  }
  delete process.env.BENCH_FLOOR_PAGE
  // the app as it ships, talking to the bench server's stand-in for the service
  process.env.VITE_SERVICE_URL = serviceUrl
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: path.join(out, 'app'), emptyOutDir: true },
  })
  // the heap case's copy: the same code unminified, so that a heap snapshot names our classes
  if (named) {
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: path.join(out, 'app-named'), emptyOutDir: true, minify: false },
    })
  }
  // a page with the Ionic parts that tree-shaking could lose, built the way the app is
  await build({
    root: path.join(here, 'ionic'),
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: path.join(out, 'ionic'), emptyOutDir: true },
  })
}

/** Opens the Ionic check page and tells which components and overlays work in the build. */
async function checkIonic(browser, url) {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.goto(url)
    const handle = await page
      .waitForFunction(() => window.__ionicCheck, null, { timeout: 30_000 })
      .catch(() => null)
    const result = handle ? await handle.jsonValue() : { 'check page ran': false }
    const missing = Object.entries(result)
      .filter(([, ok]) => !ok)
      .map(([name]) => name)
    console.log(
      `Ionic in the build: ${Object.keys(result).join(', ')}: ` +
        (missing.length ? `MISSING ${missing.join(', ')}` : 'all work'),
    )
    return missing.length === 0
  } finally {
    await context.close()
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const FIGURES = ['readyMs', 'jsBytes', 'cssBytes', 'requests', 'requestsAtRest', 'heapBytes']

function medians(runs) {
  return Object.fromEntries(FIGURES.map((key) => [key, median(runs.map((run) => run[key]))]))
}

const kb = (bytes) => (bytes / KB).toFixed(1)
const mb = (bytes) => (bytes / 1e6).toFixed(2)
const ratio = (a, b) => (b ? `${(a / b).toFixed(2)}x` : 'n/a')

function row(label, page, m) {
  const cells = [
    label.padEnd(8),
    page.padEnd(6),
    m.readyMs.toFixed(0).padStart(8),
    kb(m.jsBytes).padStart(8),
    kb(m.cssBytes).padStart(8),
    String(m.requests).padStart(5),
    String(m.requestsAtRest).padStart(6),
    mb(m.heapBytes).padStart(8),
  ]
  return cells.join('  ')
}

const HEADER = [
  'run'.padEnd(8),
  'page'.padEnd(6),
  'ready ms'.padStart(8),
  'JS kB'.padStart(8),
  'CSS kB'.padStart(8),
  'req'.padStart(5),
  'at rest'.padStart(6),
  'heap MB'.padStart(8),
].join('  ')

function formatted(value, unit) {
  if (unit === 'x') return `${value.toFixed(2)}x`
  if (unit === 'MB') return `${value.toFixed(2)} MB`
  if (unit === 'kB') return `${value.toFixed(1)} kB`
  return `${value} ${unit}`
}

/** Prints each budget of the case over `figures`; true when all hold. */
function checkBudgets(budgets, figures) {
  let held = true
  console.log('budgets:')
  for (const budget of budgets) {
    const value = budget.value(figures)
    const ok = value <= budget.limit
    held &&= ok
    const shown = formatted(value, budget.unit)
    const limit =
      budget.unit === 'x' ? `${budget.limit.toFixed(1)}x` : `${budget.limit} ${budget.unit}`
    console.log(`  ${budget.name}: ${shown} (at most ${limit}) ${ok ? 'holds' : 'FAILS'}`)
  }
  return held
}

function printServiceCalls(calls) {
  console.log(
    calls.length
      ? `service calls (answered by the bench's stand-in): ${calls.join(', ')}`
      : 'service calls: none',
  )
}

async function runHeapCase(browser, server, benchCase) {
  const url = `${server.origin}/app-named/`
  server.setService(benchCase.service)
  server.takeServiceLog()
  console.log(`\n== ${benchCase.name}: ${benchCase.about}`)
  console.log(`   app   ${url} (the app unminified, so that the snapshot names its classes)`)
  const result = await measureHeap(
    browser,
    url,
    benchCase.heap,
    appClassNames(path.join(root, 'src')),
  )
  console.log(
    `heap MB after one round ${mb(result.beforeBytes)}, ` +
      `after ${benchCase.heap.changes} route changes more ${mb(result.afterBytes)}, ` +
      `growth ${mb(result.growthBytes)}`,
  )
  console.log(
    `most objects gained: ${result.growers.map((t) => `${t.name} +${t.gained}`).join(', ') || 'none'}`,
  )
  console.log(
    `app types and detached DOM nodes growing: ${result.growing.map((t) => `${t.name} +${t.gained}`).join(', ') || 'none'}`,
  )
  printServiceCalls([...new Set(server.takeServiceLog())].map((call) => `app: ${call}`))
  if (result.errors.length) console.log(`page errors: ${result.errors.join(' | ')}`)
  return checkBudgets(benchCase.budgets, result)
}

async function runCase(browser, server, benchCase, runs) {
  const urls = {
    app: `${server.origin}${benchCase.app.path}`,
    floor: `${server.origin}${benchCase.floor.path}`,
  }
  server.setService(benchCase.service)
  console.log(`\n== ${benchCase.name}: ${benchCase.about}`)
  console.log(`   app   ${urls.app}\n   floor ${urls.floor}`)
  // one unrecorded pair first: the browser's own start-up should weigh on neither page
  await measure(browser, urls.app, benchCase.app)
  await measure(browser, urls.floor, benchCase.floor)
  server.takeServiceLog()

  const results = { app: [], floor: [] }
  const serviceCalls = new Set()
  const pageErrors = new Set()
  console.log(HEADER)
  for (let i = 1; i <= runs; i += 1) {
    for (const page of ['app', 'floor']) {
      const result = await measure(browser, urls[page], benchCase[page])
      results[page].push(result)
      for (const call of server.takeServiceLog()) serviceCalls.add(`${page}: ${call}`)
      for (const error of result.errors) pageErrors.add(`${page}: ${error}`)
      console.log(row(String(i), page, result))
    }
  }
  const med = { app: medians(results.app), floor: medians(results.floor) }
  console.log(row('median', 'app', med.app))
  console.log(row('median', 'floor', med.floor))
  console.log(
    `ratios app / floor: ready ${ratio(med.app.readyMs, med.floor.readyMs)}, ` +
      `JS ${ratio(med.app.jsBytes, med.floor.jsBytes)}, ` +
      `CSS ${ratio(med.app.cssBytes, med.floor.cssBytes)}, ` +
      `requests ${ratio(med.app.requests, med.floor.requests)}, ` +
      `heap ${ratio(med.app.heapBytes, med.floor.heapBytes)}`,
  )
  printServiceCalls([...serviceCalls])
  if (pageErrors.size) console.log(`page errors: ${[...pageErrors].join(' | ')}`)
  return checkBudgets(benchCase.budgets, med)
}

async function main() {
  const args = parseArgs(process.argv.slice(2))
  const chosen = args.cases.length
    ? args.cases.map(
        (name) =>
          CASES.find((c) => c.name === name) ??
          fail(`no case ${name} (cases: ${CASES.map((c) => c.name).join(', ')})`),
      )
    : CASES
  let executablePath
  try {
    executablePath = findChromium()
  } catch (error) {
    fail(error.message)
  }
  fs.mkdirSync(out, { recursive: true })
  const server = await startServer({
    '/app/': path.join(out, 'app'),
    '/floor/': path.join(out, 'floor'),
    '/app-named/': path.join(out, 'app-named'),
    '/ionic/': path.join(out, 'ionic'),
  })
  let browser
  try {
    await buildPages(`${server.origin}${SERVICE_PREFIX}`, { named: chosen.some((c) => c.heap) })
    browser = await chromium.launch({ executablePath, headless: true, args: QUIET_ARGS })
    const { width, height } = PHONE.viewport
    console.log(
      `bench: Chromium ${browser.version()}, ${width}x${height} at ${PHONE.deviceScaleFactor}x, ` +
        `${PHONE.locale}, CPU ${CPU_SLOWDOWN}x slower, cold cache, gzip from ${server.origin}, ` +
        `${args.runs} runs of app and floor in turn (medians; sizes in kB of 1000 bytes, ` +
        `gzip as sent; "req" and sizes count what arrived before ready, "at rest" every request)`,
    )
    let held = await checkIonic(browser, `${server.origin}/ionic/`)
    for (const benchCase of chosen) {
      const run = benchCase.heap
        ? runHeapCase(browser, server, benchCase)
        : runCase(browser, server, benchCase, args.runs)
      held = (await run) && held
    }
    console.log(held ? '\nbench: every budget holds' : '\nbench: a budget or the Ionic check FAILS')
    process.exitCode = held ? 0 : 1
  } finally {
    await browser?.close()
    await server.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(2)
})
