import { toNumber } from '../services/reply'
import type { Root } from './root'

/**
 * The writers of the root balance. Each takes a value from a reply; a reply without a balance
 * leaves the last one standing rather than showing no number in every header.
 */

/** Writes the balance converted to a number (the list, a sent challenge, a promo code). */
export function setBalance(root: Root, credits: unknown): void {
  const balance = toNumber(credits)
  if (Number.isFinite(balance)) root.credits = balance
}

/** Writes the balance as the reply holds it (a credited purchase, the examples). */
export function setBalanceAsReceived(root: Root, credits: unknown): void {
  if (credits !== undefined) root.credits = credits
}
