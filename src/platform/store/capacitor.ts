/// <reference types="cordova-plugin-purchase" />
import { PurchaseCancelled, type StorePort, type StoreProduct, type StorePurchase } from './port'
import { appStoreReceipt } from './receipt'

type Cdv = typeof CdvPurchase

function plugin(): Cdv {
  const found = (window as unknown as { CdvPurchase?: Cdv }).CdvPurchase
  if (!found) throw new Error('store plugin missing from this build')
  return found
}

interface Waiting {
  paid(purchase: StorePurchase): void
  failed(error: Error): void
}

/**
 * The plugin is one per run and initialises once (a second `initialize` does nothing), while
 * each visit of the buy-credits screen loads an adapter of its own: what the plugin has told us
 * is kept here, for every adapter.
 */
const run: {
  started?: Promise<void>
  /** The products the app registered: the only ones it handles. */
  registered: ReadonlySet<string>
  /** Whether the last load left a product without a price: the next query refreshes. */
  incomplete: boolean
  /** Approved and not finished, by transaction. */
  approved: Map<string, CdvPurchase.Transaction>
  /** Purchases in progress, by product. */
  waiting: Map<string, Waiting>
} = { registered: new Set(), incomplete: false, approved: new Map(), waiting: new Map() }

/**
 * Google Play and the App Store through the store purchase plugin. Every product is registered
 * as consumable. Approved transactions are kept, not finished: the app finishes each one only
 * after the service has credited it, and until then the store hands it back at every start.
 *
 * The receipt handed to the service is what it needs to verify the purchase: on Android the
 * signed purchase data with its signature (checked against the Play public key that the app
 * package carries in its manifest as `play_store_key`), on iOS the App Store receipt with the
 * transaction it is for.
 */
export class CapacitorStore implements StorePort {
  private readonly cdv = plugin()
  private readonly platform: CdvPurchase.Platform

  constructor(kind: 'android' | 'ios') {
    this.platform =
      kind === 'ios' ? this.cdv.Platform.APPLE_APPSTORE : this.cdv.Platform.GOOGLE_PLAY
  }

  /** The products that loaded; rejects only when none of them did. */
  async query(ids: readonly string[]): Promise<StoreProduct[]> {
    if (!run.started) run.started = this.start(ids)
    else if (run.incomplete) await run.started.then(() => this.cdv.store.update()).catch(() => {})
    await run.started
    const loaded = this.cdv.store.products
      .filter((p) => p.platform === this.platform && ids.includes(p.id) && p.pricing?.price)
      .map((p) => ({ id: p.id, price: p.pricing?.price ?? '' }))
    run.incomplete = loaded.length < ids.length
    if (!loaded.length) throw new Error('the store loaded no product')
    return loaded
  }

  async purchase(id: string): Promise<StorePurchase> {
    if (!run.started) throw new Error('the products were not queried')
    await run.started
    const offer = this.cdv.store.get(id, this.platform)?.getOffer()
    if (!offer) throw new Error(`unknown product ${id}`)
    const paid = new Promise<StorePurchase>((resolve, reject) =>
      run.waiting.set(id, { paid: resolve, failed: reject }),
    )
    // it may fail while the order is still being answered: awaited below
    paid.catch(() => undefined)
    const error = await offer.order()
    if (error) {
      run.waiting.delete(id)
      if (error.code === this.cdv.ErrorCode.PAYMENT_CANCELLED) throw new PurchaseCancelled()
      throw new Error(error.message)
    }
    return paid
  }

  async unfinished(): Promise<StorePurchase[]> {
    await run.started
    return [...run.approved.values()].flatMap((t) => {
      const purchase = this.toPurchase(t)
      return purchase ? [purchase] : []
    })
  }

  async finish(purchase: StorePurchase): Promise<void> {
    const transaction = run.approved.get(purchase.transactionId)
    if (!transaction) return
    await transaction.finish()
    run.approved.delete(purchase.transactionId)
  }

  /**
   * Registers the products and initialises the plugin, once per run. A failed or partial load
   * is refreshed with `update` at a later visit, which the plugin would otherwise skip for ten
   * minutes after the start.
   */
  private async start(ids: readonly string[]): Promise<void> {
    const { store, ProductType } = this.cdv
    run.registered = new Set(ids)
    store.register(ids.map((id) => ({ id, type: ProductType.CONSUMABLE, platform: this.platform })))
    store.when().approved((t) => this.onApproved(t))
    store.minTimeBetweenUpdates = 0
    // its errors name one product that failed, even when others loaded: what loaded counts
    await store.initialize([this.platform]).catch(() => undefined)
  }

  private onApproved(transaction: CdvPurchase.Transaction): void {
    const productId = transaction.products[0]?.id
    // the App Store also reports its application receipt as a transaction approved for the
    // bundle id: only what the app registered is a purchase
    if (transaction.platform !== this.platform || !transaction.transactionId) return
    if (productId === undefined || !run.registered.has(productId)) return
    run.approved.set(transaction.transactionId, transaction)
    const waiting = run.waiting.get(productId)
    run.waiting.delete(productId)
    const purchase = this.toPurchase(transaction)
    if (purchase) waiting?.paid(purchase)
    // kept: a later visit credits it once its receipt is there
    else waiting?.failed(new Error('the store approved the purchase without a receipt'))
  }

  private toPurchase(transaction: CdvPurchase.Transaction): StorePurchase | undefined {
    const productId = transaction.products[0]?.id
    const { transactionId } = transaction
    if (!productId || !transactionId) return undefined
    const receipt =
      this.platform === this.cdv.Platform.GOOGLE_PLAY
        ? this.playReceipt(transaction as CdvPurchase.GooglePlay.Transaction)
        : this.appStoreReceipt(transaction)
    return receipt ? { productId, transactionId, receipt } : undefined
  }

  private playReceipt(transaction: CdvPurchase.GooglePlay.Transaction): string | undefined {
    const { receipt, signature } = transaction.nativePurchase ?? {}
    return receipt && signature ? JSON.stringify({ data: receipt, signature }) : undefined
  }

  private appStoreReceipt(transaction: CdvPurchase.Transaction): string | undefined {
    const parent = transaction.parentReceipt as CdvPurchase.AppleAppStore.SKApplicationReceipt
    const appReceipt = parent.nativeData?.appStoreReceipt
    return appReceipt ? appStoreReceipt(transaction.transactionId, appReceipt) : undefined
  }
}
