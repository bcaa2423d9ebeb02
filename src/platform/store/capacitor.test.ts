import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StorePort } from './port'

type Os = 'android' | 'ios'
const PLATFORM = { android: 'android-playstore', ios: 'ios-appstore' } as const
const BUNDLE_ID = 'com.zorvo.app'
const PACKS = ['25', '10', '50']

interface TransactionDouble {
  platform: string
  transactionId: string
  state: 'approved'
  products: { id: string }[]
  parentReceipt: { nativeData: { appStoreReceipt: string; bundleIdentifier: string } }
  nativePurchase?: { receipt: string; signature?: string }
  finish(): Promise<void>
}

/**
 * The purchase plugin as its sources behave. `initialize` runs once per run: a second call
 * only warns and answers no errors; it loads the registered products and answers the first
 * failed product's error even when others loaded, then loads the receipts (the App Store's
 * holds a virtual transaction `appstore.application`, approved, for the bundle id) and the
 * store is ready. `update` reloads the prices, except before the store is ready and within
 * `minTimeBetweenUpdates` of the last load. `order` answers an error when the user cancels;
 * the approval comes afterwards through the `approved` callbacks.
 */
class PurchasePluginDouble {
  readonly Platform = { GOOGLE_PLAY: PLATFORM.android, APPLE_APPSTORE: PLATFORM.ios }
  readonly ProductType = { CONSUMABLE: 'consumable' }
  readonly ErrorCode = { PURCHASE: 6777003, PAYMENT_CANCELLED: 6777006 }
  /** what the store sells, and whether each product loads now */
  readonly prices = new Map<string, string>()
  readonly unreachable = new Set<string>()
  /** the App Store's receipt of the app, '' until the device has one */
  appReceipt = 'MIIUbase64appreceipt'
  /** whether the next purchase comes with its signature (Play) */
  signs = true
  /** how the next order ends in the store's dialog before any payment, if it does */
  orderEnds: 'cancelled' | 'failed' | undefined = undefined
  /** transactions the store hands back at start, unfinished from an earlier run */
  readonly earlier: { id: string; transactionId: string }[] = []
  readonly log: string[] = []
  readonly finished: string[] = []
  private next = 1000
  private readonly approved: ((t: TransactionDouble) => void)[] = []
  private initialized = false
  private ready = false
  private lastUpdate = 0
  private registered: { id: string; platform: string }[] = []
  private loaded = new Map<string, string>()

  constructor(private readonly os: Os) {}

  readonly store = ((double: PurchasePluginDouble) => ({
    minTimeBetweenUpdates: 600000,
    get products() {
      // in the order they were registered, each updated in place by a later load
      return double.registered.flatMap(({ id }) => {
        const price = double.loaded.get(id)
        return price ? [double.product(id, price)] : []
      })
    },
    register(products: { id: string; platform: string }[]) {
      double.log.push('register')
      for (const p of products)
        if (!double.registered.some((r) => r.id === p.id)) double.registered.push(p)
    },
    when() {
      const when = {
        approved(cb: (t: TransactionDouble) => void) {
          double.approved.push(cb)
          return when
        },
      }
      return when
    },
    async initialize() {
      double.log.push('initialize')
      if (double.initialized) return []
      double.initialized = true
      double.lastUpdate = Date.now()
      const errors = double.loadProducts()
      double.loadReceipts()
      double.ready = true
      return errors.slice(0, 1)
    },
    async update() {
      double.log.push('update')
      if (!double.ready) return
      if (double.lastUpdate > Date.now() - this.minTimeBetweenUpdates) return
      double.lastUpdate = Date.now()
      double.loadProducts()
    },
    get(id: string, platform: string) {
      const price = double.loaded.get(id)
      return platform === PLATFORM[double.os] && price ? double.product(id, price) : undefined
    },
  }))(this)

  private product(id: string, price: string) {
    return {
      id,
      platform: PLATFORM[this.os],
      pricing: { price },
      getOffer: () => ({ order: () => this.order(id) }),
    }
  }

  private loadProducts(): { code: number; message: string }[] {
    const errors = []
    for (const { id } of this.registered) {
      const price = this.prices.get(id)
      if (price && !this.unreachable.has(id)) this.loaded.set(id, price)
      else errors.push({ code: 6777013, message: `Product ${id} failed to load` })
    }
    return errors
  }

  private loadReceipts(): void {
    if (this.os === 'ios') this.approve(BUNDLE_ID, 'appstore.application')
    for (const t of this.earlier) this.approve(t.id, t.transactionId)
  }

  private approve(id: string, transactionId: string): void {
    const finished = this.finished
    const t: TransactionDouble = {
      platform: PLATFORM[this.os],
      transactionId,
      state: 'approved',
      products: [{ id }],
      parentReceipt: {
        nativeData: { appStoreReceipt: this.appReceipt, bundleIdentifier: BUNDLE_ID },
      },
      ...(this.os === 'android' && {
        nativePurchase: {
          receipt: JSON.stringify({ orderId: transactionId, productId: id }),
          ...(this.signs && { signature: 'c2lnbmVk' }),
        },
      }),
      async finish() {
        finished.push(transactionId)
      },
    }
    for (const cb of this.approved) cb(t)
  }

  private async order(id: string) {
    this.log.push(`order ${id}`)
    if (this.orderEnds === 'cancelled')
      return { code: this.ErrorCode.PAYMENT_CANCELLED, message: 'USER_CANCELED' }
    if (this.orderEnds === 'failed') return { code: this.ErrorCode.PURCHASE, message: 'ERROR' }
    const transactionId = this.os === 'ios' ? String(this.next++) : `GPA.3344-${this.next++}`
    setTimeout(() => this.approve(id, transactionId), 0)
    return undefined
  }
}

let plugin: PurchasePluginDouble
/** the port's cancellation as this run's modules know it */
let PurchaseCancelled: typeof import('./port').PurchaseCancelled
/** A fresh run of the app: the adapter's module state starts anew. */
async function newRun(os: Os, prices: Record<string, string> = {}) {
  vi.resetModules()
  plugin = new PurchasePluginDouble(os)
  for (const [id, price] of Object.entries(prices)) plugin.prices.set(id, price)
  ;(window as unknown as { CdvPurchase: unknown }).CdvPurchase = plugin
  const { CapacitorStore } = await import('./capacitor')
  ;({ PurchaseCancelled } = await import('./port'))
  /** each visit of the buy-credits screen makes an adapter of its own */
  return (): StorePort => new CapacitorStore(os)
}

/** What a promise came to by the time the timers have run: a value, an error, or still waiting. */
async function outcome<T>(promise: Promise<T>): Promise<T | Error | 'waiting'> {
  const late = new Promise<'waiting'>((resolve) => setTimeout(() => resolve('waiting'), 20))
  return Promise.race([promise.catch((e: unknown) => e as Error), late])
}

const PRICED = { '25': '19,99 €', '10': '4,99 €', '50': '34,99 €' }

beforeEach(() => vi.useRealTimers())
afterEach(() => {
  delete (window as unknown as { CdvPurchase?: unknown }).CdvPurchase
})

describe('loading the store products', () => {
  it('initialises once per run, and after a failed load refreshes at the next visit', async () => {
    const visit = await newRun('ios', PRICED)
    for (const id of PACKS) plugin.unreachable.add(id)
    await expect(visit().query(PACKS)).rejects.toThrow()
    plugin.unreachable.clear()
    expect(await visit().query(PACKS)).toEqual([
      { id: '25', price: '19,99 €' },
      { id: '10', price: '4,99 €' },
      { id: '50', price: '34,99 €' },
    ])
    expect(plugin.log).toEqual(['register', 'initialize', 'update'])
  })

  it('shows the products that loaded when one failed, and refreshes the rest later', async () => {
    const visit = await newRun('ios', PRICED)
    plugin.unreachable.add('10')
    expect((await visit().query(PACKS)).map((p) => p.id)).toEqual(['25', '50'])
    plugin.unreachable.clear()
    expect((await visit().query(PACKS)).map((p) => p.id)).toEqual(['25', '10', '50'])
    await visit().query(PACKS)
    expect(plugin.log).toEqual(['register', 'initialize', 'update'])
  })
})

describe('purchases', () => {
  it('on iOS never takes the application receipt for a purchase', async () => {
    const visit = await newRun('ios', PRICED)
    plugin.earlier.push({ id: '10', transactionId: '990' })
    const store = visit()
    await store.query(PACKS)
    expect(await store.unfinished()).toEqual([
      {
        productId: '10',
        transactionId: '990',
        receipt: '{"transactionId":"990","appStoreReceipt":"MIIUbase64appreceipt"}',
      },
    ])
  })

  it.each([
    [
      'android',
      {
        productId: '25',
        transactionId: 'GPA.3344-1000',
        receipt: JSON.stringify({
          data: '{"orderId":"GPA.3344-1000","productId":"25"}',
          signature: 'c2lnbmVk',
        }),
      },
    ],
    [
      'ios',
      {
        productId: '25',
        transactionId: '1000',
        receipt: '{"transactionId":"1000","appStoreReceipt":"MIIUbase64appreceipt"}',
      },
    ],
  ] as const)('on %s hands over the approved purchase with its receipt', async (os, paid) => {
    const visit = await newRun(os, PRICED)
    const store = visit()
    await store.query(PACKS)
    expect(await outcome(store.purchase('25'))).toEqual(paid)
    await store.finish(paid)
    expect(plugin.finished).toEqual([paid.transactionId])
  })

  it.each<[Os, () => void]>([
    ['android', () => (plugin.signs = false)],
    ['ios', () => (plugin.appReceipt = '')],
  ])('on %s fails a purchase approved without a receipt', async (os, unsigned) => {
    const visit = await newRun(os, PRICED)
    const store = visit()
    await store.query(PACKS)
    unsigned()
    const bought = await outcome(store.purchase('25'))
    expect(bought).toBeInstanceOf(Error)
    expect(plugin.finished).toEqual([])
  })

  it.each(['android', 'ios'] as const)(
    'on %s tells a purchase the user backs out of from one that fails',
    async (os) => {
      const visit = await newRun(os, PRICED)
      const store = visit()
      await store.query(PACKS)
      plugin.orderEnds = 'cancelled'
      expect(await outcome(store.purchase('10'))).toBeInstanceOf(PurchaseCancelled)
      plugin.orderEnds = 'failed'
      const failed = await outcome(store.purchase('10'))
      expect(failed).toBeInstanceOf(Error)
      expect(failed).not.toBeInstanceOf(PurchaseCancelled)
    },
  )
})
