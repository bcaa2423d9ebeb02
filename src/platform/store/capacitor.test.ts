import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeKeyValueStore } from '../keyValueStore/fake'
import type { StorePort, StorePurchase } from './port'

type Os = 'android' | 'ios'
const PLATFORM = { android: 'android-playstore', ios: 'ios-appstore' } as const
const BUNDLE_ID = 'com.zorvo.app'
const PACKS = ['25', '10', '50']

interface TransactionDouble {
  platform: string
  transactionId: string
  state: 'initiated' | 'pending' | 'approved' | 'finished'
  isPending?: boolean
  products: { id: string }[]
  parentReceipt: { nativeData: { appStoreReceipt: string; bundleIdentifier: string } }
  nativePurchase?: { receipt: string; signature?: string; accountId: string | null }
  finish(): Promise<void>
}

type Callback = (t: TransactionDouble) => void

/**
 * The purchase plugin as its sources behave. `initialize` runs once per run: a second call
 * only warns and answers no errors; it loads the registered products and answers the first
 * failed product's error even when others loaded, then loads the receipts (the App Store's
 * holds a virtual transaction `appstore.application`, approved, for the bundle id; the store
 * hands back every transaction not finished yet) and the store is ready. `update` reloads the
 * prices, except before the store is ready and within `minTimeBetweenUpdates` of the last
 * load. `order` answers an error when the user backs out (PAYMENT_CANCELLED) or the store
 * fails; a payment comes afterwards through the `approved` callbacks. A payment held for
 * approval comes first as Google Play's purchase in its PENDING state (an `initiated`
 * transaction with `isPending`) or as the App Store's deferred payment (a `pending`
 * transaction in progress, before it has an identifier), and is approved later, in that run
 * or handed back at a later start. `order` sends `store.applicationUsername` through the
 * obfuscator ('legacy' unless set: Play takes the MD5, the App Store a UUID of it; 'uuid' a
 * UUID on both); Google Play hands it back as the purchase's `accountId`, the App Store does
 * not. `finish` finishes the one transaction it is called on.
 */
class PurchasePluginDouble {
  readonly Platform = { GOOGLE_PLAY: PLATFORM.android, APPLE_APPSTORE: PLATFORM.ios }
  readonly ProductType = { CONSUMABLE: 'consumable' }
  readonly ErrorCode = { PURCHASE: 6777003, PAYMENT_CANCELLED: 6777006 }
  readonly Utils = {
    md5: (s: string) => `md5(${s})`,
    md5toUUID: (s: string) => `uuid(${s})`,
  }
  /** what the store sells, and whether each product loads now */
  readonly prices = new Map<string, string>()
  readonly unreachable = new Set<string>()
  /** the App Store's receipt of the app, '' until the device has one */
  appReceipt = 'MIIUbase64appreceipt'
  /** whether the next purchase comes with its signature (Play) */
  signs = true
  /** how the next order ends in the store's dialog before any payment, if it does */
  orderEnds: 'cancelled' | 'failed' | undefined = undefined
  /** whether the next order is held for someone's approval */
  holds = false
  /** transactions the store hands back at start, unfinished from an earlier run */
  readonly earlier: { id: string; transactionId: string; accountId?: string }[] = []
  /** payments held for approval, by product, with the account they were made with */
  readonly held: { id: string; accountId: string | null }[] = []
  readonly log: string[] = []
  readonly finished: string[] = []
  private next = 1000
  private readonly callbacks = {
    approved: [] as Callback[],
    pending: [] as Callback[],
    initiated: [] as Callback[],
  }
  private initialized = false
  private ready = false
  private lastUpdate = 0
  private registered: { id: string; platform: string }[] = []
  private loaded = new Map<string, string>()

  constructor(private readonly os: Os) {}

  readonly store = ((double: PurchasePluginDouble) => ({
    minTimeBetweenUpdates: 600000,
    applicationUsername: undefined as string | undefined,
    obfuscator: undefined as 'legacy' | 'uuid' | 'disabled' | undefined,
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
        approved(cb: Callback) {
          double.callbacks.approved.push(cb)
          return when
        },
        pending(cb: Callback) {
          double.callbacks.pending.push(cb)
          return when
        },
        initiated(cb: Callback) {
          double.callbacks.initiated.push(cb)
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

  /** Someone approves the oldest payment held for the product: the store reports it paid. */
  approveHeld(id: string): void {
    const at = this.held.findIndex((h) => h.id === id)
    const [held] = this.held.splice(at, 1)
    this.approve(id, this.transactionId(), held!.accountId)
  }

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
    if (this.os === 'ios') this.approve(BUNDLE_ID, 'appstore.application', null)
    for (const t of this.earlier) this.approve(t.id, t.transactionId, t.accountId ?? null)
  }

  private transactionId(): string {
    return this.os === 'ios' ? String(this.next++) : `GPA.3344-${this.next++}`
  }

  /** The account id the native side is given for the user name, as the obfuscator makes it. */
  private accountId(): string | null {
    const name = this.store.applicationUsername
    if (!name) return null
    const mode = this.store.obfuscator ?? 'legacy'
    if (mode === 'disabled') return name
    return mode === 'legacy' && this.os === 'android'
      ? this.Utils.md5(name)
      : this.Utils.md5toUUID(name)
  }

  private transaction(
    id: string,
    transactionId: string,
    accountId: string | null,
    state: TransactionDouble['state'],
  ): TransactionDouble {
    const finished = this.finished
    return {
      platform: PLATFORM[this.os],
      transactionId,
      state,
      products: [{ id }],
      parentReceipt: {
        nativeData: { appStoreReceipt: this.appReceipt, bundleIdentifier: BUNDLE_ID },
      },
      ...(this.os === 'android' && {
        nativePurchase: {
          receipt: JSON.stringify({
            orderId: transactionId,
            productId: id,
            ...(accountId && { obfuscatedAccountId: accountId }),
          }),
          ...(this.signs && { signature: 'c2lnbmVk' }),
          accountId,
        },
      }),
      async finish() {
        finished.push(transactionId)
      },
    }
  }

  private approve(id: string, transactionId: string, accountId: string | null): void {
    const t = this.transaction(id, transactionId, accountId, 'approved')
    for (const cb of this.callbacks.approved) cb(t)
  }

  private hold(id: string, accountId: string | null): void {
    this.held.push({ id, accountId })
    if (this.os === 'android') {
      const t = {
        ...this.transaction(id, `GPA.3344-${this.next++}`, accountId, 'initiated'),
        isPending: true,
      }
      for (const cb of this.callbacks.initiated) cb(t)
    } else {
      // in progress, it has no identifier of its own yet
      const t = this.transaction(id, `virtual.${id}`, accountId, 'pending')
      for (const cb of this.callbacks.pending) cb(t)
    }
  }

  private async order(id: string) {
    this.log.push(`order ${id}`)
    if (this.orderEnds === 'cancelled')
      return { code: this.ErrorCode.PAYMENT_CANCELLED, message: 'USER_CANCELED' }
    if (this.orderEnds === 'failed') return { code: this.ErrorCode.PURCHASE, message: 'ERROR' }
    const accountId = this.accountId()
    if (this.holds) setTimeout(() => this.hold(id, accountId), 0)
    else setTimeout(() => this.approve(id, this.transactionId(), accountId), 0)
    return undefined
  }
}

let plugin: PurchasePluginDouble
/** the port's cancellation as this run's modules know it */
let PurchaseCancelled: typeof import('./port').PurchaseCancelled
/** What the phone keeps across runs. */
let phoneKeys: FakeKeyValueStore
/** A fresh run of the app: the adapter's module state starts anew, the phone's keys stay. */
async function newRun(os: Os, prices: Record<string, string> = {}, keys = new FakeKeyValueStore()) {
  phoneKeys = keys
  vi.resetModules()
  plugin = new PurchasePluginDouble(os)
  for (const [id, price] of Object.entries(prices)) plugin.prices.set(id, price)
  ;(window as unknown as { CdvPurchase: unknown }).CdvPurchase = plugin
  const { CapacitorStore } = await import('./capacitor')
  ;({ PurchaseCancelled } = await import('./port'))
  /** each visit of the buy-credits screen makes an adapter of its own */
  return (): StorePort => new CapacitorStore(os, keys)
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

const SISTER = '7'
const BROTHER = '8'

describe('purchases', () => {
  it('on iOS never takes the application receipt for a purchase', async () => {
    const keys = new FakeKeyValueStore()
    let visit = await newRun('ios', PRICED, keys)
    plugin.holds = true
    await visit().query(PACKS)
    expect(await outcome(visit().purchase('10', SISTER))).toBe('pending')
    // approved while the app was closed: handed back at the next start
    visit = await newRun('ios', PRICED, keys)
    plugin.earlier.push({ id: '10', transactionId: '990' })
    expect(await visit().unfinished(SISTER)).toEqual([
      {
        productId: '10',
        transactionId: '990',
        receipt:
          '{"transactionId":"990","appStoreReceipt":"MIIUbase64appreceipt","applicationUsername":"7"}',
        account: SISTER,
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
          data: '{"orderId":"GPA.3344-1000","productId":"25","obfuscatedAccountId":"uuid(7)"}',
          signature: 'c2lnbmVk',
        }),
        account: SISTER,
      },
    ],
    [
      'ios',
      {
        productId: '25',
        transactionId: '1000',
        receipt:
          '{"transactionId":"1000","appStoreReceipt":"MIIUbase64appreceipt","applicationUsername":"7"}',
        account: SISTER,
      },
    ],
  ] as const)(
    'on %s hands over the approved purchase with its receipt, naming its account',
    async (os, paid) => {
      const visit = await newRun(os, PRICED)
      const store = visit()
      await store.query(PACKS)
      expect(await outcome(store.purchase('25', SISTER))).toEqual(paid)
      await store.finish(paid)
      expect(plugin.finished).toEqual([paid.transactionId])
    },
  )

  it.each<[Os, () => void]>([
    ['android', () => (plugin.signs = false)],
    ['ios', () => (plugin.appReceipt = '')],
  ])('on %s fails a purchase approved without a receipt', async (os, unsigned) => {
    const visit = await newRun(os, PRICED)
    const store = visit()
    await store.query(PACKS)
    unsigned()
    const bought = await outcome(store.purchase('25', SISTER))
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
      expect(await outcome(store.purchase('10', SISTER))).toBeInstanceOf(PurchaseCancelled)
      plugin.orderEnds = 'failed'
      const failed = await outcome(store.purchase('10', SISTER))
      expect(failed).toBeInstanceOf(Error)
      expect(failed).not.toBeInstanceOf(PurchaseCancelled)
      // neither order owns a later payment
      expect(phoneKeys.snapshot()).toEqual({})
    },
  )
})

describe('whose purchase it is', () => {
  it.each(['android', 'ios'] as const)(
    'on %s hands back each account its own unfinished purchases, several at once',
    async (os) => {
      const visit = await newRun(os, PRICED)
      const store = visit()
      await store.query(PACKS)
      await outcome(store.purchase('25', SISTER))
      await outcome(store.purchase('10', BROTHER))
      await outcome(store.purchase('50', SISTER))
      const ids = async (account: string) =>
        (await visit().unfinished(account)).map((p) => [p.productId, p.account])
      expect(await ids(SISTER)).toEqual([
        ['25', SISTER],
        ['50', SISTER],
      ])
      expect(await ids(BROTHER)).toEqual([['10', BROTHER]])
      expect(await visit().unfinished('9')).toEqual([])
    },
  )

  it('on Android tells the account from what Google Play hands back, whatever the phone kept', async () => {
    let visit = await newRun('android', PRICED)
    plugin.earlier.push(
      { id: '25', transactionId: 'GPA.1', accountId: 'uuid(8)' },
      { id: '10', transactionId: 'GPA.2' },
    )
    expect((await visit().unfinished(BROTHER)).map((p) => p.transactionId)).toEqual(['GPA.1'])
    // bought before accounts were kept: nobody's, so it stays with the store
    expect(await visit().unfinished(SISTER)).toEqual([])
    visit = await newRun('android', PRICED)
    expect(plugin.store.obfuscator).toBeUndefined()
    await visit().query(PACKS)
    expect(plugin.store.obfuscator).toBe('uuid')
  })

  it('on iOS keeps the account of an order across a restart, until its purchase is finished', async () => {
    const keys = new FakeKeyValueStore()
    let visit = await newRun('ios', PRICED, keys)
    const store = visit()
    await store.query(PACKS)
    const paid = (await outcome(store.purchase('10', BROTHER))) as StorePurchase
    visit = await newRun('ios', PRICED, keys)
    plugin.earlier.push({ id: '10', transactionId: paid.transactionId })
    const [again] = await visit().unfinished(BROTHER)
    expect(again).toEqual(paid)
    await visit().finish(again!)
    expect(keys.snapshot()).toEqual({})
  })
})

describe('a purchase held for approval', () => {
  it.each(['android', 'ios'] as const)(
    'on %s is told pending, then reported paid once approved, for the account that ordered it',
    async (os) => {
      const visit = await newRun(os, PRICED)
      const store = visit()
      await store.query(PACKS)
      let reports = 0
      store.onPaid(() => reports++)
      plugin.holds = true
      expect(await outcome(store.purchase('10', SISTER))).toBe('pending')
      expect(await store.unfinished(SISTER)).toEqual([])
      plugin.holds = false
      // another purchase meanwhile is the order's own
      expect(await outcome(store.purchase('25', BROTHER))).toMatchObject({ account: BROTHER })
      expect(reports).toBe(0)
      plugin.approveHeld('10')
      expect(reports).toBe(1)
      expect((await store.unfinished(SISTER)).map((p) => p.productId)).toEqual(['10'])
    },
  )

  it.each(['android', 'ios'] as const)(
    'on %s approved while the app was closed is handed back at the next start',
    async (os) => {
      const keys = new FakeKeyValueStore()
      let visit = await newRun(os, PRICED, keys)
      await visit().query(PACKS)
      plugin.holds = true
      await outcome(visit().purchase('50', BROTHER))
      const [held] = plugin.held
      visit = await newRun(os, PRICED, keys)
      plugin.earlier.push({
        id: '50',
        transactionId: 'approved-later',
        ...(os === 'android' && { accountId: held!.accountId! }),
      })
      expect(await visit().unfinished(SISTER)).toEqual([])
      expect((await visit().unfinished(BROTHER)).map((p) => p.transactionId)).toEqual([
        'approved-later',
      ])
    },
  )
})

describe('finishing', () => {
  it('finishes the purchase it is given, not a newer one of the same product', async () => {
    const visit = await newRun('ios', PRICED)
    const store = visit()
    await store.query(PACKS)
    const older = (await outcome(store.purchase('10', SISTER))) as StorePurchase
    const newer = (await outcome(store.purchase('10', SISTER))) as StorePurchase
    await store.finish(older)
    expect(plugin.finished).toEqual([older.transactionId])
    expect(await store.unfinished(SISTER)).toEqual([newer])
  })
})
