/*
 * Checks, by the status codes of real requests, how the service limits repeated attempts and how
 * it copes with many password hashes at once. ATTEMPTS gives four kinds of request one signature,
 * so a test can run the same sequence over all of them or pick one by index or name. Every test
 * starts its own service with small limits, so no count carries over from another test. Where
 * setup must not use up tries, accounts are made through the operator route. The last tests hold
 * request bodies back to make a burst arrive together.
 */
import { describe, expect, it } from 'vitest'
import http from 'node:http'
import { call, newUser, ops, servicesPerTest, type Reply, type Service } from './helpers.js'

const service = servicesPerTest()

/** A user made by the team, so that no registration counts against the limits. */
async function teamUser(svc: Service, email: string): Promise<string> {
  await ops(svc, 'POST', 'users', { email, password: 'secret1' })
  // The operator call's reply is not used; the token comes from an ordinary login.
  const r = await call(svc, 'POST', 'authenticate', { email, password: 'secret1' })
  return (r.body.response as { token: string }).token
}

/**
 * The account is a bare name such as 'ana'; each attempt builds the email address from it.
 */
type Attempt = (svc: Service, account: string) => Promise<Reply>

/** the promo attempts' users, by service and account */
const promoTokens = new Map<string, string>()

/**
 * Order and names both matter: later tests take the login as entry 0 and the password reset as
 * entry 2, and look up 'login' and 'promo code' by name.
 */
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
      // The base holds the port, and services stay open until the file ends, so 'ana' on two
      // services gets two separate entries.
      const key = `${svc.base} ${account}`
      // The user is created on the first try alone; later tries on the same account reuse the
      // stored token.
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
    'a %s is refused with 429 past 3 tries on an account and 5 from an address, a refused one counting for neither',
    async (_c, attempt) => {
      const svc = await service({ ZV_LIMIT_ACCOUNT: '3', ZV_LIMIT_ADDRESS: '5' })
      const statuses = []
      // Sent one after another, as the order decides the result. Three tries by ana bring the
      // address to 3, her fourth is refused and adds nothing, bea's two bring it to 5, and eva is
      // refused by the address although her account is unused. Had the refused try counted, bea's
      // second would already fail.
      for (const account of ['ana', 'ana', 'ana', 'ana', 'bea', 'bea', 'eva'])
        statuses.push((await attempt(svc, account)).status)
      // Compares just whether each status is 429, because the other statuses differ by kind: a
      // wrong login gives 401, an unknown promo code 404.
      expect(statuses.map((s) => s === 429)).toEqual([
        false,
        false,
        false,
        true,
        false,
        false,
        true,
      ])
      const refused = await attempt(svc, 'ana')
      expect(refused.body).toEqual({ error: 'too many attempts; try again later' })
    },
  )

  it('says in Retry-After how long the window still runs', async () => {
    const svc = await service({ ZV_LIMIT_ACCOUNT: '1', ZV_LIMIT_WINDOW: '600' })
    // Uses fetch directly because call() returns the status and body but not the headers.
    const login = () =>
      fetch(`${svc.base}api/v1.0/authenticate`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'api-key': svc.ctx.settings.apiKey },
        body: JSON.stringify({ email: 'ana@zorvo.example', password: 'wrong1' }),
      })
    expect((await login()).status).toBe(401)
    const res = await login()
    expect(res.status).toBe(429)
    // The window began at the first login, so at most 600 seconds remain; the lower bound leaves
    // about ten seconds for a slow run.
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(590)
    expect(Number(res.headers.get('retry-after'))).toBeLessThanOrEqual(600)
  })

  it('with the limits set to 0 there are none', async () => {
    const svc = await service({ ZV_LIMIT_ACCOUNT: '0', ZV_LIMIT_ADDRESS: '0' })
    // Twelve tries go past the default of 10 for an account, so an unset limit and one set to 0
    // can be told apart.
    for (let i = 0; i < 12; i++) expect((await ATTEMPTS[0]![1](svc, 'ana')).status).toBe(401)
  })

  it('by default an account has 10 tries', async () => {
    const svc = await service()
    const statuses = []
    for (let i = 0; i < 11; i++) statuses.push((await ATTEMPTS[0]![1](svc, 'ana')).status)
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 401, 401, 401, 401, 429])
  })
})

/** A login as it comes through a reverse proxy that names the client in X-Forwarded-For. */
function loginFrom(svc: Service, from: string, email: string, password: string) {
  // The forwarded address counts just when the service runs with ZV_TRUST_PROXY on; otherwise
  // these logins all come from the loopback address.
  return fetch(`${svc.base}api/v1.0/authenticate`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'api-key': svc.ctx.settings.apiKey,
      'x-forwarded-for': from,
    },
    body: JSON.stringify({ email, password }),
  }).then((r) => r.status)
}

describe('limits that lock no one out', () => {
  it('attempts the address limit refused count against no account', async () => {
    const svc = await service({
      ZV_LIMIT_ACCOUNT: '3',
      ZV_LIMIT_ADDRESS: '5',
      ZV_TRUST_PROXY: 'on',
    })
    await teamUser(svc, 'victim@zorvo.example')
    const attacker = '198.51.100.7'
    // Five different accounts fill the address's limit of 5 while each stays at one failure, below
    // the account limit of 3.
    for (let i = 0; i < 5; i++)
      expect(await loginFrom(svc, attacker, `x${i}@zorvo.example`, 'wrong1')).toBe(401)
    for (let i = 0; i < 20; i++)
      expect(await loginFrom(svc, attacker, 'victim@zorvo.example', 'wrong1')).toBe(429)
    // From a fresh address the right password still works, which shows that the 20 refused tries
    // left the account's own count alone.
    expect(await loginFrom(svc, '203.0.113.9', 'victim@zorvo.example', 'secret1')).toBe(200)
  })

  it('a phone that logs in by itself at each start is never refused', async () => {
    const svc = await service({ ZV_LIMIT_ACCOUNT: '3', ZV_LIMIT_ADDRESS: '5' })
    await teamUser(svc, 'ana@zorvo.example')
    const login = (password: string) =>
      call(svc, 'POST', 'authenticate', { email: 'ana@zorvo.example', password }).then(
        (r) => r.status,
      )
    const statuses = []
    // Twelve logins exceed both limits, 3 and 5, so successes must not pile up in either count.
    for (let i = 0; i < 12; i++) statuses.push(await login('secret1'))
    expect(statuses).toEqual(Array(12).fill(200))
  })

  it.each([
    ['login', 401],
    ['promo code', 404],
  ] as const)('a correct %s forgives the failures before it', async (name, refusal) => {
    // With the address limit off, the account limit alone decides the outcome.
    const svc = await service({ ZV_LIMIT_ACCOUNT: '3', ZV_LIMIT_ADDRESS: '0' })
    const token = await teamUser(svc, 'ana@zorvo.example')
    let codes = 0
    const wrong = () => ATTEMPTS.find(([n]) => n === name)![1](svc, 'ana')
    // Each good promo step creates a new code, SI1 then SI2, so none is redeemed twice.
    const right = async () => {
      if (name === 'login')
        return call(svc, 'POST', 'authenticate', {
          email: 'ana@zorvo.example',
          password: 'secret1',
        })
      const code = `SI${++codes}`
      await ops(svc, 'POST', 'promo', { code, credits: 1 })
      return call(svc, 'POST', 'usuario/promocode', { code }, { token })
    }
    // Stores the token already obtained under the key the promo attempt looks up, so that it
    // doesn't create the same user again. The key must keep the same form: base, space, account.
    promoTokens.set(`${svc.base} ana`, token)
    const statuses = []
    // Two failures, then a success that clears them, twice over; the last run then reaches 3
    // failures and its fourth try gets 429. Without the clearing, the fifth step, being the fourth
    // failure, would be refused already.
    for (const step of ['bad', 'bad', 'good', 'bad', 'bad', 'good', 'bad', 'bad', 'bad', 'bad'])
      statuses.push((await (step === 'good' ? right() : wrong())).status)
    expect(statuses).toEqual([
      ...[refusal, refusal, 200],
      ...[refusal, refusal, 200],
      ...[refusal, refusal, refusal, 429],
    ])
  })

  it('attempts at once cannot all slip under the limit', async () => {
    const svc = await service({ ZV_LIMIT_ACCOUNT: '3', ZV_LIMIT_ADDRESS: '0' })
    // A limiter that counted a try once its password check had finished would let all ten through.
    // The totals are compared and not the order, since which three get in is not fixed.
    const statuses = await Promise.all(
      Array.from({ length: 10 }, () => ATTEMPTS[0]![1](svc, 'ana').then((r) => r.status)),
    )
    expect(statuses.filter((s) => s === 401)).toHaveLength(3)
    expect(statuses.filter((s) => s === 429)).toHaveLength(7)
  })
})

describe('the limits’ memory', () => {
  it('an address refused adds no window for the accounts it goes on to try', async () => {
    const svc = await service({ ZV_LIMIT_ADDRESS: '3' })
    // Each account is tried once, so the account limit plays no part. If refused tries opened
    // windows too, there would be 51: fifty accounts and the address.
    for (let i = 0; i < 50; i++) await ATTEMPTS[2]![1](svc, `nobody${i}`)
    // the address's window and the three accounts it tried before it was refused
    expect(svc.ctx.limits.size()).toBe(4)
  })

  it('holds at most ZV_LIMIT_KEYS windows, dropping the oldest', async () => {
    const svc = await service({
      ZV_LIMIT_ACCOUNT: '1',
      ZV_LIMIT_ADDRESS: '0',
      ZV_LIMIT_KEYS: '100',
    })
    // Opens 150 account windows against a cap of 100, so those of nobody0 to nobody49 are dropped
    // and nobody50 to nobody149 stay.
    for (let i = 0; i < 150; i++) await ATTEMPTS[2]![1](svc, `nobody${i}`)
    expect(svc.ctx.limits.size()).toBe(100)
    // A forgotten account gets its one try back, while the newest still has its try spent. This
    // first call takes a window itself and pushes out the oldest left, nobody50, so it doesn't
    // disturb nobody149.
    expect((await ATTEMPTS[2]![1](svc, 'nobody0')).status).toBe(200)
    expect((await ATTEMPTS[2]![1](svc, 'nobody149')).status).toBe(429)
  })

  it('counts IPv6 clients by their /64, and the forwarded address only when told to', async () => {
    const behindProxy = await service({ ZV_LIMIT_ADDRESS: '2', ZV_TRUST_PROXY: 'on' })
    // The first three share the prefix 2001:db8:1:2, so the third exceeds the limit of 2; the
    // fourth differs in its fourth group and starts afresh. The account collects four failures in
    // all, below its default of 10.
    const tries: [string, number][] = [
      ['2001:db8:1:2::1', 401],
      ['2001:db8:1:2:ffff:ffff:ffff:9', 401],
      ['2001:db8:1:2::77', 429],
      ['2001:db8:1:3::1', 401],
      ['192.0.2.1', 401],
    ]
    const got = []
    for (const [from] of tries)
      got.push([from, await loginFrom(behindProxy, from, 'ana@zorvo.example', 'wrong1')])
    expect(got).toEqual(tries)

    // without the setting, the header is the client's word and counts for nothing
    const direct = await service({ ZV_LIMIT_ADDRESS: '2' })
    // Three different headers but one real address, so the third try is refused.
    const statuses = []
    for (const from of ['192.0.2.1', '192.0.2.2', '192.0.2.3'])
      statuses.push(await loginFrom(direct, from, 'ana@zorvo.example', 'wrong1'))
    expect(statuses).toEqual([401, 401, 429])
  })
})

describe('password hashing', () => {
  it('verifies the hashes stored before, and a new password after it is changed', async () => {
    const svc = await service()
    // made by the code before hashing moved off the event loop: bcrypt of "demo1234", cost 10
    svc.ctx.db
      .prepare(
        `INSERT INTO users (email, password_hash, created_at) VALUES ('old@zorvo.example', ?, '2026-01-01T00:00:00.000Z')`,
      )
      .run('$2b$10$CdBIKeroLXgAqQZvjZLlseg00meTcsorlo/nKPaIVDG2aZYC9NPWC')
    const login = (password: string) =>
      call(svc, 'POST', 'authenticate', { email: 'old@zorvo.example', password })
    // One character off, so a check that accepted any password for a stored hash would show here.
    expect((await login('demo1235')).status).toBe(401)
    const ok = await login('demo1234')
    expect(ok.status).toBe(200)
    const token = (ok.body.response as { token: string }).token
    await call(svc, 'POST', 'usuario', { password: 'nueva12' }, { token })
    // Array elements are awaited in order: the old password is refused first, then the new one is
    // accepted.
    expect([(await login('demo1234')).status, (await login('nueva12')).status]).toEqual([401, 200])
  })
})

describe('passwords past bcrypt’s 72 bytes', () => {
  it('count whole: one that differs after its 72nd byte is wrong', async () => {
    const svc = await service()
    // 'ñ' takes two bytes in UTF-8, so 36 of them fill exactly 72, and the two passwords differ
    // just after that. bcrypt by itself ignores what follows the 72nd byte and would take both for
    // the same password.
    const long = `${'ñ'.repeat(36)}fin`
    const mail = 'largo@zorvo.example'
    expect((await call(svc, 'POST', 'user', { email: mail, password: long })).status).toBe(200)
    const login = (password: string) =>
      call(svc, 'POST', 'authenticate', { email: mail, password }).then((r) => r.status)
    expect([await login(long), await login(`${'ñ'.repeat(36)}otro`)]).toEqual([200, 401])
  })
})

describe('password changes', () => {
  it('an account gets as many in a window as it gets login attempts', async () => {
    const svc = await service({ ZV_LIMIT_ACCOUNT: '3' })
    let { token } = await newUser(svc)
    const statuses = []
    // Unlike logins, where a success clears the count, successful changes use up tries here: three
    // pass and the fourth gets 429.
    for (let i = 0; i < 4; i++) {
      const r = await call(svc, 'POST', 'usuario', { password: `nueva-${i}` }, { token })
      statuses.push(r.status)
      // A change answers with a new token, which the next request has to carry.
      if (r.status === 200) token = (r.body.response as { token: string }).token
    }
    expect(statuses).toEqual([200, 200, 200, 429])
  })

  /** Requests whose bodies wait for "100 Continue", so that all of them are in before any body. */
  async function together(
    svc: Service,
    requests: { action: string; body: unknown; token?: string }[],
  ) {
    const order: string[] = []
    // With an Expect header, Node sends the request's headers at once instead of waiting for the
    // body. The content length is in bytes, which differs from the text's length once it holds
    // non-ASCII characters.
    const held = requests.map(({ action, body, token }, i) => {
      const text = JSON.stringify(body)
      const req = http.request(`${svc.base}api/v1.0/${action}`, {
        method: 'POST',
        headers: {
          'api-key': svc.ctx.settings.apiKey,
          authorization: `Bearer ${token ?? 'null'}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          expect: '100-continue',
        },
      })
      const ready = new Promise((r) => req.once('continue', r))
      // Notes the request's index and status as its response arrives, for example "12 200". The
      // body has to be drained, or 'end' would not fire and the promise would stay pending.
      const done = new Promise<number>((resolve) =>
        req.once('response', (res) => {
          order.push(`${i} ${res.statusCode}`)
          res.resume().on('end', () => resolve(res.statusCode!))
        }),
      )
      return { req, text, ready, done }
    })
    // No body goes out until every request has had its go-ahead; one that got none would hold the
    // test here until it timed out.
    await Promise.all(held.map((h) => h.ready))
    // Bodies are released in array order, so a request placed last is also sent last.
    for (const h of held) h.req.end(h.text)
    const statuses = await Promise.all(held.map((h) => h.done))
    return { order, statuses }
  }

  it('a burst of them from one account does not hold another user’s login back', async () => {
    // The account limit is off so that none of the twelve changes ends in 429, and a single
    // hashing thread forces them to queue.
    const svc = await service({ ZV_LIMIT_ACCOUNT: '0', ZV_HASH_THREADS: '1' })
    const busy = await newUser(svc)
    const other = await newUser(svc)
    const changes = Array.from({ length: 12 }, (_, i) => ({
      action: 'usuario',
      body: { password: `nueva-${i}` },
      token: busy.token,
    }))
    const login = { action: 'authenticate', body: { email: other.email, password: 'secret1' } }
    // The changes have indexes 0 to 11, so the login is number 12. Served strictly in order of
    // arrival it would come thirteenth.
    const { order } = await together(svc, [...changes, login])
    // at most the one change the thread had already begun goes before it
    expect(order.slice(0, 2)).toContain('12 200')
  })

  it('past what the threads can take up, a hash is refused with 503 and Retry-After', async () => {
    // Both limits are off, so that the 30 registrations from one address can't be refused with 429
    // and a refusal comes from the hashing load.
    const svc = await service({
      ZV_LIMIT_ACCOUNT: '0',
      ZV_LIMIT_ADDRESS: '0',
      ZV_HASH_THREADS: '1',
    })
    const { statuses } = await together(
      svc,
      Array.from({ length: 30 }, (_, i) => ({
        action: 'user',
        body: { email: `many${i}@zorvo.example`, password: 'secret1' },
      })),
    )
    // How many get through depends on timing, so the test sets bounds instead of exact counts: at
    // least one refusal and at least 16 registrations done.
    expect(statuses.filter((s) => s === 503).length).toBeGreaterThan(0)
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(16)
    // An ordinary request after the burst shows that the service still answers.
    const res = await fetch(`${svc.base}api/v1.0/pais`, {
      headers: { 'api-key': svc.ctx.settings.apiKey },
    })
    expect(res.status).toBe(200)
  })
})
