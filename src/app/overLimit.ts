import { overBy } from '../services/limits'
import type { Root } from './root'

/** A box's text, as the box hands it over, and the longest text its field takes. */
export type Limited = readonly [text: unknown, limit: number]

/** What a box says while its text is over its limit, and by how much; empty while within. */
export function overLimitText(root: Root, text: unknown, limit: number): string {
  const over = overBy(text, limit)
  if (over === 0) return ''
  return root
    .globalText(over === 1 ? 'overLimitOne' : 'overLimit')
    .replace('{n}', String(over))
    .replace('{max}', String(limit))
}

/**
 * Refuses a send while a box is over its limit, before anything is written or posted: the
 * first such box is told in a notice, whose promise comes back; undefined when all are within.
 */
export function refuseOverLimit(
  root: Root,
  title: string,
  boxes: readonly Limited[],
): Promise<void> | undefined {
  for (const [text, limit] of boxes) {
    const message = overLimitText(root, text, limit)
    if (message) return root.popups.notice(title, message)
  }
  return undefined
}
