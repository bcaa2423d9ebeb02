import type { FastifyRequest } from 'fastify'
import type { Ctx } from './context.js'
import { HttpError, randomToken, sha256 } from './http.js'
import { nowIso } from './db.js'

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

/** The user behind the request's token; 401 when the token is absent, unknown or revoked. */
export function requireUser(ctx: Ctx, req: FastifyRequest): UserRow {
  const token = bearerToken(req)
  if (!token) throw new HttpError(401, 'login required')
  const user = ctx.db
    .prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
    )
    .get(sha256(token)) as UserRow | undefined
  if (!user) throw new HttpError(401, 'login required')
  return user
}

/** Tokens are stored hashed: a copy of the database gives no usable token. */
export function createSession(ctx: Ctx, userId: number): string {
  const token = randomToken(32)
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)')
    .run(sha256(token), userId, nowIso())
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
