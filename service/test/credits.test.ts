/*
 * Checks the ways credits enter an account: promo codes and purchases from the simulated store, in
 * the form each platform's app sends them. A purchase test calls `buy` for a receipt, hands it to
 * the service through `addCredits` and then looks at the balance. The tests share one service and
 * its promo codes, while users are made anew for each test that needs one. The store secret is
 * fixed at the start so that `forged` can sign receipts with the right key or a wrong one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balanceOf, call, newUser, ops, startService, type Service } from './helpers.js'
import { hmac } from '../src/http.js'

let svc: Service
beforeAll(async () => {
  svc = await startService({ ZV_STORE_SECRET: 'test-store-secret' })
  await ops(svc, 'POST', 'promo', { code: 'ZORVO10', credits: 10 })
  // One use in all, kept for the single test that uses it up. Redeeming this code in another test
  // would break that one.
  await ops(svc, 'POST', 'promo', { code: 'UNO', credits: 1, maxUses: 1 })
})
afterAll(() => svc.close())

/** A purchase in the simulated store, for the account the app names. */
async function buy(productId: string, platform = 'android', applicationUsername?: unknown) {
  // `JSON.stringify` leaves out a property that is undefined, so a call without the third argument
  // sends a purchase that names no account at all.
  const res = await fetch(`${svc.base}sim-store/purchase`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ productId, platform, applicationUsername }),
  })
  return {
    status: res.status,
    body: (await res.json()) as { transactionId: string; receipt: string },
  }
}

/**
 * Quantity and receipt are typed `unknown` on purpose, so that tests can send text, objects or
 * nothing where the service expects something else.
 */
const addCredits = (token: string, quantity: unknown, receipt: unknown) =>
  call(svc, 'POST', 'usuario/credits', { quantity, origin: 1, receipt }, { token })

describe('promo codes', () => {
  // The code arrives in lower case with blanks around it and still counts as ZORVO10: 2 + 10 = 12.
  // The second try is written differently, so the 409 shows that uses are recorded under the code
  // itself and not under what was typed. The other user can still redeem it, as the record is kept
  // per user.
  it('credits a code once per user, whatever its case and blanks', async () => {
    const a = await newUser(svc, 2)
    const b = await newUser(svc)
    const first = await call(
      svc,
      'POST',
      'usuario/promocode',
      { code: ' zorvo10 ' },
      { token: a.token },
    )
    expect(first.status).toBe(200)
    expect(first.body.response).toEqual({ credits: 12 })
    expect(
      (await call(svc, 'POST', 'usuario/promocode', { code: 'ZORVO10' }, { token: a.token }))
        .status,
    ).toBe(409)
    expect(balanceOf(svc, a.email)).toBe(12)
    expect(
      (await call(svc, 'POST', 'usuario/promocode', { code: 'ZORVO10' }, { token: b.token })).body
        .response,
    ).toEqual({ credits: 10 })
  })

  // A well-formed code that does not exist gives 404; an empty one or a number gives 400.
  it.each([
    ['an unknown code', { code: 'NOEXISTE' }, 404],
    ['an empty code', { code: '' }, 400],
    ['a code that is not text', { code: 10 }, 400],
  ])('refuses %s', async (_c, fields, status) => {
    const u = await newUser(svc)
    expect((await call(svc, 'POST', 'usuario/promocode', fields, { token: u.token })).status).toBe(
      status,
    )
  })

  it('stops a code at its number of uses', async () => {
    const a = await newUser(svc)
    const b = await newUser(svc)
    expect(
      (await call(svc, 'POST', 'usuario/promocode', { code: 'UNO' }, { token: a.token })).status,
    ).toBe(200)
    expect(
      (await call(svc, 'POST', 'usuario/promocode', { code: 'UNO' }, { token: b.token })).status,
    ).toBe(409)
  })
})

describe('credits after a store purchase', () => {
  it('lists the products of each platform', async () => {
    const android = (await (
      await fetch(`${svc.base}sim-store/products?platform=android`)
    ).json()) as { products: { productId: string; price: number }[] }
    const ios = (await (await fetch(`${svc.base}sim-store/products?platform=ios`)).json()) as {
      products: { productId: string }[]
    }
    // The comparison includes the order: the packs come first with 25 at the top, then the single
    // credits from 1 to 9. iOS has the packs alone, which later tests rely on when they ask for a
    // single credit there.
    expect(android.products.map((p) => p.productId)).toEqual([
      '25',
      '10',
      '50',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ])
    expect(android.products[0]).toMatchObject({ productId: '25', price: 1999 })
    expect(ios.products.map((p) => p.productId)).toEqual(['25', '10', '50'])
  })

  it('credits a verified purchase once and gives the consume values', async () => {
    const u = await newUser(svc, 1)
    const { body } = await buy('3', 'android', u.id)
    // The quantity goes as text here and as a number in the repeat below; both must be read as 3,
    // giving 1 + 3 = 4.
    const r = await addCredits(u.token, '3', body.receipt)
    expect(r.status).toBe(200)
    // A receipt is two parts joined by a dot, the encoded purchase and its signature. The answer
    // gives the signature separately as well, next to the whole receipt.
    expect(r.body).toEqual({
      response: { credits: 4 },
      productType: 'consumable',
      receipt: body.receipt,
      signature: body.receipt.split('.')[1],
    })
    // the same purchase again: answered, not added
    const again = await addCredits(u.token, 3, body.receipt)
    expect(again.status).toBe(200)
    expect(again.body.response).toEqual({ credits: 4 })
    expect(balanceOf(svc, u.email)).toBe(4)
    // and nobody else can cash it
    const thief = await newUser(svc)
    expect((await addCredits(thief.token, 3, body.receipt)).status).toBe(403)
    expect(balanceOf(svc, thief.email)).toBe(0)
  })

  // Android sends the receipt as it is. iOS sends JSON that names the transaction beside the
  // receipt. `wrap` builds the right form so that one test covers both.
  it.each([
    ['android', (_id: string, receipt: string) => receipt],
    [
      'ios',
      (id: string, receipt: string) =>
        JSON.stringify({ transactionId: id, appStoreReceipt: receipt }),
    ],
  ])('on %s credits a purchase only to the account it names', async (platform, wrap) => {
    const sister = await newUser(svc)
    const brother = await newUser(svc)
    const { transactionId, receipt } = (await buy('10', platform, sister.id)).body
    // The wrong account tries first. The refusal must not mark the purchase as used, or the
    // rightful owner could not cash it two lines later.
    expect((await addCredits(brother.token, 10, wrap(transactionId, receipt))).status).toBe(403)
    expect(balanceOf(svc, brother.email)).toBe(0)
    const own = await addCredits(sister.token, 10, wrap(transactionId, receipt))
    expect([own.status, own.body.response]).toEqual([200, { credits: 10 }])
  })

  it('refuses a purchase that names no account', async () => {
    const u = await newUser(svc)
    expect((await addCredits(u.token, 10, (await buy('10')).body.receipt)).status).toBe(403)
    expect(balanceOf(svc, u.email)).toBe(0)
  })

  // `%j` prints the value as JSON in the test's name, which tells an empty string from a number.
  it.each([[''], [42], ['x'.repeat(65)]])(
    'the store refuses the account identifier %j',
    async (account) => {
      expect((await buy('10', 'android', account)).status).toBe(400)
    },
  )

  // Builds a receipt as the store does: the payload as base64url, a dot, and an HMAC over that
  // encoded text, not over the JSON. With the default secret the signature is valid, so a refusal
  // must come from what the payload says.
  const forged = (payload: object, secret = 'test-store-secret') => {
    const b = Buffer.from(JSON.stringify(payload)).toString('base64url')
    return `${b}.${hmac(secret, b)}`
  }
  const base = {
    transactionId: 'sim-forged',
    productId: '50',
    platform: 'android',
    purchasedAt: new Date().toISOString(),
  }

  // This table is built while tests are collected, before `beforeAll` has started the service.
  // `forged` can run then because it needs no service. Receipts that need a real purchase are
  // marked with null or `'pack10'` and made inside the test.
  it.each([
    ['no receipt', 10, undefined, 400],
    ['the client’s word alone', 50, '', 400],
    ['a receipt signed with another key', 50, forged(base, 'guessed'), 403],
    ['a receipt whose product was changed', 50, null, 403],
    ['a quantity above the product bought', 50, 'pack10', 400],
    ['an unknown product', 99, forged({ ...base, productId: '99' }), 400],
    ['single credits on iOS', 5, forged({ ...base, productId: '5', platform: 'ios' }), 400],
    ['a receipt that is not text', 10, { ok: true }, 400],
  ])('refuses %s', async (_c, quantity, receipt, status) => {
    const u = await newUser(svc)
    let r: unknown = receipt
    if (receipt === null) {
      const real = (await buy('10')).body.receipt
      const [, sig] = real.split('.')
      // A real signature for the pack of 10 is put behind a payload that says 50. The signature
      // covers the payload, so it no longer matches and the answer is 403.
      r = `${Buffer.from(JSON.stringify({ ...base, productId: '50' })).toString('base64url')}.${sig}`
    } else if (receipt === 'pack10') {
      // This purchase is genuine and belongs to the user; only the quantity is wrong, 50 asked for
      // a pack of 10. That is why the answer is 400 and not 403.
      r = (await buy('10', 'android', u.id)).body.receipt
    }
    expect((await addCredits(u.token, quantity, r)).status).toBe(status)
    expect(balanceOf(svc, u.email)).toBe(0)
  })

  it('the store refuses unknown products', async () => {
    // Product 7 exists on Android, so this shows that the store checks the product against the
    // platform and not against one common list.
    expect((await buy('7', 'ios')).status).toBe(400)
    expect((await buy('100')).status).toBe(400)
  })
})

describe('credits after an App Store purchase', () => {
  const named = (transactionId: string, appStoreReceipt: string) =>
    JSON.stringify({ transactionId, appStoreReceipt })

  it('credit the purchase the receipt names, once', async () => {
    const u = await newUser(svc)
    const { transactionId, receipt } = (await buy('25', 'ios', u.id)).body
    const first = await addCredits(u.token, 25, named(transactionId, receipt))
    expect([first.status, first.body.response]).toEqual([200, { credits: 25 }])
    // The repeat answers 200 with the same 25 credits, so an app that lost the first answer can
    // ask again without being paid 50.
    const again = await addCredits(u.token, 25, named(transactionId, receipt))
    expect([again.status, again.body.response]).toEqual([200, { credits: 25 }])
    expect(balanceOf(svc, u.email)).toBe(25)
  })

  // Each shape is made from a genuine purchase of the right quantity by the same user, so only the
  // form is at fault. The second names a transaction other than the one in the receipt, and the
  // last begins with a brace but cannot be parsed. All give 400.
  it.each([
    ['the app receipt alone', (_id: string, receipt: string) => receipt],
    ['another purchase named', (_id: string, receipt: string) => named('sim-other', receipt)],
    ['a named purchase without its receipt', (id: string) => named(id, '')],
    ['a receipt that is no JSON', (id: string, receipt: string) => `{${id}:${receipt}`],
  ])('refuse %s', async (_c, shape) => {
    const u = await newUser(svc)
    const { transactionId, receipt } = (await buy('10', 'ios', u.id)).body
    expect((await addCredits(u.token, 10, shape(transactionId, receipt))).status).toBe(400)
    expect(balanceOf(svc, u.email)).toBe(0)
  })

  it('refuse a Play purchase wrapped as an App Store one', async () => {
    const u = await newUser(svc)
    const { transactionId, receipt } = (await buy('10', 'android', u.id)).body
    // Account and quantity match here. What does not fit is an Android receipt in the iOS
    // wrapping, and the service must not credit it on the strength of its valid signature.
    expect((await addCredits(u.token, 10, named(transactionId, receipt))).status).toBe(400)
  })
})
