/*
 * Stores a logged-in user's message in the contacts table, which the operator's contacts listing
 * reads.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.js'
import { requireUser } from '../auth.js'
import { asInput, email, text } from '../http.js'
import { nowIso } from '../db.js'

export function contactRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/v1.0/contact', async (req) => {
    const user = requireUser(ctx, req)
    const input = asInput(req.body)
    const mail = email(input, 'mail', false)
    const subject = text(input, 'subject', { max: 200 })
    const message = text(input, 'text', { max: 5000, required: true })
    // A missing lang header is stored as an empty string and a long one is cut to 35 characters,
    // so the header cannot make the request fail.
    const lang = typeof req.headers.lang === 'string' ? req.headers.lang.slice(0, 35) : ''
    ctx.db
      .prepare(
        'INSERT INTO contacts (user_id, mail, subject, text, lang, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      // with no address given, the team answers to the account's own
      .run(user.id, mail || user.email, subject, message, lang, nowIso())
    return { response: true }
  })
}
