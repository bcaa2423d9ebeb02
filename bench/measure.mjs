// One cold load of one page in a fresh phone-sized browser context with a slowed CPU.
//
// Nothing of the bench runs in the measured page but its probe: the probe is an init script that
// reports through a binding of the bench's own CDP session, the user's taps and keys go in as
// input events found through the DOM domain, and every read goes through that session once the
// probe has reported. A driver's function evaluated in the page (a wait for a condition, a
// locator) would have the page compile and hold the driver's own script while it starts, the same
// on both sides, and so pull every ratio towards 1.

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
const POLL_MS = 50

/** The binding through which the probe reports, and the names of the bench's scripts. */
const REPORT = '__benchReport'
export const BENCH_SCRIPTS = { probe: 'zv-bench-probe.js', init: 'zv-bench-init.js' }

/** Trace categories that show every script the page runs and every frame. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
]

/**
 * Runs in the page before its own scripts: on every frame it checks the probe, and reports
 * through the binding in the first frame where it holds (a frame callback runs just before that
 * frame is painted), with the time of the last tap (a trusted click) before then, from which a
 * driven case counts.
 *   { text }            an element whose own text is `text` is visible in the viewport
 *   { selector, count } at least `count` elements match `selector`, and the first (or the first
 *                       match of `shown`, when given) is visible
 */
function watch(probe, report) {
  const send = globalThis[report]
  let tap
  addEventListener(
    'click',
    (event) => {
      if (event.isTrusted) tap = event.timeStamp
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
    if (holds()) send(JSON.stringify({ ready: performance.now(), tap: tap ?? null }))
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/** A function and its arguments as a script named `name` in the page's timeline. */
function script(fn, name, ...args) {
  return `(${fn})(${args.map((arg) => JSON.stringify(arg)).join(', ')})\n//# sourceURL=${name}`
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

async function read(cdp, fn, arg) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `(${fn})(${JSON.stringify(arg)})`,
    returnByValue: true,
  })
  if (exceptionDetails) throw new Error(`bench read failed: ${exceptionDetails.text}`)
  return result.value
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** Settles once no new request has started for a while, so that the heap is read at rest. */
async function settle(requestsStarted) {
  const start = Date.now()
  let last = -1
  let quietSince = Date.now()
  while (Date.now() - start < SETTLE_MAX_MS) {
    const count = requestsStarted()
    if (count !== last) {
      last = count
      quietSince = Date.now()
    } else if (Date.now() - quietSince >= SETTLE_QUIET_MS) {
      return
    }
    await sleep(100)
  }
}

/** An XPath for an element whose own text is `text`. */
const byText = (text) => `//*[text()[normalize-space()=${JSON.stringify(text)}]]`

/**
 * What a driven case does as the user, through the DOM and Input domains only: no script of
 * the bench runs in the page. A target is `{ selector }` (CSS) or `{ text }` (an element whose
 * own text it is); a tap waits until the target is drawn, still and not covered, as a finger
 * would. The DOM domain is left off before each input, so that it tracks nothing the page does
 * after it.
 */
export function userOf(cdp) {
  async function find(target) {
    const deadline = Date.now() + READY_TIMEOUT_MS
    let last = null
    for (;;) {
      const spot = await locate(target)
      // still over two looks, and the topmost element there is the target or inside it
      if (spot && last && spot.x === last.x && spot.y === last.y && spot.hit) return spot
      last = spot
      if (Date.now() > deadline) {
        throw new Error(`no ${target.selector ?? `"${target.text}"`} to act on`)
      }
      await sleep(POLL_MS)
    }
  }
  async function locate(target) {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
    const query = target.selector ?? byText(target.text)
    const { searchId, resultCount } = await cdp.send('DOM.performSearch', { query })
    try {
      if (!resultCount) return null
      const { nodeIds } = await cdp.send('DOM.getSearchResults', {
        searchId,
        fromIndex: 0,
        toIndex: 1,
      })
      const nodeId = nodeIds[0]
      if (!nodeId || nodeId === root.nodeId) return null
      await cdp.send('DOM.scrollIntoViewIfNeeded', { nodeId })
      const { quads } = await cdp.send('DOM.getContentQuads', { nodeId }).catch(() => ({}))
      const quad = quads?.[0]
      if (!quad) return null
      const x = (quad[0] + quad[2] + quad[4] + quad[6]) / 4
      const y = (quad[1] + quad[3] + quad[5] + quad[7]) / 4
      const { node } = await cdp.send('DOM.describeNode', { nodeId, depth: -1, pierce: true })
      const inside = new Set()
      const walk = (n) => {
        inside.add(n.backendNodeId)
        for (const child of [...(n.children ?? []), ...(n.shadowRoots ?? [])]) walk(child)
      }
      walk(node)
      const at = await cdp.send('DOM.getNodeForLocation', { x: Math.round(x), y: Math.round(y) })
      return { nodeId, x, y, hit: inside.has(at.backendNodeId) }
    } finally {
      await cdp.send('DOM.discardSearchResults', { searchId }).catch(() => {})
    }
  }
  return {
    async fill(target, text) {
      const { nodeId } = await find(target)
      await cdp.send('DOM.focus', { nodeId })
      await cdp.send('DOM.disable')
      await cdp.send('Input.insertText', { text })
    },
    async tap(target) {
      const { x, y } = await find(target)
      await cdp.send('DOM.disable')
      const at = { x, y, button: 'left', clickCount: 1 }
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y })
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at })
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at })
    },
  }
}

/**
 * Collects a trace of the page through `cdp` until `stop()`, which returns its events (and
 * the same again when called again: a trace left running would refuse the next one).
 */
export async function startTrace(cdp) {
  const events = []
  const onData = ({ value }) => events.push(...value)
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES },
    transferMode: 'ReportEvents',
  })
  let stopped = null
  const stop = async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', onData)
    return events
  }
  return () => (stopped ??= stop())
}

/** The events of a timeline that run or compile a script, and the script each names. */
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.run',
  'FunctionCall',
])
const scriptOf = (event) => event.args?.data?.url ?? event.args?.fileName ?? ''
// a call of a built-in function (a promise's resolve given to a timer) belongs to no script
const isBuiltIn = (event) => event.name === 'FunctionCall' && event.args?.data?.scriptId === '0'

/**
 * The scripts in a measured page's timeline, until the frame in which the probe reported, that
 * are neither the page's own (served from `origin`) nor the bench's probe and init script: what
 * a driver would add to the page. With no frame of the probe in it, the whole timeline counts.
 */
export function scriptsNotOfThePage(events, origin) {
  const probeCalls = events.filter(
    (event) => event.name === 'FunctionCall' && scriptOf(event) === BENCH_SCRIPTS.probe,
  )
  const last = probeCalls.reduce((a, b) => (a && a.ts > b.ts ? a : b), null)
  const ours = new Set(Object.values(BENCH_SCRIPTS))
  return events.filter(
    (event) =>
      SCRIPT_EVENTS.has(event.name) &&
      !isBuiltIn(event) &&
      (!last || (event.pid === last.pid && event.ts <= last.ts)) &&
      !scriptOf(event).startsWith(`${origin}/`) &&
      !ours.has(scriptOf(event)),
  )
}

/**
 * Loads `url` cold and returns the time until the probe holds, the JS and CSS bytes and the
 * requests that arrived before then, and the JS heap after garbage collection.
 *
 * `init` runs in the page before its own scripts (to preload its stores); `seed(page, url)`, when
 * given, runs first in a page of its own in the same context, unthrottled, to leave there what
 * an earlier visit would have (a remembered login); `drive(user)`, when given, acts as the user
 * would (`user.fill`, `user.tap`, see userOf) once the page has loaded; the time then counts from
 * its last tap rather than from navigation start. With `trace`, the result also holds the page's
 * timeline until the probe reported (`trace`, a list of trace events).
 *
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ probe: object, init?: Function, seed?: Function, drive?: Function }} how
 * @param {{ trace?: boolean }} [options]
 */
export async function measure(browser, url, how, { trace = false } = {}) {
  const { probe, init, seed, drive } = how
  const context = await browser.newContext(PHONE)
  let stopTrace = null
  try {
    if (seed) {
      // the earlier visit is not measured: the driver may work in it as it likes
      const earlier = await context.newPage()
      if (init) await earlier.addInitScript(init)
      await seed(earlier, url)
      await earlier.close()
    }
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (error) => errors.push(String(error)))
    const cdp = await context.newCDPSession(page)
    let requestsStarted = 0
    cdp.on('Network.requestWillBeSent', () => (requestsStarted += 1))
    let reported
    const report = new Promise((resolve) => (reported = resolve))
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name === REPORT) reported(JSON.parse(event.payload))
    })
    // the session's own init scripts need its Page domain, its binding its Runtime domain
    await cdp.send('Page.enable')
    await cdp.send('Runtime.enable')
    await cdp.send('Runtime.addBinding', { name: REPORT })
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (init) {
      await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
        source: script(init, BENCH_SCRIPTS.init),
      })
    }
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: script(watch, BENCH_SCRIPTS.probe, probe, REPORT),
    })
    if (trace) stopTrace = await startTrace(cdp)
    await page.goto(url, { waitUntil: 'commit' })
    if (drive) await drive(userOf(cdp))
    let timer
    const timeout = new Promise((resolve) => (timer = setTimeout(resolve, READY_TIMEOUT_MS, null)))
    const ready = await Promise.race([report, timeout])
    clearTimeout(timer)
    if (!ready) {
      throw new Error(
        `${url}: not ready within ${READY_TIMEOUT_MS / 1000} s` +
          (errors.length ? ` (page errors: ${errors.join('; ')})` : ''),
      )
    }
    if (drive && ready.tap === null) throw new Error(`${url}: ready without a tap`)
    const events = stopTrace ? await stopTrace() : null
    const before = await read(cdp, loadedBy, ready.ready)
    await settle(() => requestsStarted)
    const after = await read(cdp, loadedBy, Number.MAX_VALUE)
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')
    return {
      readyMs: ready.ready - (drive ? ready.tap : 0),
      jsBytes: before.js,
      cssBytes: before.css,
      requests: before.requests,
      requestsAtRest: after.requests,
      heapBytes: heap.usedSize,
      errors,
      ...(events ? { trace: events } : {}),
    }
  } finally {
    await stopTrace?.().catch(() => {})
    await context.close()
  }
}
