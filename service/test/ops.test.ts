/*
 * Drives a running service through its operator routes and checks the outcome through the API that
 * the student's app uses, so a seed, a reset or a new status counts only once a client can see it.
 * One service is started for the whole set and its database is shared, so tests that need the demo
 * data seed it themselves and then log in for a token. The test of new users looks only at its own
 * address, so accounts left by the others do not disturb it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, ops, startService, type Service } from './helpers.js'
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_PROMO } from '../src/seed.js'

let svc: Service
beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())

/**
 * Works only after a seed that creates the demo account, which both `demo` and `empty` do. The
 * status is checked here so that a missing account shows as a refused login and not as an odd
 * token later.
 */
async function demoLogin(): Promise<string> {
  const r = await call(svc, 'POST', 'authenticate', {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
    tokenPush: null,
  })
  expect(r.status).toBe(200)
  return (r.body.response as { token: string }).token
}

describe('seeds and reset', () => {
  it('the demo has a challenge in every status, examples of each type, a promo code and a balance', async () => {
    expect((await ops(svc, 'POST', 'seed', { name: 'demo' })).status).toBe(200)
    const token = await demoLogin()
    const list = await call(svc, 'GET', 'challenge', {}, { token })
    expect(list.body.credits).toBe(20)
    // The default sort compares numbers as text, which holds here because each status is one
    // digit; a 10 would land before the 2.
    const statuses = (list.body.response as { status: number }[]).map((c) => c.status).sort()
    expect(statuses).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    const files = (await call(svc, 'GET', 'filelist', {}, { token })).body.response as Record<
      string,
      unknown[]
    >
    for (const type of ['junior', 'senior', 'plus']) expect(files[type]!.length).toBeGreaterThan(0)
    // every seeded link works; first, that the seed has links of both kinds to try
    const challenges = list.body.response as { id: number }[]
    expect(challenges).toHaveLength(9)
    const downloads: string[] = []
    const solutions: string[] = []
    for (const c of challenges) {
      const d = (await call(svc, 'GET', 'getchallenge', { IDReto: c.id }, { token })).body
        .response as {
        downloadLinks: string[]
        solutionLinks: string[]
      }
      downloads.push(...d.downloadLinks)
      solutions.push(...d.solutionLinks)
    }
    expect(downloads.length).toBeGreaterThan(0)
    expect(solutions.length).toBeGreaterThan(0)
    // The links are fetched without a token or API key, so the address alone must open the file.
    // The link is part of the compared pair so that a failure names it.
    for (const link of [...downloads, ...solutions])
      expect([link, (await fetch(link)).status]).toEqual([link, 200])
    expect(
      (await call(svc, 'POST', 'usuario/promocode', { code: DEMO_PROMO }, { token })).body.response,
    ).toEqual({ credits: 30 })
  })

  it('reset leaves nothing; the empty seed an account without challenges', async () => {
    // Seeded first so that the reset has something to remove.
    await ops(svc, 'POST', 'seed', { name: 'demo' })
    await ops(svc, 'POST', 'reset', {})
    expect(await ops(svc, 'GET', 'users')).toMatchObject({ body: [] })
    await ops(svc, 'POST', 'seed', { name: 'empty' })
    const list = await call(svc, 'GET', 'challenge', {}, { token: await demoLogin() })
    // With no challenges the list is null, not an empty array.
    expect(list.body).toEqual({ response: null, credits: 0 })
    expect((await ops(svc, 'POST', 'seed', { name: 'other' })).status).toBe(400)
  })
})

describe('the team moves a challenge on', () => {
  it('sets the status with an estimated date and writes in the chat', async () => {
    await ops(svc, 'POST', 'seed', { name: 'demo' })
    const token = await demoLogin()
    const first = (
      (await ops(svc, 'GET', `challenges?email=${DEMO_EMAIL}`)).body as {
        id: number
        status: number
      }[]
    ).find((c) => c.status === 1)!
    await ops(svc, 'POST', `challenges/${first.id}/status`, {
      status: 4,
      dueAt: '2030-01-31T17:00:00Z',
    })
    await ops(svc, 'POST', `challenges/${first.id}/message`, { text: 'En marcha' })
    const d = (await call(svc, 'GET', 'getchallenge', { IDReto: first.id }, { token })).body
      .response as {
      status: number
      fecha_fin: string
      chat: { from: number; text: string }[]
    }
    expect(d.status).toBe(4)
    // The date went in as UTC and comes back as day/month/year in local time: 17:00Z on 31 January
    // reads 18:00.
    expect(d.fecha_fin).toBe('31/01/2030 18:00')
    expect(d.chat.at(-1)).toMatchObject({ from: 0, text: 'En marcha' })
    expect((await ops(svc, 'POST', `challenges/${first.id}/status`, { status: 10 })).status).toBe(
      400,
    )
    expect((await ops(svc, 'POST', 'challenges/999/status', { status: 2 })).status).toBe(404)
    // A lenient parser could roll 31 February over into March or read "1" as some date; each must
    // be refused instead.
    for (const dueAt of ['2030-02-31', '1', '2030-01-31T25:00'])
      expect(
        (await ops(svc, 'POST', `challenges/${first.id}/status`, { status: 4, dueAt })).status,
      ).toBe(400)
  })
})

describe('the team’s users', () => {
  it('creates a user once; the same address again is a 409 that changes nothing', async () => {
    const make = (credits: number) =>
      ops(svc, 'POST', 'users', { email: 'Eva@zorvo.example', password: 'secret1', credits })
    expect((await make(3)).status).toBe(200)
    expect(await make(9)).toEqual({
      status: 409,
      body: { error: 'a user with this e-mail exists' },
    })
    const users = (await ops(svc, 'GET', 'users')).body as { email: string; credits: number }[]
    // The address was sent as `Eva@` and is found as `eva@`, so it is kept in lower case.
    // Filtering, not finding, also shows that there is one such user, still with 3 credits and not
    // 9.
    expect(users.filter((u) => u.email === 'eva@zorvo.example')).toMatchObject([{ credits: 3 }])
  })
})
