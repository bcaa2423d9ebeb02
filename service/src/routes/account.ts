import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../context.js'
import {
  createSession,
  bearerToken,
  requireUser,
  revokeAllSessions,
  revokeToken,
  type UserRow,
} from '../auth.js'
import { COUNTRIES } from '../countries.js'
import { HttpError, asInput, email, flag, int, text } from '../http.js'
import { nowIso } from '../db.js'

export const MIN_PASSWORD = 6

function password(input: Record<string, unknown>, required: boolean): string {
  const p = text(input, 'password', { max: 200, required, raw: true })
  if (p !== '' && p.length < MIN_PASSWORD) {
    throw new HttpError(400, `password must have at least ${MIN_PASSWORD} characters`)
  }
  return p
}

export function menuFlags(ctx: Ctx) {
  const o = ctx.options()
  return { MenuCodigos: o.menuCodigos, MenuNuevoReto: o.challengesEnabled }
}

function pushToken(input: Record<string, unknown>): string | null {
  const t = text(input, 'tokenPush', { max: 500 })
  return t === '' ? null : t
}

/** The device's language tag, kept with its push token; none when the app sent none. */
function deviceLang(req: FastifyRequest): string | null {
  const lang = req.headers.lang
  return typeof lang === 'string' && lang !== '' ? lang.slice(0, 35) : null
}

export function userReply(ctx: Ctx, u: UserRow) {
  return {
    IDUsuario: String(u.id),
    name: u.name,
    surname: u.surname,
    email: u.email,
    sex: ctx.num(u.sex),
    year: ctx.num(u.year),
    idpais: u.idpais === null ? '' : ctx.num(u.idpais),
    imagen: u.imagen,
    notificationsEmail: ctx.num(u.notif_email),
    notificationsMobile: ctx.num(u.notif_mobile),
  }
}

/** `IDUsuario` names the user the record is about; it must be the token's own user. */
function checkOwnId(input: Record<string, unknown>, user: UserRow): void {
  const raw = input.IDUsuario
  if (raw === undefined || raw === null || raw === '') return
  const given = int(input, 'IDUsuario', { min: 1, max: 2 ** 31 - 1 })
  if (given !== user.id) throw new HttpError(403, 'not your account')
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post('/api/v1.0/user', async (req) => {
    const input = asInput(req.body)
    const mail = email(input, 'email')
    const pass = password(input, true)
    const push = pushToken(input)
    return ctx.limits.attempt('register', req, mail, async () => {
      // a taken address cannot be hidden here: the account is either made and logged in, or not
      const taken = () => {
        if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(mail))
          throw new HttpError(409, 'an account with this e-mail exists')
      }
      taken()
      const hash = await ctx.passwords.hash(pass)
      // the same address may have registered while the hash was made
      taken()
      const info = db
        .prepare(
          'INSERT INTO users (email, password_hash, push_token, push_lang, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(mail, hash, push, deviceLang(req), nowIso())
      const userId = Number(info.lastInsertRowid)
      return {
        response: { token: createSession(ctx, userId), id: String(userId), ...menuFlags(ctx) },
      }
    })
  })

  app.post('/api/v1.0/authenticate', async (req) => {
    const input = asInput(req.body)
    const mail = email(input, 'email')
    const pass = text(input, 'password', { max: 200, required: true, raw: true })
    const push = pushToken(input)
    return ctx.limits.attempt('login', req, mail, async () => {
      const found = db.prepare('SELECT * FROM users WHERE email = ?').get(mail) as
        UserRow | undefined
      const ok = await ctx.passwords.verify(pass, found?.password_hash ?? null)
      // read again: the account may have gone, or changed its password, while the hash ran
      const user = db.prepare('SELECT * FROM users WHERE email = ?').get(mail) as
        UserRow | undefined
      if (!ok || !user || user.password_hash !== found?.password_hash)
        throw new HttpError(401, 'wrong e-mail or password')
      if (push)
        db.prepare('UPDATE users SET push_token = ?, push_lang = ? WHERE id = ?').run(
          push,
          deviceLang(req),
          user.id,
        )
      return {
        response: {
          IDUsuario: String(user.id),
          token: createSession(ctx, user.id),
          ...menuFlags(ctx),
        },
      }
    })
  })

  // Logout ends the session of the token it carries; with no live token there is nothing to end.
  app.delete('/api/v1.0/authenticate', async (req) => {
    asInput(req.body)
    const token = bearerToken(req)
    if (token) revokeToken(ctx, token)
    return { response: true }
  })

  // Records the request for the team; the answer is the same whether the address is known or not.
  app.post('/api/v1.0/user/resetpassword', async (req) => {
    const input = asInput(req.body)
    const mail = email(input, 'email')
    return ctx.limits.attempt('reset', req, mail, async () => {
      const user = db.prepare('SELECT id FROM users WHERE email = ?').get(mail) as
        { id: number } | undefined
      db.prepare('INSERT INTO password_resets (email, user_id, created_at) VALUES (?, ?, ?)').run(
        mail,
        user?.id ?? null,
        nowIso(),
      )
      return { response: true }
    })
  })

  app.get('/api/v1.0/pais', async () => ({ response: COUNTRIES }))

  app.get('/api/v1.0/menuoptions', async () => ({ response: menuFlags(ctx) }))

  app.get('/api/v1.0/usuario', async (req) => {
    const user = requireUser(ctx, req)
    checkOwnId(asInput(req.query), user)
    return { response: userReply(ctx, user) }
  })

  app.post('/api/v1.0/usuario', async (req) => {
    const user = requireUser(ctx, req)
    const input = asInput(req.body)
    checkOwnId(input, user)
    // a field the record does not carry keeps its value; one sent empty is emptied
    const name = input.name === undefined ? user.name : text(input, 'name', { max: 100 })
    const surname =
      input.surname === undefined ? user.surname : text(input, 'surname', { max: 100 })
    const sex = int(input, 'sex', { min: -1, max: 1, fallback: user.sex })
    const thisYear = new Date().getFullYear()
    const year = int(input, 'year', { min: 0, max: thisYear, fallback: user.year })
    if (year !== 0 && year < 1900) throw new HttpError(400, 'year is out of range')
    // "" leaves the country as it is: the notification screen sends the record without one
    let idpais = user.idpais
    if (input.idpais !== undefined && input.idpais !== null && input.idpais !== '') {
      idpais = int(input, 'idpais', { min: 1, max: 100000 })
      if (!COUNTRIES.some((c) => c.id === idpais)) throw new HttpError(400, 'unknown country')
    }
    const notifEmail = flagNumber(input, 'notificationsEmail', user.notif_email)
    const notifMobile = flagNumber(input, 'notificationsMobile', user.notif_mobile)
    const newPassword = password(input, false)
    // each change costs a hash: an account gets as many as it gets login attempts
    const newHash = newPassword
      ? await ctx.limits.attempt('password', req, String(user.id), () =>
          ctx.passwords.hash(newPassword),
        )
      : null

    let token = ''
    db.transaction(() => {
      db.prepare(
        `UPDATE users SET name = ?, surname = ?, sex = ?, year = ?, idpais = ?, notif_email = ?, notif_mobile = ?
         WHERE id = ?`,
      ).run(name, surname, sex, year, idpais, notifEmail, notifMobile, user.id)
      if (newHash) {
        // a new password ends every other session; this device goes on with a fresh token
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(newHash, user.id)
        revokeAllSessions(ctx, user.id)
        token = createSession(ctx, user.id)
      }
    })()
    return { response: { token } }
  })
}

/** Notification flags arrive as 0/1, booleans or their text; any non-zero value is on. */
function flagNumber(input: Record<string, unknown>, name: string, fallback: number): number {
  const v = input[name]
  if (typeof v === 'number' || (typeof v === 'string' && /^\s*-?\d{1,6}\s*$/.test(v))) {
    return Number(v) !== 0 ? 1 : 0
  }
  return flag(input, name, fallback !== 0) ? 1 : 0
}
