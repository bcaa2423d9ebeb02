import type { Root } from '../../app/root'
import { storedText } from '../../app/keys'
import type { Envelope } from '../../services/reply'

interface Ahead {
  reply: Promise<Envelope>
  /** the user whose token it went with */
  user: string | null
  /** whether the login beside it signed that same user in */
  kept: boolean
}

const asked = new WeakMap<Root, Ahead>()

/**
 * Asks for the challenge list beside an automatic login, with the token of the last login, so
 * that a returning student's list is on its way before the login has answered.
 */
export function askListAhead(root: Root): void {
  const reply = root.webService.getAhead('challenge')
  reply.catch(() => {}) // a failure only means that the list asks again
  asked.set(root, { reply, user: root.storage.get('ZV_id'), kept: false })
}

/**
 * The login beside it has answered: its reply's user (nothing when it failed or leads
 * elsewhere). Only a list asked for that same user is kept for the list screen.
 */
export function settleListAhead(root: Root, signedIn: unknown): void {
  const ahead = asked.get(root)
  if (ahead && signedIn !== undefined && signedIn !== null && ahead.user === storedText(signedIn))
    ahead.kept = true
  else asked.delete(root)
}

/** The list asked ahead and kept, once; the list screen's first load takes it. */
export function takeListAhead(root: Root): Promise<Envelope> | null {
  const ahead = asked.get(root)
  asked.delete(root)
  return ahead?.kept ? ahead.reply : null
}
