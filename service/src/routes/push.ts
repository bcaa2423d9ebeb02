import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.js'
import { asInput, text } from '../http.js'
import { nowIso } from '../db.js'

/**
 * The simulated push service of the browser build: the device fetches what was sent to its
 * push token, each notification once. It stands for the push service's own delivery, so it
 * takes no api-key; the token is what addresses a device. Like the simulated store, it is there
 * only for a service on loopback, or when a setting says.
 */
export function pushRoutes(app: FastifyInstance, ctx: Ctx): void {
  if (!ctx.settings.simPush) return
  const { db } = ctx
  app.get('/sim-push/notifications', async (req) => {
    const token = text(asInput(req.query), 'token', { max: 500, required: true })
    const rows = db.transaction(() => {
      const found = db
        .prepare(
          'SELECT id, message, userdata FROM push_notifications WHERE token = ? AND delivered_at IS NULL ORDER BY id',
        )
        .all(token) as { id: number; message: string; userdata: string }[]
      const mark = db.prepare('UPDATE push_notifications SET delivered_at = ? WHERE id = ?')
      for (const row of found) mark.run(nowIso(), row.id)
      return found
    })()
    return {
      notifications: rows.map((r) => ({ message: r.message, userdata: JSON.parse(r.userdata) })),
    }
  })
}
