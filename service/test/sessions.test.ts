import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { call, newChallenge, newUser, startService, type Service } from './helpers.js'
import { sweepSessions } from '../src/auth.js'
import { sha256 } from '../src/http.js'

let svc: Service
beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())

const DAY = 24 * 3600 * 1000
const daysAgo = (d: number) => new Date(Date.now() - d * DAY).toISOString()

/** Moves a session's dates into the past, as if that much time had gone by. */
function age(on: Service, token: string, dates: { created?: number; used?: number }) {
  const s = on.ctx.db.prepare(
    'UPDATE sessions SET created_at = coalesce(?, created_at), last_used_at = coalesce(?, last_used_at) WHERE token_hash = ?',
  )
  s.run(
    dates.created === undefined ? null : daysAgo(dates.created),
    dates.used === undefined ? null : daysAgo(dates.used),
    sha256(token),
  )
}

const profile = (token: string) => call(svc, 'GET', 'usuario', {}, { token })

describe('session lifetimes', () => {
  it.each([
    // days since created, since last used, status
    ['used 6 days ago lives on', 20, 6, 200],
    ['unused for 8 days has ended', 20, 8, 401],
    ['created 31 days ago has ended, though used today', 31, 0, 401],
  ])('a session %s', async (_c, created, used, status) => {
    const u = await newUser(svc)
    age(svc, u.token, { created, used })
    expect((await profile(u.token)).status).toBe(status)
  })

  it('a use moves the idle lifetime on', async () => {
    const u = await newUser(svc)
    age(svc, u.token, { used: 6 })
    expect((await profile(u.token)).status).toBe(200)
    const { last_used_at } = svc.ctx.db
      .prepare('SELECT last_used_at FROM sessions WHERE token_hash = ?')
      .get(sha256(u.token)) as { last_used_at: string }
    expect(Date.now() - Date.parse(last_used_at)).toBeLessThan(DAY)
  })

  it('a logout ends the session at once', async () => {
    const u = await newUser(svc)
    expect((await call(svc, 'DELETE', 'authenticate', {}, { token: u.token })).status).toBe(200)
    expect((await profile(u.token)).status).toBe(401)
  })

  it('the sweep drops ended, revoked and outlived sessions and keeps live ones', async () => {
    const [live, idle, old, out] = await Promise.all([1, 2, 3, 4].map(() => newUser(svc)))
    age(svc, idle!.token, { used: 8 })
    age(svc, old!.token, { created: 31 })
    await call(svc, 'DELETE', 'authenticate', {}, { token: out!.token })
    sweepSessions(svc.ctx)
    const left = (token: string) =>
      svc.ctx.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(sha256(token)) !==
      undefined
    expect([live, idle, old, out].map((u) => left(u!.token))).toEqual([true, false, false, false])
    expect((await profile(live!.token)).status).toBe(200)
  })
})

describe('session lifetimes from the settings', () => {
  let short: Service
  beforeAll(async () => {
    short = await startService({ ZV_SESSION_IDLE: '3600', ZV_SESSION_MAX: String(2 * 86400) })
  })
  afterAll(() => short.close())

  it.each([
    ['unused for 2 hours', { used: 2 / 24 }],
    ['created 3 days ago', { created: 3 }],
  ])('ends a session %s', async (_c, dates: { created?: number; used?: number }) => {
    const u = await newUser(short)
    age(short, u.token, dates)
    expect((await call(short, 'GET', 'usuario', {}, { token: u.token })).status).toBe(401)
  })
})

describe('a short idle lifetime', () => {
  let short: Service
  beforeAll(async () => {
    short = await startService({ ZV_SESSION_IDLE: '30' })
  })
  afterAll(() => short.close())

  /** As if `seconds` had gone by since every date the session holds. */
  function pass(token: string, seconds: number) {
    const row = short.ctx.db
      .prepare('SELECT created_at, last_used_at FROM sessions WHERE token_hash = ?')
      .get(sha256(token)) as { created_at: string; last_used_at: string }
    const back = (iso: string) => new Date(Date.parse(iso) - seconds * 1000).toISOString()
    short.ctx.db
      .prepare('UPDATE sessions SET created_at = ?, last_used_at = ? WHERE token_hash = ?')
      .run(back(row.created_at), back(row.last_used_at), sha256(token))
  }

  it('does not end a session used all along', async () => {
    const u = await newUser(short)
    const statuses = []
    for (const seconds of [25, 10, 10, 10]) {
      pass(u.token, seconds)
      statuses.push((await call(short, 'GET', 'usuario', {}, { token: u.token })).status)
    }
    expect(statuses).toEqual([200, 200, 200, 200])
    pass(u.token, 31)
    expect((await call(short, 'GET', 'usuario', {}, { token: u.token })).status).toBe(401)
  })
})

describe('another process holding the database’s write lock', () => {
  it('leaves reads answering, and refuses a write at once with 503 and Retry-After', async () => {
    const u = await newUser(svc, 5)
    const id = await newChallenge(svc, u.token)
    // the session's use is due to be written down by the next request
    age(svc, u.token, { used: 1 / 24 })
    const other = new Database(svc.ctx.settings.dbPath)
    other.exec('BEGIN IMMEDIATE')
    try {
      for (const action of ['pais', 'challenge', 'usuario'])
        expect([action, (await call(svc, 'GET', action, {}, { token: u.token })).status]).toEqual([
          action,
          200,
        ])
      const res = await fetch(`${svc.base}api/v1.0/challenge/comment`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'api-key': svc.ctx.settings.apiKey,
          authorization: `Bearer ${u.token}`,
        },
        body: JSON.stringify({ IDReto: id, comment: 'hola' }),
      })
      expect([res.status, res.headers.get('retry-after')]).toEqual([503, '1'])
    } finally {
      other.exec('ROLLBACK')
      other.close()
    }
    const again = await call(
      svc,
      'POST',
      'challenge/comment',
      { IDReto: id, comment: 'hola' },
      { token: u.token },
    )
    expect(again.status).toBe(200)
  })
})
