import { createRequire } from 'node:module'
import fs from 'node:fs'
import type { Page } from 'playwright-core'

const require = createRequire(import.meta.url)
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

/** WCAG 2.0 and 2.1, levels A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']

/** A colour pairing that a screen must keep, and why; its texts are left out of the contrast rule. */
export interface ContrastException {
  selector: string
  reason: string
}

export interface Hit {
  rule: string
  impact: string
  /** the failing elements, as axe's selectors */
  nodes: string[]
}

interface AxeResult {
  violations: { id: string; impact?: string | null; nodes: { target: unknown[] }[] }[]
}

/**
 * axe passes the page's heading and main landmark checks whenever it believes a modal is open,
 * and it takes any fixed element that covers most of the viewport (the app's own root) for
 * one: those checks run as if no modal were ever open.
 */
function noModalShortcut(): void {
  type Check = { id: string; options: Record<string, unknown> }
  const axe = (
    window as unknown as {
      axe: { configure(c: unknown): void; _audit: { checks: Record<string, Check> } }
    }
  ).axe
  const checks = ['page-has-heading-one', 'page-has-main'].map((id) => ({
    id,
    options: { ...axe._audit.checks[id]!.options, passForModal: false },
  }))
  axe.configure({ checks })
}

async function runAxe(
  page: Page,
  context: { exclude: string[] },
  options: Record<string, unknown>,
): Promise<Hit[]> {
  // evaluated rather than added as a script tag: the app's own policy refuses inline scripts
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(AXE_SOURCE)
    await page.evaluate(noModalShortcut)
  }
  const result = await page.evaluate(
    ([ctx, opts]) =>
      (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<unknown> } }).axe.run(
        ctx.exclude.length ? { include: [document], exclude: ctx.exclude } : document,
        opts,
      ),
    [context, options] as const,
  )
  return (result as AxeResult).violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.map((n) => n.target.map(String).join(' ')),
  }))
}

/**
 * What axe finds on the page as it stands: every rule of `TAGS`, with the contrast rule run
 * apart so that the excepted pairings leave it and nothing else.
 */
export async function axeScan(
  page: Page,
  exceptions: readonly ContrastException[],
): Promise<Hit[]> {
  // a ripple's empty layer lies over each button's label, and axe then cannot tell the label's
  // ground; it is drawn only under a finger
  await page.evaluate(() =>
    document.querySelectorAll<HTMLElement>('ion-ripple-effect').forEach((r) => {
      r.style.display = 'none'
    }),
  )
  const others = await runAxe(
    page,
    { exclude: [] },
    { runOnly: { type: 'tag', values: TAGS }, rules: { 'color-contrast': { enabled: false } } },
  )
  const contrast = await runAxe(
    page,
    { exclude: exceptions.map((e) => e.selector) },
    { runOnly: { type: 'rule', values: ['color-contrast'] } },
  )
  return [...others, ...contrast]
}

/** The roles of the things a user acts on, in the page's accessibility tree. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'switch',
  'radio',
  'combobox',
  'listbox',
  'option',
  'tab',
  'slider',
  'spinbutton',
  'menuitem',
])

export interface Control {
  role: string
  name: string
}

/** The page's controls with their accessible names, as the accessibility tree gives them. */
export async function controls(page: Page): Promise<Control[]> {
  const tree = await page.locator('body').ariaSnapshot()
  const found: Control[] = []
  for (const line of tree.split('\n')) {
    const match = /^\s*- (\w+) "((?:[^"\\]|\\.)*)"/.exec(line)
    if (match && CONTROL_ROLES.has(match[1]!))
      found.push({ role: match[1]!, name: JSON.parse(`"${match[2]}"`) as string })
  }
  return found
}

/**
 * The controls a finger aims at that are smaller than `min` CSS px either way, links inside a
 * run of text too. The buttons of a carousel's side cards are left out: a tap anywhere on such
 * a card does what its button does.
 */
export function smallTargets(page: Page, min = 44): Promise<string[]> {
  return page.evaluate((min) => {
    const CONTROLS =
      'button, ion-button, a[href], select, input:not([type=hidden]), textarea, ion-toggle, ' +
      '[role=button], [role=link], [role=radio], [role=switch]'
    const found: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
      const excused = '.zv-carousel-pos0, .zv-carousel-pos2, [aria-hidden=true]'
      if (el.closest(excused)) continue
      // a control inside another is measured by its outer one
      if (el.parentElement?.closest(CONTROLS)) continue
      const box = el.getBoundingClientRect()
      if (!box.width || !box.height || getComputedStyle(el).visibility === 'hidden') continue
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? ''
        found.push(
          `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        )
      }
    }
    return found
  }, min)
}
