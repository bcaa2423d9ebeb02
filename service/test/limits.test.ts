/*
 * Checks that repeated tries are cut off with 429 by two counts, one per account and one per
 * address, and that stored password hashes still verify. ATTEMPTS gives four actions the same
 * shape, so one sequence of accounts can run against each of them on a fresh service with small
 * limits. The tests on the window, on limits of 0 and on the defaults use the login alone.
 */
import { describe, expect, it } from 'vitest'
import { call, ops, servicesPerTest, type Reply, type Service } from './helpers.js'

const service = servicesPerTest()

/** A user made by the team, so that no registration counts against the limits. */
async function teamUser(svc: Service, email: string): Promise<string> {
  // Promo codes are expected to follow the same row of refusals as the other actions, so the login
  // made here must not use up any of their tries.
  await ops(svc, 'POST', 'users', { email, password: 'secret1' })
  const r = await call(svc, 'POST', 'authenticate', { email, password: 'secret1' })
  return (r.body.response as { token: string }).token
}

type Attempt = (svc: Service, account: string) => Promise<Reply>

/** the promo attempts' users, by service and account */
const promoTokens = new Map<string, string>()

const ATTEMPTS: [string, Attempt][] = [
  [
    'login',
    (svc, account) =>
      call(svc, 'POST', 'authenticate', { email: `${account}@zorvo.example`, password: 'wrong1' }),
  ],
  [
    'registration',
    (svc, account) =>
      call(svc, 'POST', 'user', { email: `${account}@zorvo.example`, password: 'secret1' }),
  ],
  [
    'password reset',
    (svc, account) =>
      call(svc, 'POST', 'user/resetpassword', { email: `${account}@zorvo.example` }),
  ],
  [
    'promo code',
    async (svc, account) => {
      // Services stay open until the file ends, so each has its own base and "ana" on one is not
      // mixed up with "ana" on another. Keeping the token means one login per account, however
      // many codes are tried.
      const key = `${svc.base} ${account}`
      if (!promoTokens.has(key))
        promoTokens.set(key, await teamUser(svc, `${account}@zorvo.example`))
      return call(
        svc,
        'POST',
        'usuario/promocode',
        { code: 'NOPE' },
        { token: promoTokens.get(key) },
      )
    },
  ],
]

describe('attempts at guessing', () => {
  it.each(ATTEMPTS)(
    'a %s is refused with 429 past 3 tries on an account and 5 from an address',
    async (_c, attempt) => {
      const svc = await service({ ZV_LIMIT_ACCOUNT: '3', ZV_LIMIT_ADDRESS: '5' })
      const statuses = []
      for (const account of ['ana', 'ana', 'ana', 'ana', 'bea', 'bea', 'eva'])
        statuses.push((await attempt(svc, account)).status)
      // With 3 per account and 5 per address: ana's fourth try is over her own limit, and bea's
      // first is the fifth from the address and passes. Her second is the sixth and is refused,
      // though she has made only two, so ana's refused try counted as well. Only 429 or not is
      // compared, since the actions differ in their other statuses.
      expect(statuses.map((s) => s === 429)).toEqual([false, false, false, true, false, true, true])
      const refused = await attempt(svc, 'ana')
      expect(refused.body).toEqual({ error: 'too many attempts; try again later' })
    },
  )

  it('says in Retry-After how long the window still runs', async () => {
    const svc = await service({ ZV_LIMIT_ACCOUNT: '1', ZV_LIMIT_WINDOW: '600' })
    // Uses fetch directly because `call` returns the status and body but not the headers.
    const login = () =>
      fetch(`${svc.base}api/v1.0/authenticate`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'api-key': svc.ctx.settings.apiKey },
        body: JSON.stringify({ email: 'ana@zorvo.example', password: 'wrong1' }),
      })
    expect((await login()).status).toBe(401)
    const res = await login()
    expect(res.status).toBe(429)
    // The window opened at the first login, moments earlier, so slightly less than 600 may remain;
    // the lower bound leaves ten seconds for a slow run.
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(590)
    expect(Number(res.headers.get('retry-after'))).toBeLessThanOrEqual(600)
  })

  it('with the limits set to 0 there are none', async () => {
    const svc = await service({ ZV_LIMIT_ACCOUNT: '0', ZV_LIMIT_ADDRESS: '0' })
    // Twelve tries go past the default of 10, so this shows that 0 turns a limit off and neither
    // falls back to the default nor refuses everything.
    for (let i = 0; i < 12; i++) expect((await ATTEMPTS[0]![1](svc, 'ana')).status).toBe(401)
  })

  it('by default an account has 10 tries', async () => {
    const svc = await service()
    const statuses = []
    for (let i = 0; i < 11; i++) statuses.push((await ATTEMPTS[0]![1](svc, 'ana')).status)
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 401, 401, 401, 401, 429])
  })
})

describe('password hashing', () => {
  it('verifies the hashes stored before, and a new password after it is changed', async () => {
    // The row goes straight into the database, so the hash checked below is one this service did
    // not make itself.
    const svc = await service()
    // made by the code before hashing moved off the event loop: bcrypt of "demo1234", cost 10
    svc.ctx.db
      .prepare(
        `INSERT INTO users (email, password_hash, created_at) VALUES ('old@zorvo.example', ?, '2026-01-01T00:00:00.000Z')`,
      )
      .run('$2b$10$CdBIKeroLXgAqQZvjZLlseg00meTcsorlo/nKPaIVDG2aZYC9NPWC')
    const login = (password: string) =>
      call(svc, 'POST', 'authenticate', { email: 'old@zorvo.example', password })
    expect((await login('demo1235')).status).toBe(401)
    const ok = await login('demo1234')
    expect(ok.status).toBe(200)
    const token = (ok.body.response as { token: string }).token
    await call(svc, 'POST', 'usuario', { password: 'nueva12' }, { token })
    // Both logins are needed: the first shows that the old hash was replaced, the second that the
    // new one verifies.
    expect([(await login('demo1234')).status, (await login('nueva12')).status]).toEqual([401, 200])
  })
})
