// One cold load of one page in a fresh phone-sized browser context with a slowed CPU.

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'es-ES',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/120.0.0.0 Mobile Safari/537.36',
}
export const CPU_SLOWDOWN = 4
const READY_TIMEOUT_MS = 60_000
const SETTLE_QUIET_MS = 500
const SETTLE_MAX_MS = 8_000

/**
 * Runs in the page from its first script on: on every frame it checks the probe and notes the
 * moment it first holds. A frame callback runs just before that frame is painted. It also notes
 * the time of the last tap (a trusted click) before then, from which a driven case counts.
 *   { text }            an element whose own text is `text` is visible in the viewport
 *   { selector, count } at least `count` elements match `selector`, and the first (or the first
 *                       match of `shown`, when given) is visible
 */
function watch(probe) {
  addEventListener(
    'click',
    (event) => {
      if (event.isTrusted && window.__benchReady === undefined) window.__benchTap = event.timeStamp
    },
    true,
  )
  const visible = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight
  }
  const holds = () => {
    if (!document.body) return false
    if (probe.text) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.data.trim() === probe.text && node.parentElement && visible(node.parentElement))
          return true
      }
      return false
    }
    const found = document.querySelectorAll(probe.selector)
    if (found.length < probe.count) return false
    const shown = probe.shown ? document.querySelector(probe.shown) : found[0]
    return shown !== null && visible(shown)
  }
  const frame = () => {
    if (holds()) window.__benchReady = performance.now()
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/** Sums what had arrived by `until` (ms from navigation start), from the resource timings. */
function loadedBy(until) {
  const sum = { js: 0, css: 0, other: 0, requests: 0, total: 0 }
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ]
  for (const entry of entries) {
    sum.total += 1
    if (entry.responseEnd > until) continue
    sum.requests += 1
    // encodedBodySize: the body as it travelled, here gzip
    const bytes = entry.encodedBodySize
    const name = new URL(entry.name).pathname
    if (/\.m?js$/.test(name)) sum.js += bytes
    else if (/\.css$/.test(name)) sum.css += bytes
    else sum.other += bytes
  }
  return sum
}

/** Waits until no new request has started for a while, so that the heap is read at rest. */
async function settle(page) {
  const start = Date.now()
  let last = -1
  let quietSince = Date.now()
  while (Date.now() - start < SETTLE_MAX_MS) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length)
    if (count !== last) {
      last = count
      quietSince = Date.now()
    } else if (Date.now() - quietSince >= SETTLE_QUIET_MS) {
      return
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/**
 * Loads `url` cold and returns the time until the probe holds, the JS and CSS bytes and the
 * requests that arrived before then, and the JS heap after garbage collection.
 *
 * `init` runs in the page before its own scripts (to preload its stores); `seed(page, url)`, when
 * given, runs first in a page of its own in the same context, unthrottled, to leave there what
 * an earlier visit would have (a remembered login); `drive(page)`, when given, acts as the user
 * would (logs in, taps a row) once the page has loaded; the time then counts from its last tap
 * rather than from navigation start.
 */
export async function measure(browser, url, { probe, init, seed, drive }) {
  const context = await browser.newContext(PHONE)
  try {
    if (init) await context.addInitScript(init)
    if (seed) {
      const earlier = await context.newPage()
      await seed(earlier, url)
      await earlier.close()
    }
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (error) => errors.push(String(error)))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(watch, probe)
    await page.goto(url, { waitUntil: 'commit' })
    if (drive) await drive(page)
    const handle = await page
      .waitForFunction(() => window.__benchReady, null, {
        timeout: READY_TIMEOUT_MS,
        polling: 100,
      })
      .catch(() => null)
    if (!handle) {
      throw new Error(
        `${url}: not ready within ${READY_TIMEOUT_MS / 1000} s` +
          (errors.length ? ` (page errors: ${errors.join('; ')})` : ''),
      )
    }
    const readyAt = await handle.jsonValue()
    const tapAt = drive ? await page.evaluate(() => window.__benchTap) : 0
    if (tapAt === undefined) throw new Error(`${url}: ready without a tap`)
    const before = await page.evaluate(loadedBy, readyAt)
    await settle(page)
    const after = await page.evaluate(loadedBy, Number.POSITIVE_INFINITY)
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')
    return {
      readyMs: readyAt - tapAt,
      jsBytes: before.js,
      cssBytes: before.css,
      requests: before.requests,
      requestsAtRest: after.requests,
      heapBytes: heap.usedSize,
      errors,
    }
  } finally {
    await context.close()
  }
}
