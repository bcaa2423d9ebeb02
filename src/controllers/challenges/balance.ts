import type { Root } from '../../app/root'
import { toNumber } from '../../services/reply'

/**
 * Writes the balance a reply reported, as a number. A reply without a readable balance leaves
 * the last one standing rather than showing no number in every header.
 */
export function setBalance(root: Root, credits: unknown): void {
  const balance = toNumber(credits)
  if (Number.isFinite(balance)) root.credits = balance
}
