import { kindOf } from '../services/webService'
import type { GlobalTextKey } from './globalTexts'
import type { Popups } from './popups'

/** What telling a failure uses of the root state. */
export interface FailureRoot {
  readonly popups: Pick<Popups, 'notice' | 'question'>
  globalText(key: GlobalTextKey): string
}

/** How a request ended: with its value, or with the failure it met. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: unknown }

/** Waits for a request and tells how it ended, without throwing. */
export async function outcome<T>(request: Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await request }
  } catch (failure) {
    return { ok: false, failure }
  }
}

/** A screen's own words for a failed request. */
export interface FailureWords {
  /** the screen's general error: the service failed, or answered with no reply */
  other: string
  /** the service refused the thing itself; `other` when the screen has nothing more to say */
  refused?: string
}

/**
 * The words for a failed request. No connection and too many attempts are told alike on every
 * screen; a refusal and a failure of the service in the screen's own words.
 */
export function failureText(root: FailureRoot, failure: unknown, words: FailureWords): string {
  const kind = kindOf(failure)
  if (kind === 'offline' || kind === 'busy') return root.globalText(kind)
  return kind === 'refused' ? (words.refused ?? words.other) : words.other
}

/** Tells a failure in a notice popup; resolves once it closes. */
export function tellFailure(
  root: FailureRoot,
  title: string,
  failure: unknown,
  words: FailureWords,
): Promise<void> {
  return root.popups.notice(title, failureText(root, failure, words))
}

/**
 * Tells a failure and offers to try again; resolves true when the user asks to. Too many
 * attempts are told without the offer: the service wants a while first.
 */
export async function offerRetry(
  root: FailureRoot,
  title: string,
  failure: unknown,
  words: FailureWords,
): Promise<boolean> {
  const message = failureText(root, failure, words)
  if (kindOf(failure) === 'busy') {
    await root.popups.notice(title, message)
    return false
  }
  return root.popups.question(title, message, root.globalText('retry'))
}
