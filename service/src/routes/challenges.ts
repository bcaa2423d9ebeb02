/*
 * Serves the student's side of challenges: sending, listing, reading, editing, chatting,
 * disputing, answering a price and deleting. Handlers that act on one challenge first identify the
 * user, then load the row through ownChallenge, so ownership is settled before the status can be
 * revealed, and then check that the status allows the step. The status number in the database is
 * what links the routes: each step either requires certain values or moves the row to another.
 * Where credits change hands, the balance and the challenge row are written in one transaction, so
 * neither changes without the other.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../context.js'
import { requireUser, type UserRow } from '../auth.js'
import { HttpError, asInput, flag, id, int, text } from '../http.js'
import { nowIso } from '../db.js'
import { removeStoredFiles, signedLink, type FileRow } from '../files.js'

/**
 * A row as SELECT * returns it. Flags are the numbers 0 and 1, and dates are ISO text.
 */
export interface ChallengeRow {
  id: number
  user_id: number
  name: string
  type: number
  amount: number
  express: number
  language: number
  text: string
  comments: string
  /**
   * Here a challenge starts at 1 and returns to 1 after a text edit. A price is answered in 3 or
   * 9, leading to 4 if accepted and 8 if refused; a dispute takes 5 to 7; 6 and 8 are closed and
   * can be deleted.
   */
  status: number
  /**
   * The running total taken for this challenge: an accepted price is added to it, and a refusal
   * pays it back and sets it to 0.
   */
  charged: number
  /**
   * Null when no proposal awaits an answer; either answer clears it again.
   */
  new_price: number | null
  /**
   * Not set on creation; accepting a price fills it through dueAt.
   */
  due_at: string | null
  random_img: number
  /**
   * What a refused price gave back, kept because charged is zeroed at the same moment.
   */
  refunded: number
  created_at: string
  updated_at: string
}

export const TYPE_NAMES: Record<number, string> = { 1: 'Junior', 2: 'Senior', 3: 'Plus' }
/**
 * Credits per unit of amount. Type 3 has no entry, so challengeCost must return before the lookup.
 */
const UNIT_PRICE: Record<number, number> = { 1: 1, 2: 2 }
/** Accepted challenges are delivered within this many hours, Express ones within its own term. */
export const DELIVERY_HOURS = 48

export const MAX_TEXT = 20000
export const MAX_COMMENTS = 5000
/** The list shows a statement's first line only: it carries this many characters of it. */
export const LIST_TEXT = 200
/** The statuses in which a challenge waits for the team. */
const OPEN_STATUSES = '1, 2, 3, 4, 7, 9'
const HOUR_MS = 3600 * 1000

/** What a new challenge costs now: Plus is priced by the team later. */
export function challengeCost(
  type: number,
  amount: number,
  express: boolean,
  expressCredits: number,
): number {
  // Example: type 2, amount 3, with Express at 2 credits costs 2 * 3 + 2 = 8. The Express
  // supplement is added once, not per unit.
  if (type === 3) return 0
  return UNIT_PRICE[type]! * amount + (express ? expressCredits : 0)
}

/**
 * Counts from the moment of the call, with the Express hours in force then, not those at the time
 * the challenge was sent.
 */
export function dueAt(ctx: Ctx, c: Pick<ChallengeRow, 'express'>): string {
  const hours = c.express ? ctx.options().expressHours : DELIVERY_HOURS
  return new Date(Date.now() + hours * 3600 * 1000).toISOString()
}

/** The challenge named by the request, when it is the user's own. */
export function ownChallenge(
  ctx: Ctx,
  user: UserRow,
  input: Record<string, unknown>,
  field = 'IDReto',
): ChallengeRow {
  const challengeId = id(input, field)
  // Looked up by id alone; the owner is compared afterwards, so both misses end in the same 404.
  const row = ctx.db.prepare('SELECT * FROM challenges WHERE id = ?').get(challengeId) as
    ChallengeRow | undefined
  // someone else's challenge looks the same as none at all
  if (!row || row.user_id !== user.id) throw new HttpError(404, 'no such challenge')
  return row
}

/**
 * Callers run this in the same synchronous stretch as their write, with no await between, so no
 * other request of this process can change the status in the meantime.
 */
function requireStatus(c: ChallengeRow, allowed: number[]): void {
  if (!allowed.includes(c.status))
    throw new HttpError(409, 'not possible in the challenge’s current status')
}

/**
 * Each of the five characters becomes a numeric entity from its char code, 60 for a less-than
 * sign. One pass over the text means the ampersands it adds are not escaped again.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * Reads the balance afresh: the user row loaded at the start of a request still holds the figure
 * from before the charge. The user must exist, as a missing row would throw here.
 */
function balance(ctx: Ctx, userId: number): number {
  return (
    ctx.db.prepare('SELECT credits FROM users WHERE id = ?').get(userId) as { credits: number }
  ).credits
}

export function challengeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const body = (req: FastifyRequest) => asInput(req.body)

  // The list's query repeats the last challenge sent; none of it matters here.
  app.get('/api/v1.0/challenge', async (req) => {
    const user = requireUser(ctx, req)
    // The text is cut in the database, so long statements are not loaded for a list: 201
    // characters come back as the first 200 and an ellipsis. The id settles the order of
    // challenges with equal creation times.
    const rows = db
      .prepare(
        `SELECT id, name, type, created_at, status,
           CASE WHEN length(text) > ${LIST_TEXT} THEN substr(text, 1, ${LIST_TEXT}) || '…' ELSE text END AS text
         FROM challenges WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
      )
      .all(user.id) as ChallengeRow[]
    return {
      // no list at all is what shows the empty state
      response: rows.length
        ? rows.map((c) => ({
            id: c.id,
            name: c.name,
            type: TYPE_NAMES[c.type],
            created_at: ctx.formatDate(c.created_at),
            text: c.text,
            status: ctx.num(c.status),
          }))
        : null,
      credits: ctx.num(user.credits),
    }
  })

  // Input is validated first, then the options in force, then limits and balance inside the
  // transaction.
  app.post('/api/v1.0/challenge', async (req) => {
    const user = requireUser(ctx, req)
    const input = body(req)
    const type = int(input, 'type', { min: 1, max: 3 })
    // The field name is the one the request carries, double m included.
    const amount = int(input, 'ammount', { min: 1, max: 50 })
    const express = flag(input, 'express')
    const name = text(input, 'name', { max: 200, required: true })
    const language = int(input, 'language', { min: 1, max: 2, fallback: 1 })
    const statement = text(input, 'text', { max: MAX_TEXT })
    const comments = text(input, 'comments', { max: MAX_COMMENTS })
    // `credits` is the app's own sum (a number, or "¿?" for Plus); the price is ours to compute
    const claimed = input.credits
    // A number is accepted and ignored; anything else goes through the text check for its length,
    // and the result is dropped. Neither influences the cost.
    if (claimed !== undefined && claimed !== null && typeof claimed !== 'number')
      text(input, 'credits', { max: 10 })
    const options = ctx.options()
    if (!options.challengesEnabled)
      throw new HttpError(409, 'new challenges are not accepted at the moment')
    if (express && type !== 3 && !options.expressEnabled)
      throw new HttpError(409, 'Express mode is not available')
    // Express on a Plus challenge is dropped, not refused: it is stored as 0, so the later due
    // date uses the normal term.
    const useExpress = express && type !== 3
    const cost = challengeCost(type, amount, useExpress, options.expressCredits)

    // Counting, charging and inserting stand or fall together: an error thrown anywhere inside
    // rolls back the charge, and two requests cannot both take the last free place.
    const result = db.transaction(() => {
      // a Plus challenge costs nothing until it is priced: what one account may have waiting,
      // and send in an hour, is bounded instead
      const open = db
        .prepare(
          `SELECT count(*) AS n FROM challenges WHERE user_id = ? AND status IN (${OPEN_STATUSES})`,
        )
        .get(user.id) as { n: number }
      if (open.n >= ctx.settings.challengesOpen)
        throw new HttpError(409, 'too many challenges are waiting for the team')
      // A sliding hour that ends now, not a clock hour. Deleted challenges no longer count, since
      // the rows themselves are what is counted.
      const since = new Date(Date.now() - HOUR_MS).toISOString()
      const recent = db
        .prepare(
          'SELECT count(*) AS n, min(created_at) AS first FROM challenges WHERE user_id = ? AND created_at > ?',
        )
        .get(user.id, since) as { n: number; first: string | null }
      if (recent.n >= ctx.settings.challengesPerHour) {
        // The oldest challenge in the window frees a place when it turns an hour old: if it was
        // sent 50 minutes ago, the wait is 600 seconds. The count check guarantees a first row
        // unless the limit is 0.
        const wait = Math.ceil((Date.parse(recent.first!) + HOUR_MS - Date.now()) / 1000)
        throw new HttpError(429, 'too many challenges this hour; try again later', {
          'retry-after': String(Math.max(1, wait)),
        })
      }
      // Check and deduction are one statement, so the balance cannot go below zero. With a cost of
      // 0 the row still matches, so a Plus challenge passes even with an empty balance.
      const charged = db
        .prepare('UPDATE users SET credits = credits - ? WHERE id = ? AND credits >= ?')
        .run(cost, user.id, cost)
      if (charged.changes !== 1) throw new HttpError(402, 'not enough credits')
      // One timestamp for both columns, so a new row has equal created_at and updated_at.
      const now = nowIso()
      const info = db
        .prepare(
          `INSERT INTO challenges (user_id, name, type, amount, express, language, text, comments, status, charged,
             random_img, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, abs(random()) % 10, ?, ?)`,
        )
        .run(
          user.id,
          name,
          type,
          amount,
          useExpress ? 1 : 0,
          language,
          statement,
          comments,
          cost,
          now,
          now,
        )
      return { IDReto: Number(info.lastInsertRowid), credits: balance(ctx, user.id) }
    })()
    return { response: { credits: ctx.num(result.credits), IDReto: result.IDReto } }
  })

  app.get('/api/v1.0/getchallenge', async (req) => {
    const user = requireUser(ctx, req)
    const c = ownChallenge(ctx, user, asInput(req.query))
    // Fetched once and split by role further down, each link list keeping this order.
    const files = db
      .prepare('SELECT * FROM files WHERE challenge_id = ? ORDER BY created_at, id')
      .all(c.id) as FileRow[]
    // Ordered by id, which follows insertion, so messages written in the same instant keep their
    // sequence.
    const chat = db
      .prepare(
        'SELECT from_team, text, created_at FROM messages WHERE challenge_id = ? ORDER BY id',
      )
      .all(c.id) as { from_team: number; text: string; created_at: string }[]
    // Node types a header as text or a list of texts; anything but plain text is passed on below
    // as undefined.
    const lang = req.headers.lang
    return {
      response: {
        IDReto: c.id,
        name: c.name,
        status: ctx.num(c.status),
        text: c.text,
        comments: c.comments,
        language: ctx.num(c.language),
        date: ctx.formatDate(c.created_at),
        // the team writes markup (links); what users write is shown as typed
        chat: chat.map((m) => ({
          from: ctx.num(m.from_team ? 0 : 1),
          text: m.from_team ? m.text : escapeHtml(m.text),
          ago: ctx.ago(m.created_at, typeof lang === 'string' ? lang : undefined),
        })),
        random_img: ctx.num(c.random_img),
        downloadLinks: files
          .filter((f) => f.role === 'statement')
          .map((f) => signedLink(ctx, f.id)),
        solutionLinks: files.filter((f) => f.role === 'solution').map((f) => signedLink(ctx, f.id)),
        oldcredits: ctx.num(c.charged),
        newpricing: c.new_price === null ? 0 : ctx.num(c.new_price),
        refunded: ctx.num(c.refunded),
        type: TYPE_NAMES[c.type],
        amount: ctx.num(c.amount),
        express: c.express === 1,
        fecha_fin: c.due_at ? ctx.formatDate(c.due_at) : '',
      },
    }
  })

  app.post('/api/v1.0/challenge/comment', async (req) => {
    const user = requireUser(ctx, req)
    const input = body(req)
    const c = ownChallenge(ctx, user, input)
    const comment = text(input, 'comment', { max: 2000, required: true })
    // the chat closes with the challenge (archived or cancelled)
    if (c.status === 6 || c.status === 8)
      throw new HttpError(409, 'the chat of this challenge is closed')
    // Stored exactly as typed; escaping happens when getchallenge reads it. Escaping here as well
    // would show the entities to the reader.
    db.prepare(
      'INSERT INTO messages (challenge_id, from_team, text, created_at) VALUES (?, 0, ?, ?)',
    ).run(c.id, comment, nowIso())
    return { response: true }
  })

  app.post('/api/v1.0/challenge/newtext', async (req) => {
    const user = requireUser(ctx, req)
    const input = body(req)
    const c = ownChallenge(ctx, user, input)
    const newText = text(input, 'text', { max: MAX_TEXT, required: true })
    requireStatus(c, [1, 2])
    // an edit answers the team's "missing or wrong": the challenge goes back for review
    db.prepare('UPDATE challenges SET text = ?, status = 1, updated_at = ? WHERE id = ?').run(
      newText,
      nowIso(),
      c.id,
    )
    return { response: true }
  })

  // Unlike a new text, new comments leave the status as it was, so a challenge in 2 stays in 2.
  app.post('/api/v1.0/challenge/newcomments', async (req) => {
    const user = requireUser(ctx, req)
    const input = body(req)
    const c = ownChallenge(ctx, user, input)
    const comments = text(input, 'comments', { max: MAX_COMMENTS, required: true })
    requireStatus(c, [1, 2])
    db.prepare('UPDATE challenges SET comments = ?, updated_at = ? WHERE id = ?').run(
      comments,
      nowIso(),
      c.id,
    )
    return { response: true }
  })

  app.post('/api/v1.0/challenge/delete', async (req) => {
    const user = requireUser(ctx, req)
    const c = ownChallenge(ctx, user, body(req))
    requireStatus(c, [6, 8])
    // The stored names must be read while the challenge still exists. The files go last, so if
    // deleting the row fails they are still there for it.
    const files = db
      .prepare('SELECT stored_name FROM files WHERE challenge_id = ?')
      .all(c.id) as FileRow[]
    db.prepare('DELETE FROM challenges WHERE id = ?').run(c.id)
    removeStoredFiles(ctx, files)
    return { response: true }
  })

  app.post('/api/v1.0/challenge/opendispute', async (req) => {
    const user = requireUser(ctx, req)
    const c = ownChallenge(ctx, user, body(req))
    requireStatus(c, [5])
    db.prepare('UPDATE challenges SET status = 7, updated_at = ? WHERE id = ?').run(nowIso(), c.id)
    return { response: true }
  })

  // Answers a proposed price. Example with 4 credits charged and 3 proposed: accepting takes 3
  // more and makes charged 7; refusing returns the 4, records them as refunded and cancels the
  // challenge.
  app.post('/api/v1.0/challenge/newpricing', async (req) => {
    const user = requireUser(ctx, req)
    const input = body(req)
    const c = ownChallenge(ctx, user, input)
    const accept = int(input, 'accept', { min: 0, max: 1 })
    requireStatus(c, [3, 9])
    // The status alone does not prove that a proposal exists, so the price itself is checked too;
    // this also stops a refusal when nothing was proposed.
    if (c.new_price === null) throw new HttpError(409, 'no new price has been proposed')
    const newPrice = c.new_price
    const credits = db.transaction(() => {
      const now = nowIso()
      if (accept === 1) {
        // the detail's newpricing is what the student is told accepting takes: exactly that goes
        const r = db
          .prepare('UPDATE users SET credits = credits - ? WHERE id = ? AND credits >= ?')
          .run(newPrice, user.id, newPrice)
        // The throw leaves the transaction with nothing written, so the proposal stays open and
        // can be answered again once there are credits.
        if (r.changes !== 1) throw new HttpError(402, 'not enough credits')
        db.prepare(
          'UPDATE challenges SET status = 4, charged = charged + ?, new_price = NULL, due_at = ?, updated_at = ? WHERE id = ?',
        ).run(newPrice, dueAt(ctx, c), now, c.id)
      } else {
        // Pays back the whole running total, not just the first charge. For a Plus challenge not
        // yet priced that is 0.
        db.prepare('UPDATE users SET credits = credits + ? WHERE id = ?').run(c.charged, user.id)
        db.prepare(
          'UPDATE challenges SET status = 8, charged = 0, refunded = ?, new_price = NULL, updated_at = ? WHERE id = ?',
        ).run(c.charged, now, c.id)
      }
      // Read inside the transaction after either branch, so the reply carries the balance this
      // answer produced.
      return balance(ctx, user.id)
    })()
    return { response: { credits: ctx.num(credits) } }
  })

  // Neither this route nor the Express one below asks for a session; both read the options on each
  // request, so a change by the team shows at once.
  app.get('/api/v1.0/challenge/enablednew', async () => ({
    response: { enabled: ctx.options().challengesEnabled },
  }))

  app.get('/api/v1.0/challenge/express', async () => {
    const o = ctx.options()
    return {
      response: {
        credits: ctx.num(o.expressCredits),
        hours: ctx.num(o.expressHours),
        enabled: o.expressEnabled,
      },
    }
  })
}
