import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.js'
import { requireUser } from '../auth.js'
import { HttpError, asInput, int, text } from '../http.js'
import { nowIso } from '../db.js'
import { parsePlatform, products, purchase, verifyReceipt } from '../store.js'

export function normaliseCode(code: string): string {
  return code.trim().toUpperCase()
}

function balance(ctx: Ctx, userId: number): number {
  return (
    ctx.db.prepare('SELECT credits FROM users WHERE id = ?').get(userId) as { credits: number }
  ).credits
}

export function creditRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post('/api/v1.0/usuario/promocode', async (req) => {
    const user = requireUser(ctx, req)
    const code = normaliseCode(text(asInput(req.body), 'code', { max: 64, required: true }))
    // a wrong or spent code counts against the user; one that is credited forgives the rest
    const credits = await ctx.limits.attempt('promo', req, String(user.id), async () =>
      db.transaction(() => {
        const promo = db
          .prepare('SELECT * FROM promo_codes WHERE code = ? AND active = 1')
          .get(code) as { code: string; credits: number; max_uses: number | null } | undefined
        if (!promo) throw new HttpError(404, 'unknown promo code')
        if (
          db
            .prepare('SELECT 1 FROM promo_redemptions WHERE code = ? AND user_id = ?')
            .get(code, user.id)
        ) {
          throw new HttpError(409, 'this promo code has been used already')
        }
        if (promo.max_uses !== null) {
          const used = (
            db.prepare('SELECT count(*) AS n FROM promo_redemptions WHERE code = ?').get(code) as {
              n: number
            }
          ).n
          if (used >= promo.max_uses) throw new HttpError(409, 'this promo code has been used up')
        }
        db.prepare(
          'INSERT INTO promo_redemptions (code, user_id, created_at) VALUES (?, ?, ?)',
        ).run(code, user.id, nowIso())
        db.prepare('UPDATE users SET credits = credits + ? WHERE id = ?').run(
          promo.credits,
          user.id,
        )
        return balance(ctx, user.id)
      })(),
    )
    return { response: { credits: ctx.num(credits) } }
  })

  // Credits follow a store purchase only on the store's signed word, and each purchase once.
  app.post('/api/v1.0/usuario/credits', async (req) => {
    const user = requireUser(ctx, req)
    const input = asInput(req.body)
    const quantity = int(input, 'quantity', { min: 1, max: 1000 })
    int(input, 'origin', { min: 0, max: 9, fallback: 1 })
    const receipt = text(input, 'receipt', { max: 4000, required: true })
    const proof = verifyReceipt(ctx, receipt)
    // a purchase is credited to the account that made it, whoever is signed in when it is sent
    if (proof.account !== String(user.id))
      throw new HttpError(403, 'this purchase belongs to another account')
    const worth = Number(proof.productId)
    if (worth !== quantity) throw new HttpError(400, 'the quantity does not match the purchase')

    const credits = db.transaction(() => {
      const done = db
        .prepare('SELECT user_id FROM purchases WHERE transaction_id = ?')
        .get(proof.transactionId) as { user_id: number } | undefined
      if (done) {
        // the same purchase again: the app may retry to finish it, but it adds nothing
        if (done.user_id !== user.id)
          throw new HttpError(409, 'this purchase belongs to another account')
        return balance(ctx, user.id)
      }
      db.prepare(
        'INSERT INTO purchases (transaction_id, user_id, product_id, platform, credits, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(proof.transactionId, user.id, proof.productId, proof.platform, worth, nowIso())
      db.prepare('UPDATE users SET credits = credits + ? WHERE id = ?').run(worth, user.id)
      return balance(ctx, user.id)
    })()
    return {
      response: { credits: ctx.num(credits) },
      productType: 'consumable',
      receipt,
      signature: proof.signature,
    }
  })

  // The simulated store of the browser build. These two stand for the store's own backend,
  // so they take no api-key: only a receipt they sign makes credits. Anyone who reaches them
  // can make receipts, so they are there only for a service on loopback, or when a setting says.
  if (!ctx.settings.simStore) return
  app.get('/sim-store/products', async (req) => {
    const q = req.query as Record<string, unknown>
    return { products: products(parsePlatform(q.platform)) }
  })

  app.post('/sim-store/purchase', async (req) => {
    const input = asInput(req.body)
    return purchase(ctx, input.productId, parsePlatform(input.platform), input.applicationUsername)
  })
}
