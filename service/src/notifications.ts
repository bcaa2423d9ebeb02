import type { Ctx } from './context.js'
import { nowIso } from './db.js'

/** Records a notification for the push service to deliver to one device. */
export function recordNotification(
  ctx: Ctx,
  token: string,
  message: string,
  userdata: object,
): number {
  const info = ctx.db
    .prepare(
      'INSERT INTO push_notifications (token, message, userdata, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(token, message, JSON.stringify(userdata), nowIso())
  return Number(info.lastInsertRowid)
}

// the languages the app shows in Spanish; every other device language gets English
const SPANISH = ['es', 'ca', 'eu', 'ga']

/** The language the app shows for a device language tag; Spanish when none is known. */
export function appLanguage(tag: string | null | undefined): 'ES' | 'EN' {
  if (!tag) return 'ES'
  return SPANISH.includes(tag.split('-')[0]!.toLowerCase()) ? 'ES' : 'EN'
}

export type ChallengeNews = 'message' | 'price' | 'solution'

const NEWS: Record<ChallengeNews, Record<'ES' | 'EN', (name: string) => string>> = {
  message: {
    ES: (name) => `Zorvo te ha escrito sobre «${name}»`,
    EN: (name) => `Zorvo wrote to you about “${name}”`,
  },
  price: {
    ES: (name) => `«${name}» tiene un nuevo precio`,
    EN: (name) => `“${name}” has a new price`,
  },
  solution: {
    ES: (name) => `«${name}» ya tiene solución`,
    EN: (name) => `“${name}” has its answer`,
  },
}

/**
 * Tells the student's device that a challenge has news, in the language of the device the
 * student last logged in from; nothing when no device is known.
 */
export function notifyChallengeNews(
  ctx: Ctx,
  challenge: { id: number; user_id: number; name: string },
  news: ChallengeNews,
): void {
  const user = ctx.db
    .prepare('SELECT push_token, push_lang FROM users WHERE id = ?')
    .get(challenge.user_id) as { push_token: string | null; push_lang: string | null } | undefined
  if (!user?.push_token) return
  const message = NEWS[news][appLanguage(user.push_lang)](challenge.name)
  recordNotification(ctx, user.push_token, message, { IDReto: challenge.id })
}
