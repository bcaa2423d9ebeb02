/*
 * Drives `WebStore` the way a page does: `query` and `purchase` run against a stubbed `fetch`, and
 * the tests click the buttons the store puts into the document. Kept purchases live in
 * `localStorage`, which links one store instance to the next, so storage and document are emptied
 * before each test. The Android cases share `storeWith`; the iOS case builds its own store to
 * check the receipt format.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PurchaseCancelled } from './port'
import { WebStore } from './web'

/**
 * Prices are in cents: 1999 comes out as 19,99. The entry `x` has a text price and no currency, so
 * a query naming it must leave it out; `1` is well formed but not asked for.
 */
const PRODUCTS = {
  products: [
    { productId: '25', credits: 25, price: 1999, currency: 'EUR' },
    { productId: '10', credits: 10, price: 499, currency: 'EUR' },
    { productId: 'x', price: 'gratis' },
    { productId: '1', credits: 1, price: 99, currency: 'EUR' },
  ],
}

function storeWith(locale = 'es-ES') {
  const posted: unknown[] = []
  const fetch: typeof window.fetch = async (input, init) => {
    const url = String(input)
    if (url.startsWith('http://service.test/sim-store/products?platform=android')) {
      return new Response(JSON.stringify(PRODUCTS))
    }
    if (url === 'http://service.test/sim-store/purchase' && init?.method === 'POST') {
      posted.push(JSON.parse(String(init.body)))
      // Counted after the push, so the first purchase is `sim-1` with receipt `r1.sig`.
      const n = posted.length
      return new Response(
        JSON.stringify({ transactionId: `sim-${n}`, productId: '25', receipt: `r${n}.sig` }),
      )
    }
    return new Response('{}', { status: 404 })
  }
  // A second store on the same `fetch` and browser storage, as a later visit would have.
  const make = () =>
    new WebStore({ serviceUrl: 'http://service.test/', platform: 'android', locale, fetch })
  return { store: make(), make, posted }
}

/**
 * Throws when no dialog is open, since the cast hides a null: call it only after `purchase` has
 * started.
 */
const press = (action: 'buy' | 'cancel') =>
  (document.querySelector(`[data-store-action="${action}"]`) as HTMLButtonElement).click()

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('the simulated store', () => {
  it.each([
    ['es-ES', ['19,99\u00a0€', '4,99\u00a0€']],
    ['en-GB', ['€19.99', '€4.99']],
  ])('in %s formats the prices as a store does, in its own order', async (locale, prices) => {
    const { store } = storeWith(locale)
    // Asked for as 10, 25, answered as 25, 10: the catalogue's order wins.
    expect(await store.query(['10', '25', 'x'])).toEqual([
      { id: '25', price: prices[0] },
      { id: '10', price: prices[1] },
    ])
  })

  it('asks in its own dialog and keeps the purchase until it is finished, across visits', async () => {
    const { store, make, posted } = storeWith()
    await store.query(['25'])
    const bought = store.purchase('25', '7')
    await Promise.resolve()
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('19,99')
    press('buy')
    const purchase = await bought
    expect(posted).toEqual([{ productId: '25', platform: 'android', applicationUsername: '7' }])
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(await make().unfinished('7')).toEqual([purchase])
    // another account signed in on the same browser does not get it
    expect(await make().unfinished('8')).toEqual([])
    // Finished through one instance and read through another, so the kept list has to be read
    // afresh from storage.
    await make().finish(purchase)
    expect(await store.unfinished('7')).toEqual([])
  })

  it('reports a purchase kept by another window of the browser', async () => {
    const { store } = storeWith()
    let reports = 0
    const stop = store.onPaid(() => reports++)
    // Dispatched by hand because a browser fires `storage` only in the other windows.
    const stored = (newValue: string | null) =>
      window.dispatchEvent(
        new StorageEvent('storage', { key: 'zv-sim-store:unfinished', newValue }),
      )
    stored('[{"productId":"25"}]')
    stored(null)
    window.dispatchEvent(new StorageEvent('storage', { key: 'lng', newValue: 'es' }))
    stop()
    stored('[{"productId":"25"}]')
    // Of four events only the first counts: the others are a removal, a foreign key and one sent
    // after `stop`.
    expect(reports).toBe(1)
  })

  it('rejects a cancelled purchase without asking the backend', async () => {
    const { store, posted } = storeWith()
    const bought = store.purchase('25', '7')
    // Nothing is awaited before this click, so the dialog must open synchronously within
    // `purchase`, even without an earlier query.
    press('cancel')
    await expect(bought).rejects.toBeInstanceOf(PurchaseCancelled)
    expect(posted).toEqual([])
    expect(await store.unfinished('7')).toEqual([])
  })

  it.each([['not json'], ['{"a":1}'], ['[{"productId":"25"}]']])(
    'reads an unusable kept list %j as empty',
    async (kept) => {
      localStorage.setItem('zv-sim-store:unfinished', kept)
      expect(await storeWith().store.unfinished('7')).toEqual([])
    },
  )
})

describe('the simulated App Store', () => {
  it('names the transaction and the account beside the app receipt it hands over', async () => {
    const fetch: typeof window.fetch = async () =>
      new Response(JSON.stringify({ transactionId: 'sim-7', productId: '10', receipt: 'r7.sig' }))
    const store = new WebStore({
      serviceUrl: 'http://service.test/',
      platform: 'ios',
      locale: 'es-ES',
      fetch,
    })
    const bought = store.purchase('10', '7')
    press('buy')
    // The receipt is compared as text, so its key order matters too.
    expect(await bought).toEqual({
      productId: '10',
      transactionId: 'sim-7',
      receipt: '{"transactionId":"sim-7","appStoreReceipt":"r7.sig","applicationUsername":"7"}',
      account: '7',
    })
  })
})
