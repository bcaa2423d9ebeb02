// The heap case: the app goes round its screens many times in one page; the JS heap and the
// objects in it are compared between the end of a first round and the end of the last.
import fs from 'node:fs'
import path from 'node:path'
import { PHONE } from './measure.mjs'

const STEP_TIMEOUT_MS = 15_000
// what a screen left does on its way out (timers, idle callbacks, transitions) ends by then
const QUIET_MS = 1_000
// a type counts as growing when it gained one object per round or more in each half of the
// route changes: a screen that leaves something behind does so on every visit
const SHOWN_GROWERS = 8

/** The class names of the app's own code, the types whose growth means a leak of ours. */
export function appClassNames(srcDir) {
  const names = new Set()
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name)
      if (entry.isDirectory()) walk(file)
      else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
        for (const m of fs.readFileSync(file, 'utf8').matchAll(/\bclass\s+([A-Z]\w*)/g)) {
          names.add(m[1])
        }
      }
    }
  }
  walk(srcDir)
  return names
}

/** Counts the heap's objects by constructor name, once the page is quiet; detached DOM nodes apart. */
async function objectCounts(page, cdp) {
  await page.waitForTimeout(QUIET_MS)
  const chunks = []
  const onChunk = ({ chunk }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const width = fields.length
  const typeAt = fields.indexOf('type')
  const nameAt = fields.indexOf('name')
  const detachedAt = fields.indexOf('detachedness')
  const counts = new Map()
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]]
    if (type !== 'object' && type !== 'native') continue
    // a bundle renames a class that clashes with another as Name$1
    let name = strings[nodes[i + nameAt]].replace(/\$\d+$/, '')
    if (detachedAt >= 0 && nodes[i + detachedAt] === 2 && !name.startsWith('Detached ')) {
      name = `Detached ${name}`
    }
    counts.set(name, (counts.get(name) ?? 0) + 1)
  }
  return counts
}

async function heapAtRest(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** One step of the round: a tap, then its screen shown and no loading overlay left. */
async function take(page, step) {
  const target = step.text ? page.locator(step.tap, { hasText: step.text }) : page.locator(step.tap)
  await target.first().click({ timeout: STEP_TIMEOUT_MS })
  await page.locator(step.screen).first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS })
  await page.getByTestId('loading').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS })
}

async function round(page, steps, changes) {
  for (let done = 0; done < changes; done += steps.length) {
    for (const step of steps) await take(page, step)
  }
}

/**
 * Opens the app, goes one round (every screen's code loaded, every first-use cache filled),
 * reads the heap, goes `changes` route changes more in two halves, snapping the heap after
 * each, and reads it again. Returns the heap at
 * both points, its growth, and the object types that grew: `growing` those of the app's own
 * classes and detached DOM nodes, `growers` the largest growth of any type.
 */
export async function measureHeap(browser, url, { init, drive, steps, changes }, appClasses) {
  if (changes % (2 * steps.length) !== 0) {
    throw new Error('the route changes must be an even number of whole rounds')
  }
  const context = await browser.newContext(PHONE)
  try {
    if (init) await context.addInitScript(init)
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (error) => errors.push(String(error)))
    const cdp = await context.newCDPSession(page)
    await page.goto(url)
    await drive(page)
    await round(page, steps, steps.length)
    // both heap readings come right after a snapshot, so after the same quiet time
    const counts = [await objectCounts(page, cdp)]
    const before = await heapAtRest(cdp)
    // two halves: a leak grows in both, while nodes that happen to be held at one snapshot
    // (the last screen's, on their way out) show in one only
    for (let half = 0; half < 2; half += 1) {
      await round(page, steps, changes / 2)
      counts.push(await objectCounts(page, cdp))
    }
    const after = await heapAtRest(cdp)

    const gained = (name, from, to) => (counts[to].get(name) ?? 0) - (counts[from].get(name) ?? 0)
    const growth = [...counts[2].keys()]
      .map((name) => ({ name, gained: gained(name, 0, 2) }))
      .filter((type) => type.gained > 0)
      .sort((a, b) => b.gained - a.gained)
    const leastPerHalf = changes / 2 / steps.length
    const ours = (name) => appClasses.has(name) || name.startsWith('Detached ')
    const grows = ({ name }) =>
      ours(name) && gained(name, 0, 1) >= leastPerHalf && gained(name, 1, 2) >= leastPerHalf
    return {
      beforeBytes: before,
      afterBytes: after,
      growthBytes: after - before,
      growing: growth.filter(grows),
      growers: growth.slice(0, SHOWN_GROWERS),
      errors,
    }
  } finally {
    await context.close()
  }
}
