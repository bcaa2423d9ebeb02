import type { FastifyRequest } from 'fastify'
import type { Ctx } from './context.js'
import { HttpError, randomToken, sha256 } from './http.js'
import { isBusy, nowIso } from './db.js'

export interface UserRow {
  id: number
  email: string
  password_hash: string
  name: string
  surname: string
  sex: number
  year: number
  idpais: number | null
  imagen: string
  notif_email: number
  notif_mobile: number
  credits: number
}

const BEARER_RE = /^Bearer ([A-Za-z0-9_-]{20,128})$/

export function bearerToken(req: FastifyRequest): string | null {
  const m = BEARER_RE.exec(req.headers.authorization ?? '')
  return m ? m[1]! : null
}

/**
 * A session's use is written down at most this often, so that reads stay reads; and at least
 * ten times within its idle lifetime, so that a session in use never outlives what was written.
 */
const TOUCH_MS = 60 * 1000

const secondsAgo = (s: number, now: number) => new Date(now - s * 1000).toISOString()

/**
 * The user behind the request's token; 401 when the token is absent, unknown, revoked, or its
 * session has gone unused for the idle lifetime or has outlived the absolute one.
 */
export function requireUser(ctx: Ctx, req: FastifyRequest): UserRow {
  const token = bearerToken(req)
  if (!token) throw new HttpError(401, 'login required')
  const now = Date.now()
  const tokenHash = sha256(token)
  const row = ctx.db
    .prepare(
      `SELECT u.*, s.last_used_at AS session_used_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.created_at > ? AND s.last_used_at > ?`,
    )
    .get(
      tokenHash,
      secondsAgo(ctx.settings.sessionMaxSeconds, now),
      secondsAgo(ctx.settings.sessionIdleSeconds, now),
    ) as (UserRow & { session_used_at: string }) | undefined
  if (!row) throw new HttpError(401, 'login required')
  const { session_used_at: usedAt, ...user } = row
  if (now - Date.parse(usedAt) >= Math.min(TOUCH_MS, ctx.settings.sessionIdleSeconds * 100)) {
    try {
      ctx.db
        .prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?')
        .run(new Date(now).toISOString(), tokenHash)
    } catch (err) {
      // with another process holding the write lock the request goes on; a later one writes it
      if (!isBusy(err)) throw err
    }
  }
  return user
}

/** Tokens are stored hashed: a copy of the database gives no usable token. */
export function createSession(ctx: Ctx, userId: number): string {
  const token = randomToken(32)
  const now = nowIso()
  ctx.db
    .prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    )
    .run(sha256(token), userId, now, now)
  return token
}

export function revokeToken(ctx: Ctx, token: string): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
    .run(nowIso(), sha256(token))
}

export function revokeAllSessions(ctx: Ctx, userId: number): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(nowIso(), userId)
}

/** Drops the sessions that no token can use any more; returns how many went. */
export function sweepSessions(ctx: Ctx): number {
  const now = Date.now()
  return ctx.db
    .prepare(
      'DELETE FROM sessions WHERE revoked_at IS NOT NULL OR created_at <= ? OR last_used_at <= ?',
    )
    .run(
      secondsAgo(ctx.settings.sessionMaxSeconds, now),
      secondsAgo(ctx.settings.sessionIdleSeconds, now),
    ).changes
}
