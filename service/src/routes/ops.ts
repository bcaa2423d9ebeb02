/*
 * Registers the operator routes under /ops, covering test data, options, users, challenges, promo
 * codes, examples and read-only lists. One request hook guards the whole scope, and two local
 * helpers turn a route's id into a challenge row and a base64 field into bytes. Handlers validate
 * their input first, then write to the shared database, and where a user should hear of a change
 * they send the notification last. Several writes set up what the user-facing routes rely on:
 * codes are stored in the form the promo route looks up, and statuses decide whether a statement
 * can still be replaced.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx, Options } from '../context.js'
import { DEFAULT_OPTIONS } from '../context.js'
import { HttpError, asInput, email, flag, id, int, safeEqual, text } from '../http.js'
import { nowIso } from '../db.js'
import { isIsoDate } from '../dates.js'
import { removeStoredFiles, saveFile, type FileRow } from '../files.js'
import { SEEDS, addExample, addPromo, resetData, seed, type SeedName } from '../seed.js'
import { TYPE_NAMES, dueAt, type ChallengeRow } from './challenges.js'
import { normaliseCode } from './credits.js'
import { notifyChallengeNews, recordNotification } from '../notifications.js'

// files travel base64-encoded inside the JSON body
const BIG = 32 * 1024 * 1024

/** The team's side: a path of its own, behind the operator key. */
export async function opsRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx
  // The nested registration gives the hook a scope of its own, so it applies to the routes added
  // inside and not to the rest of the app. A route that needs the operator key has to be added in
  // here.
  await app.register(
    async (ops) => {
      // onRequest runs before the body is parsed, so a request without the key is refused before a
      // body of up to 32 MiB is read.
      ops.addHook('onRequest', async (req) => {
        const key = req.headers['x-operator-key']
        // A missing header is undefined, so the type is checked before the comparison, which needs
        // a string.
        if (typeof key !== 'string' || !safeEqual(key, ctx.settings.operatorKey)) {
          throw new HttpError(401, 'operator key required')
        }
      })

      // Looks the row up afresh on each call and ends the request with a 404 when there is none,
      // so callers can use the result without a check. The row is a snapshot: later updates do not
      // show in it.
      const challenge = (params: unknown): ChallengeRow => {
        const row = db
          .prepare('SELECT * FROM challenges WHERE id = ?')
          .get(id(asInput(params), 'id')) as ChallengeRow | undefined
        if (!row) throw new HttpError(404, 'no such challenge')
        return row
      }
      // The 30 MiB cap on the text stays below the 32 MiB body limit, which leaves room for the
      // JSON around it. Four base64 characters carry three bytes, so the decoded file is at most
      // 22.5 MiB.
      const base64 = (input: Record<string, unknown>): Buffer => {
        const b64 = text(input, 'contentBase64', { max: 30 * 1024 * 1024, required: true })
        // Buffer.from skips characters outside the alphabet instead of throwing, so without this
        // test a damaged upload would be stored as a shorter file. Whitespace is let through
        // because the decoder ignores it.
        if (!/^[A-Za-z0-9+/=\s]+$/.test(b64))
          throw new HttpError(400, 'contentBase64 is not base64')
        return Buffer.from(b64, 'base64')
      }

      ops.post('/reset', async () => {
        resetData(ctx)
        // Options are put back separately from the data, so changes made through /settings do not
        // outlive a reset.
        ctx.setOptions(DEFAULT_OPTIONS)
        return { ok: true }
      })

      ops.post('/seed', async (req) => {
        const name = text(asInput(req.body), 'name', { max: 40, required: true })
        if (!SEEDS.includes(name as SeedName))
          throw new HttpError(400, `seeds: ${SEEDS.join(', ')}`)
        seed(ctx, name as SeedName)
        ctx.setOptions(DEFAULT_OPTIONS)
        return { ok: true }
      })

      ops.get('/settings', async () => ctx.options())

      ops.post('/settings', async (req) => {
        const input = asInput(req.body)
        // Holds just the keys that were sent. Testing with "in" rather than by value lets an
        // explicit false or 0 through, while an absent key stays out of the patch.
        const patch: Partial<Options> = {}
        for (const k of [
          'challengesEnabled',
          'expressEnabled',
          'menuCodigos',
          'numbersAsText',
        ] as const) {
          if (k in input) patch[k] = flag(input, k)
        }
        if ('expressCredits' in input)
          patch.expressCredits = int(input, 'expressCredits', { min: 0, max: 100 })
        if ('expressHours' in input)
          patch.expressHours = int(input, 'expressHours', { min: 1, max: 240 })
        return ctx.setOptions(patch)
      })

      ops.get('/users', async () =>
        db
          .prepare('SELECT id, email, name, surname, credits, created_at FROM users ORDER BY id')
          .all(),
      )

      ops.post('/users', async (req) => {
        const input = asInput(req.body)
        const mail = email(input, 'email')
        const pass = text(input, 'password', { max: 200, required: true, raw: true })
        const credits = int(input, 'credits', { min: 0, max: 100000, fallback: 0 })
        const hash = await ctx.passwords.hash(pass)
        // The unique e-mail decides, not a lookup beforehand: hashing is awaited, so another
        // request could add the same address in the meantime. On a duplicate nothing is inserted
        // and changes is 0.
        const info = db
          .prepare(
            `INSERT INTO users (email, password_hash, credits, created_at) VALUES (?, ?, ?, ?)
             ON CONFLICT (email) DO NOTHING`,
          )
          .run(mail, hash, credits, nowIso())
        if (info.changes !== 1) throw new HttpError(409, 'a user with this e-mail exists')
        // Read only after the changes check, since an insert that did nothing leaves the id of
        // some earlier row here.
        return { id: Number(info.lastInsertRowid) }
      })

      ops.post('/users/credits', async (req) => {
        const input = asInput(req.body)
        const mail = email(input, 'email')
        const credits = int(input, 'credits', { min: 0, max: 100000 })
        // Sets the balance rather than adding to it: a user with 5 credits who is sent 20 ends
        // with 20, not 25. SQLite counts matched rows, so setting the same value again still gives
        // changes = 1.
        const r = db.prepare('UPDATE users SET credits = ? WHERE email = ?').run(credits, mail)
        if (r.changes !== 1) throw new HttpError(404, 'no such user')
        return { credits }
      })

      // a notification to the device the user last logged in from, as the push service would
      ops.post('/push', async (req) => {
        const input = asInput(req.body)
        const mail = email(input, 'email')
        const message = text(input, 'message', { max: 500, required: true })
        // Missing or null userdata becomes an empty object; arrays need their own test below
        // because typeof calls them objects too.
        const userdata = input.userdata ?? {}
        if (typeof userdata !== 'object' || Array.isArray(userdata) || userdata === null)
          throw new HttpError(400, 'userdata must be an object')
        const user = db.prepare('SELECT push_token FROM users WHERE email = ?').get(mail) as
          { push_token: string | null } | undefined
        if (!user) throw new HttpError(404, 'no such user')
        if (!user.push_token) throw new HttpError(409, 'this user has no device registered')
        return { id: recordNotification(ctx, user.push_token, message, userdata) }
      })

      ops.get('/challenges', async (req) => {
        const q = asInput(req.query)
        const mail = email(q, 'email', false)
        // The address is bound twice: the first switches the filter off when it is blank, the
        // second compares.
        const rows = db
          .prepare(
            `SELECT c.*, u.email FROM challenges c JOIN users u ON u.id = c.user_id
             WHERE (? = '' OR u.email = ?) ORDER BY c.id`,
          )
          .all(mail, mail) as (ChallengeRow & { email: string })[]
        return rows.map((c) => ({
          id: c.id,
          email: c.email,
          name: c.name,
          type: TYPE_NAMES[c.type],
          amount: c.amount,
          express: c.express === 1,
          status: c.status,
          charged: c.charged,
          newPrice: c.new_price,
          dueAt: c.due_at,
          createdAt: c.created_at,
        }))
      })

      ops.post('/challenges/:id/status', async (req) => {
        const c = challenge(req.params)
        const input = asInput(req.body)
        const status = int(input, 'status', { min: 1, max: 9 })
        const due = text(input, 'dueAt', { max: 40 })
        if (due && !isIsoDate(due)) throw new HttpError(400, 'dueAt is not a date')
        // The refund and the new status are committed together, so a failure cannot leave credits
        // returned on a challenge that still counts as charged.
        db.transaction(() => {
          let charged = c.charged
          let refunded = c.refunded
          // Only the step into 8 refunds. With 30 charged, the user gets 30 back and the row ends
          // with charged 0 and refunded 30; sending 8 again skips this branch and pays nothing
          // more.
          if (status === 8 && c.status !== 8) {
            // a challenge the team cancels gives its credits back
            db.prepare('UPDATE users SET credits = credits + ? WHERE id = ?').run(
              c.charged,
              c.user_id,
            )
            refunded = c.charged
            charged = 0
          }
          // A date that was sent wins and is stored in UTC. Otherwise status 4 works one out if
          // the challenge has none, and in other cases the stored date stays, so a blank dueAt
          // does not clear it.
          const dueAtValue = due
            ? new Date(due).toISOString()
            : status === 4 && !c.due_at
              ? dueAt(ctx, c)
              : c.due_at
          // a proposal is open only while the challenge waits for the answer to it
          const newPrice = status === 3 || status === 9 ? c.new_price : null
          db.prepare(
            'UPDATE challenges SET status = ?, charged = ?, refunded = ?, due_at = ?, new_price = ?, updated_at = ? WHERE id = ?',
          ).run(status, charged, refunded, dueAtValue, newPrice, nowIso(), c.id)
        })()
        return { ok: true }
      })

      ops.post('/challenges/:id/price', async (req) => {
        const c = challenge(req.params)
        const credits = int(asInput(req.body), 'credits', { min: 0, max: 10000 })
        // a Plus challenge gets its price; any other had the wrong fee
        const status = c.type === 3 ? 9 : 3
        // Records the proposal without touching the user's credits or charged. Both statuses set
        // here, 3 and 9, are the ones for which the status route keeps new_price.
        db.prepare(
          'UPDATE challenges SET new_price = ?, status = ?, updated_at = ? WHERE id = ?',
        ).run(credits, status, nowIso(), c.id)
        // c was read before the update, so it still carries the earlier status and new_price.
        notifyChallengeNews(ctx, c, 'price')
        return { ok: true, status }
      })

      ops.post('/challenges/:id/message', async (req) => {
        const c = challenge(req.params)
        const message = text(asInput(req.body), 'text', { max: 5000, required: true })
        db.prepare(
          'INSERT INTO messages (challenge_id, from_team, text, created_at) VALUES (?, 1, ?, ?)',
        ).run(c.id, message, nowIso())
        notifyChallengeNews(ctx, c, 'message')
        return { ok: true }
      })

      // Fastify's default body limit is 1 MiB, so routes that carry files raise it.
      ops.post('/challenges/:id/solution', { bodyLimit: BIG }, async (req) => {
        const c = challenge(req.params)
        const input = asInput(req.body)
        const name = text(input, 'name', { max: 200, required: true })
        const file = saveFile(ctx, base64(input), {
          role: 'solution',
          challengeId: c.id,
          name,
          declaredType: '',
        })
        // Sent only once the file is saved; if saving throws, the user is not told of a solution.
        notifyChallengeNews(ctx, c, 'solution')
        return { ok: true, fileId: file.id }
      })

      ops.get('/challenges/:id/files', async (req) => {
        const c = challenge(req.params)
        return db
          .prepare(
            'SELECT id, role, original_name AS name, mime, size, created_at FROM files WHERE challenge_id = ?',
          )
          .all(c.id)
      })

      ops.delete('/challenges/:id/solution', async (req) => {
        const c = challenge(req.params)
        // The rows are read before they are deleted because removing the stored files needs them.
        // Deleting the rows first also means no row is left pointing at a file already gone.
        const rows = db
          .prepare("SELECT * FROM files WHERE challenge_id = ? AND role = 'solution'")
          .all(c.id) as FileRow[]
        db.prepare("DELETE FROM files WHERE challenge_id = ? AND role = 'solution'").run(c.id)
        removeStoredFiles(ctx, rows)
        return { ok: true, removed: rows.length }
      })

      ops.get('/uploads', async () =>
        db
          .prepare(
            `SELECT f.id, f.challenge_id AS challengeId, f.original_name AS name, f.mime, f.size, f.created_at
             FROM files f WHERE f.role = 'statement' ORDER BY f.created_at`,
          )
          .all(),
      )

      ops.post('/promo', async (req) => {
        const input = asInput(req.body)
        // The same normalising as at redemption, where the lookup is an exact match: " ab-1 " is
        // stored as "AB-1", and a user typing "ab-1" finds it.
        const code = normaliseCode(text(input, 'code', { max: 64, required: true }))
        if (!/^[A-Z0-9_-]+$/.test(code))
          throw new HttpError(400, 'code: letters, digits, - and _ only')
        const credits = int(input, 'credits', { min: 1, max: 10000 })
        // Null means no limit; redemption counts earlier uses only when max_uses is set.
        const maxUses =
          input.maxUses === undefined ? null : int(input, 'maxUses', { min: 1, max: 1000000 })
        if (db.prepare('SELECT 1 FROM promo_codes WHERE code = ?').get(code))
          throw new HttpError(409, 'code exists')
        addPromo(ctx, code, credits, maxUses)
        return { ok: true, code }
      })

      ops.post('/examples', { bodyLimit: BIG }, async (req) => {
        const input = asInput(req.body)
        const category = text(input, 'category', { max: 10, required: true })
        // The file list uses the category as a key into three fixed lists, so a row with any other
        // value would make that route fail.
        if (category !== 'junior' && category !== 'senior' && category !== 'plus') {
          throw new HttpError(400, 'category: junior, senior or plus')
        }
        const name = text(input, 'name', { max: 200, required: true })
        return { ok: true, IDFile: addExample(ctx, category, name, base64(input)) }
      })

      // The left join keeps messages that match no user; their account comes back as null.
      ops.get('/contacts', async () =>
        db
          .prepare(
            `SELECT c.id, u.email AS account, c.mail, c.subject, c.text, c.lang, c.created_at
             FROM contacts c LEFT JOIN users u ON u.id = c.user_id ORDER BY c.id`,
          )
          .all(),
      )

      ops.get('/password-resets', async () =>
        db
          .prepare(
            'SELECT id, email, user_id AS userId, created_at FROM password_resets ORDER BY id',
          )
          .all(),
      )
    },
    { prefix: '/ops' },
  )
}
