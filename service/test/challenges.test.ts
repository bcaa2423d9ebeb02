/*
 * Drives a running service over HTTP through the life of a challenge: sending and charging,
 * listing, editing, new prices, refunds and the limits on one account. The tests share one
 * service, so a test that changes a setting puts it back before it ends, while the tests of limits
 * start and close a service of their own. Each test makes its own users, which keeps balances
 * independent of test order. Student requests go through `call` with a token, team actions through
 * `ops` and `setStatus`, and `balanceOf` gives the balance to hold an answer against.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  CHALLENGE_DEFAULTS,
  balanceOf,
  call,
  newChallenge,
  newUser,
  ops,
  setStatus,
  startService,
  type Service,
} from './helpers.js'

let svc: Service
beforeAll(async () => {
  svc = await startService()
  // The expected costs further down are built on these 4 Express credits: a Senior challenge with
  // Express costs 2 + 4 = 6. Changing the figure here means changing those tables too.
  await ops(svc, 'POST', 'settings', { expressEnabled: true, expressCredits: 4, expressHours: 2 })
})
afterAll(() => svc.close())

describe('sending a challenge', () => {
  // The cost is the price of the type times the count, plus Express once per challenge. Three
  // Senior with Express come to 2 × 3 + 4 = 10, not 18. Type 3 costs 0 at this point because its
  // price is proposed later. The `credits` field the app sends never changes the sum, be it 0 for
  // a challenge that costs 2 or text that is no number.
  it.each([
    // type, count, express, what the app claims, charged
    ['Junior', 1, 1, false, 1, 1],
    ['3 Junior', 1, 3, false, 3, 3],
    ['2 Senior', 2, 2, false, 4, 4],
    ['Senior with Express', 2, 3, true, 10, 10],
    ['Junior with Express as text', 1, 1, 'true', 5, 5],
    ['Plus, priced later', 3, 1, false, '¿?', 0],
    ['Junior claiming to cost nothing', 1, 2, false, 0, 2],
  ])('%s costs what the service says', async (_case, type, ammount, express, credits, cost) => {
    const u = await newUser(svc, 20)
    const r = await call(
      svc,
      'POST',
      'challenge',
      { ...CHALLENGE_DEFAULTS, type, ammount, express, credits },
      { token: u.token },
    )
    expect(r.status).toBe(200)
    const res = r.body.response as { credits: number; IDReto: number }
    expect(res.credits).toBe(20 - cost)
    // The balance is checked at its source as well as in the answer, since a correct figure in the
    // answer would not prove that the charge was stored.
    expect(balanceOf(svc, u.email)).toBe(20 - cost)
    expect(Number.isInteger(res.IDReto)).toBe(true)
  })

  // Two Senior cost 2 × 2 = 4, one more than the balance of 3. The null list afterwards shows that
  // no challenge was left behind unpaid, and also that a user without challenges gets null, not an
  // empty array.
  it('refuses a challenge the balance does not cover and charges nothing', async () => {
    const u = await newUser(svc, 3)
    const r = await call(
      svc,
      'POST',
      'challenge',
      { ...CHALLENGE_DEFAULTS, type: 2, ammount: 2 },
      { token: u.token },
    )
    expect(r.status).toBe(402)
    expect(balanceOf(svc, u.email)).toBe(3)
    expect((await call(svc, 'GET', 'challenge', {}, { token: u.token })).body.response).toBeNull()
  })

  // The settings belong to the whole service, so the steps undo each other in turn: the gate
  // closes, then opens while Express closes, then Express opens again. Without the last step the
  // later refund test that sends an Express challenge would be refused.
  it('refuses while the gate or Express is closed', async () => {
    const u = await newUser(svc, 20)
    await ops(svc, 'POST', 'settings', { challengesEnabled: false })
    expect((await call(svc, 'GET', 'challenge/enablednew')).body.response).toEqual({
      enabled: false,
    })
    expect(
      (await call(svc, 'POST', 'challenge', CHALLENGE_DEFAULTS, { token: u.token })).status,
    ).toBe(409)
    await ops(svc, 'POST', 'settings', { challengesEnabled: true, expressEnabled: false })
    // The price and hours of Express stay readable while it is closed; only `enabled` changes.
    expect((await call(svc, 'GET', 'challenge/express')).body.response).toEqual({
      credits: 4,
      hours: 2,
      enabled: false,
    })
    expect(
      (
        await call(
          svc,
          'POST',
          'challenge',
          { ...CHALLENGE_DEFAULTS, express: true },
          { token: u.token },
        )
      ).status,
    ).toBe(409)
    await ops(svc, 'POST', 'settings', { expressEnabled: true })
    // Both refusals came before any charge, so the 20 credits are still whole.
    expect(balanceOf(svc, u.email)).toBe(20)
  })

  // Each row spoils one field of a challenge that is otherwise accepted, so the 400 can come only
  // from that field. The balance of 20 is ample, which rules out a 402. The long text has 20001
  // characters; a later test sends 19200 and is accepted.
  it.each([
    ['no name', { name: '' }],
    ['type 4', { type: 4 }],
    ['count 0', { ammount: 0 }],
    ['count as a word', { ammount: 'dos' }],
    ['express as an object', { express: {} }],
    ['language 3', { language: 3 }],
    ['a text too long', { text: 'x'.repeat(20001) }],
  ])('refuses a challenge with %s', async (_case, fields) => {
    const u = await newUser(svc, 20)
    expect(
      (
        await call(
          svc,
          'POST',
          'challenge',
          { ...CHALLENGE_DEFAULTS, ...fields },
          { token: u.token },
        )
      ).status,
    ).toBe(400)
    expect(balanceOf(svc, u.email)).toBe(20)
  })
})

describe('list and detail', () => {
  it('lists only the user’s challenges, whatever the query carries, with the balance beside', async () => {
    const u = await newUser(svc, 10)
    const other = await newUser(svc, 10)
    // The other user's challenge exists before the list is asked for, so a list that ignored the
    // token would hold two entries and fail the exact comparison below.
    await newChallenge(svc, other.token)
    const id = await newChallenge(svc, u.token, { name: 'Mío', text: 'a&b <i>' })
    // the list GET repeats the last challenge sent, long text included
    const r = await call(
      svc,
      'GET',
      'challenge',
      { ...CHALLENGE_DEFAULTS, text: 'ñ'.repeat(15000) },
      { token: u.token },
    )
    expect(r.status).toBe(200)
    // The default challenge costs 1 credit, hence 10 - 1 = 9.
    expect(r.body.credits).toBe(9)
    // The text comes back with its `&` and `<` as they were sent: the list does not escape a
    // statement, unlike the chat, where the student's markup is turned into character references.
    expect(r.body.response).toEqual([
      {
        id,
        name: 'Mío',
        type: 'Junior',
        created_at: expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/),
        text: 'a&b <i>',
        status: 1,
      },
    ])
  })

  it('gives every member of the detail and escapes what users write in the chat', async () => {
    const u = await newUser(svc, 10)
    const id = await newChallenge(svc, u.token, { type: 2, comments: 'urgente', language: 2 })
    await call(
      svc,
      'POST',
      'challenge/comment',
      { comment: '<b>hola</b>', IDReto: id },
      { token: u.token },
    )
    // The team's message carries a real link, which must reach the app as markup. The same
    // characters written by the student must not, so the service has to tell the two senders
    // apart.
    await ops(svc, 'POST', `challenges/${id}/message`, {
      text: 'Mira <a href="https://example.org">esto</a>',
    })
    const r = await call(
      svc,
      'GET',
      'getchallenge',
      { IDReto: String(id) },
      { token: u.token, lang: 'en-GB' },
    )
    expect(r.status).toBe(200)
    const d = r.body.response as Record<string, unknown>
    // `oldcredits` is what has been charged so far, here 2 for one Senior. `newpricing` is 0 while
    // no price is proposed, and `fecha_fin` stays empty until the challenge is accepted for work.
    expect(d).toMatchObject({
      name: CHALLENGE_DEFAULTS.name,
      status: 1,
      text: CHALLENGE_DEFAULTS.text,
      comments: 'urgente',
      language: 2,
      oldcredits: 2,
      newpricing: 0,
      type: 'Senior',
      downloadLinks: [],
      solutionLinks: [],
      fecha_fin: '',
    })
    // The image number may be anything from 0 to 9, so only its range can be checked.
    expect(d.random_img).toBeGreaterThanOrEqual(0)
    expect(d.random_img).toBeLessThanOrEqual(9)
    expect(d.date).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/)
    // The order is part of the check: oldest message first, with `from` 1 for the student and 0
    // for the team. The wording of `ago` follows the language of the request, here `en-GB`.
    expect(d.chat).toEqual([
      { from: 1, text: '&#60;b&#62;hola&#60;/b&#62;', ago: 'just now' },
      { from: 0, text: 'Mira <a href="https://example.org">esto</a>', ago: 'just now' },
    ])
  })

  it('sends numbers as text when the team switches that on', async () => {
    const u = await newUser(svc, 5)
    const id = await newChallenge(svc, u.token)
    await ops(svc, 'POST', 'settings', { numbersAsText: true })
    const list = await call(svc, 'GET', 'challenge', {}, { token: u.token })
    const detail = await call(svc, 'GET', 'getchallenge', { IDReto: id }, { token: u.token })
    // The setting goes back before the first assertion. If it came after them, a failure would
    // leave the shared service sending text and make later tests fail for no reason of their own.
    await ops(svc, 'POST', 'settings', { numbersAsText: false })
    expect(list.body.credits).toBe('4')
    expect((list.body.response as { status: unknown }[])[0]!.status).toBe('1')
    expect(detail.body.response).toMatchObject({ status: '1', oldcredits: '1', language: '1' })
  })
})

describe('actions by status', () => {
  // Each row holds the action's name, its path, the fields it needs besides the identifier, and
  // the statuses in which it is allowed. In the others the service must answer 409. A new status
  // or action has to be entered here to be covered.
  const actions: [string, string, Record<string, unknown>, number[]][] = [
    ['edit the text', 'challenge/newtext', { text: 'nuevo' }, [1, 2]],
    ['edit the comments', 'challenge/newcomments', { comments: 'nuevos' }, [1, 2]],
    ['delete', 'challenge/delete', {}, [6, 8]],
    ['open a dispute', 'challenge/opendispute', {}, [5]],
    ['write in the chat', 'challenge/comment', { comment: 'hola' }, [1, 2, 3, 4, 5, 7, 9]],
  ]
  it.each(actions)(
    'may %s only in the statuses that offer it',
    async (_case, action, fields, allowed) => {
      const u = await newUser(svc, 30)
      for (let status = 1; status <= 9; status++) {
        // A fresh challenge for each status, because an allowed action may itself change the
        // status or delete the challenge. Nine at 1 credit each fit easily in the balance of 30.
        const id = await newChallenge(svc, u.token)
        await setStatus(svc, id, status)
        const r = await call(svc, 'POST', action, { IDReto: id, ...fields }, { token: u.token })
        // The status is compared together with the answer so that a failure names the status at
        // fault: `[6, 409]` against `[6, 200]` says more than 409 against 200.
        expect([status, r.status]).toEqual([status, allowed.includes(status) ? 200 : 409])
      }
    },
  )

  it('moves on: an edit back to review, a dispute to 7, a delete removes it', async () => {
    const u = await newUser(svc, 10)
    const id = await newChallenge(svc, u.token)
    // Reads the status as the student sees it, with a new request each time, so each check below
    // sees the effect of the action before it.
    const status = async () =>
      (
        (await call(svc, 'GET', 'getchallenge', { IDReto: id }, { token: u.token })).body
          .response as { status: number }
      ).status
    // Status 2 is where the team has asked for changes; the edit that follows sends the challenge
    // back to 1.
    await setStatus(svc, id, 2)
    await call(
      svc,
      'POST',
      'challenge/newtext',
      { IDReto: id, text: 'corregido' },
      { token: u.token },
    )
    expect(await status()).toBe(1)
    await setStatus(svc, id, 5)
    await call(svc, 'POST', 'challenge/opendispute', { IDReto: id }, { token: u.token })
    expect(await status()).toBe(7)
    // A dispute leaves the challenge in 7, where deleting is not allowed, so the team first moves
    // it to 6.
    await setStatus(svc, id, 6)
    await call(svc, 'POST', 'challenge/delete', { IDReto: id }, { token: u.token })
    expect(
      (await call(svc, 'GET', 'getchallenge', { IDReto: id }, { token: u.token })).status,
    ).toBe(404)
  })
})

describe('new prices and refunds', () => {
  // Takes a challenge to the point where the student must answer a price: it is sent and charged,
  // then the team asks for `price` credits. The returned status depends on what was charged
  // before: 9 for type 3, which cost nothing yet, and 3 for a challenge already paid for whose fee
  // was wrong.
  async function proposed(type: number, ammount: number, price: number, balance: number) {
    const u = await newUser(svc, balance)
    const id = await newChallenge(svc, u.token, { type, ammount })
    const r = await ops(svc, 'POST', `challenges/${id}/price`, { credits: price })
    return { u, id, status: (r.body as { status: number }).status }
  }
  /** The student's answer to a proposed price: `{ accept: 0 | 1 }` or any other fields. */
  const answer = (token: string, id: number, fields: Record<string, unknown>) =>
    call(svc, 'POST', 'challenge/newpricing', { IDReto: id, ...fields }, { token })
  const detail = async (token: string, id: number) =>
    (await call(svc, 'GET', 'getchallenge', { IDReto: id }, { token })).body.response as Record<
      string,
      unknown
    >

  // A new price is added to what was already charged; it does not replace it. One Junior from a
  // balance of 10 leaves 9, accepting 3 more leaves 6, and the total charged is 1 + 3 = 4. In the
  // last row the count is 1: the 2 in its name is the credits one Senior costs.
  it.each([
    // type, count, price, balance, status proposed, balance after accepting, charged after
    ['a wrong fee: 1 Junior charged, 3 asked', 1, 1, 3, 10, 3, 6, 4],
    ['a Plus price of 6', 3, 1, 6, 6, 9, 0, 6],
    ['a wrong fee: 2 Senior charged, 1 more asked', 2, 1, 1, 5, 3, 2, 3],
  ])(
    'accepting %s takes exactly the new price the detail shows',
    async (_c, type, ammount, price, balance, st, after, charged) => {
      const { u, id, status } = await proposed(type, ammount, price, balance)
      expect(status).toBe(st)
      expect(await detail(u.token, id)).toMatchObject({ status: st, newpricing: price })
      const r = await answer(u.token, id, { accept: 1 })
      expect(r.status).toBe(200)
      expect(r.body.response).toEqual({ credits: after })
      expect(balanceOf(svc, u.email)).toBe(after)
      const d = await detail(u.token, id)
      // Accepting settles the price in one go: status 4, `newpricing` back to 0 and an end date
      // set.
      expect(d).toMatchObject({ status: 4, oldcredits: charged, newpricing: 0 })
      expect(d.fecha_fin).not.toBe('')
    },
  )

  // What counts is the balance left after the first charge. With 3 credits, one Junior leaves 2,
  // which does not cover 3 more. The last column is the status that must survive the refusal, so
  // that the student can still answer later.
  it.each([
    // type, count, price, balance
    ['a Plus price of 7 with 6 credits', 3, 1, 7, 6, 9],
    ['a wrong fee of 3 more with 2 credits left', 1, 1, 3, 3, 3],
  ])('refuses to accept %s', async (_c, type, ammount, price, balance, st) => {
    const { u, id } = await proposed(type, ammount, price, balance)
    const left = balanceOf(svc, u.email)
    expect((await answer(u.token, id, { accept: 1 })).status).toBe(402)
    expect(balanceOf(svc, u.email)).toBe(left)
    expect(await detail(u.token, id)).toMatchObject({ status: st, newpricing: price })
  })

  // The two charges, 1 on sending and 3 on accepting, come back together: 10 - 1 - 3 = 6, then 6 +
  // 4 = 10. A refund of the first charge alone would stop at 7.
  it('cancelled by the team after a new price was accepted, it refunds all that was taken', async () => {
    const { u, id } = await proposed(1, 1, 3, 10)
    await answer(u.token, id, { accept: 1 })
    await setStatus(svc, id, 8)
    expect(balanceOf(svc, u.email)).toBe(10)
    expect(await detail(u.token, id)).toMatchObject({ status: 8, oldcredits: 0, refunded: 4 })
  })

  it('rejecting cancels and refunds everything charged, Express included', async () => {
    const u = await newUser(svc, 10)
    const id = await newChallenge(svc, u.token, { type: 2, ammount: 1, express: true })
    expect(balanceOf(svc, u.email)).toBe(4)
    // The proposed 8 is never taken, so it must not be refunded either: the student gets back the
    // 2 + 4 = 6 that were charged.
    await ops(svc, 'POST', `challenges/${id}/price`, { credits: 8 })
    expect((await answer(u.token, id, { accept: 0 })).status).toBe(200)
    expect(balanceOf(svc, u.email)).toBe(10)
    expect(await detail(u.token, id)).toMatchObject({ status: 8, oldcredits: 0, refunded: 6 })
    // a second answer finds nothing to decide
    expect((await answer(u.token, id, { accept: 0 })).status).toBe(409)
    expect(balanceOf(svc, u.email)).toBe(10)
  })

  it('a challenge the team cancels is refunded once', async () => {
    const u = await newUser(svc, 5)
    const id = await newChallenge(svc, u.token, { type: 2 })
    await setStatus(svc, id, 8)
    // The repeat is the point of the test: 5 - 2 = 3, the first cancellation brings back 5, and a
    // second refund would give 7.
    await setStatus(svc, id, 8)
    expect(balanceOf(svc, u.email)).toBe(5)
    // what came back stays told, and only what came back
    expect(await detail(u.token, id)).toMatchObject({ status: 8, refunded: 2 })
  })

  it.each([
    ['accept 2', { accept: 2 }],
    ['no accept', {}],
    ['accept as a word', { accept: 'yes' }],
  ])('refuses %s', async (_c, fields) => {
    // The challenge is really waiting for an answer and the balance covers the price, so neither a
    // 409 nor a 402 can hide the check of the `accept` field.
    const { u, id } = await proposed(3, 1, 2, 5)
    expect((await answer(u.token, id, fields)).status).toBe(400)
  })
})

describe('what one account may hold and read', () => {
  // Sends a type 3 challenge, which charges nothing on sending. The users here can therefore have
  // no credits, and a refusal comes from a limit, not from the balance.
  const plus = (on: Service, token: string) =>
    call(on, 'POST', 'challenge', { ...CHALLENGE_DEFAULTS, type: 3, credits: '¿?' }, { token })

  it('no more challenges waiting for the team than ZV_CHALLENGES_OPEN', async () => {
    const bounded = await startService({ ZV_CHALLENGES_OPEN: '2' })
    try {
      const u = await newUser(bounded)
      const first = await newChallenge(bounded, u.token, { type: 3 })
      await newChallenge(bounded, u.token, { type: 3 })
      expect((await plus(bounded, u.token)).status).toBe(409)
      // one the team has finished waits no more
      await setStatus(bounded, first, 6)
      expect((await plus(bounded, u.token)).status).toBe(200)
    } finally {
      await bounded.close()
    }
  })

  it('no more sent in an hour than ZV_CHALLENGES_PER_HOUR, made at once or not', async () => {
    const bounded = await startService({ ZV_CHALLENGES_PER_HOUR: '3' })
    try {
      const u = await newUser(bounded)
      // Six requests start together and exactly three may pass. A service that counted first and
      // stored only after a wait would let more through, because several requests would see the
      // same count.
      const statuses = await Promise.all(
        Array.from({ length: 6 }, () => plus(bounded, u.token).then((r) => r.status)),
      )
      // The order in which parallel answers settle is not fixed, so they are sorted before
      // comparing.
      expect(statuses.sort()).toEqual([200, 200, 200, 429, 429, 429])
      // A plain `fetch` is used here because the `retry-after` header has to be read.
      const res = await fetch(`${bounded.base}api/v1.0/challenge`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'api-key': bounded.ctx.settings.apiKey,
          authorization: `Bearer ${u.token}`,
        },
        body: JSON.stringify({ ...CHALLENGE_DEFAULTS, type: 3 }),
      })
      expect(res.status).toBe(429)
      // The hour has only just begun, so close to 3600 seconds must remain; 3500 leaves room for a
      // slow run.
      expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(3500)
      // another account is not held back by it
      expect((await plus(bounded, (await newUser(bounded)).token)).status).toBe(200)
    } finally {
      await bounded.close()
    }
  })

  it('the list carries a statement’s first 200 characters, the detail all of it', async () => {
    const u = await newUser(svc)
    // The `ñ` is the 200th character but takes two bytes in UTF-8, so a cut at 200 bytes would
    // split it. The list must keep it whole and add an ellipsis after it.
    const long = `${'x'.repeat(199)}ñ${'y'.repeat(19000)}`
    const id = await newChallenge(svc, u.token, { type: 3, text: long })
    const list = (await call(svc, 'GET', 'challenge', {}, { token: u.token })).body.response as {
      id: number
      text: string
    }[]
    expect(list.find((c) => c.id === id)!.text).toBe(`${'x'.repeat(199)}ñ…`)
    const detail = await call(svc, 'GET', 'getchallenge', { IDReto: id }, { token: u.token })
    expect((detail.body.response as { text: string }).text).toBe(long)
  })
})
