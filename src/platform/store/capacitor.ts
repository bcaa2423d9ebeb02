/// <reference types="cordova-plugin-purchase" />
import type { StorePort, StoreProduct, StorePurchase } from './port'

type Cdv = typeof CdvPurchase

function plugin(): Cdv {
  const found = (window as unknown as { CdvPurchase?: Cdv }).CdvPurchase
  if (!found) throw new Error('store plugin missing from this build')
  return found
}

type Waiting = (purchase: StorePurchase) => void

/**
 * The plugin is one per run and is started once, while each visit of the buy-credits screen
 * loads an adapter of its own: what the plugin has told us is kept here, for every adapter.
 */
const run: {
  started?: Promise<void>
  /** Approved and not finished, by transaction. */
  approved: Map<string, CdvPurchase.Transaction>
  /** Purchases in progress, by product. */
  waiting: Map<string, Waiting>
} = { approved: new Map(), waiting: new Map() }

/**
 * Google Play and the App Store through the store purchase plugin. Every product is registered
 * as consumable. Approved transactions are kept, not finished: the app finishes each one only
 * after the service has credited it, and until then the store hands it back at every start.
 *
 * The receipt handed to the service is what it needs to verify the purchase: on Android the
 * signed purchase data with its signature (checked against the Play public key that the app
 * package carries in its manifest as `play_store_key`), on iOS the App Store receipt.
 */
export class CapacitorStore implements StorePort {
  private readonly cdv = plugin()
  private readonly platform: CdvPurchase.Platform
  private readonly approved = run.approved
  private readonly waiting = run.waiting

  constructor(kind: 'android' | 'ios') {
    this.platform =
      kind === 'ios' ? this.cdv.Platform.APPLE_APPSTORE : this.cdv.Platform.GOOGLE_PLAY
  }

  async query(ids: readonly string[]): Promise<StoreProduct[]> {
    await this.start(ids)
    const { store } = this.cdv
    return store.products
      .filter((p) => p.platform === this.platform && ids.includes(p.id))
      .map((p) => ({ id: p.id, price: p.pricing?.price ?? '' }))
  }

  async purchase(id: string): Promise<StorePurchase> {
    if (!run.started) throw new Error('the products were not queried')
    await run.started
    const offer = this.cdv.store.get(id, this.platform)?.getOffer()
    if (!offer) throw new Error(`unknown product ${id}`)
    const paid = new Promise<StorePurchase>((resolve) => this.waiting.set(id, resolve))
    const error = await offer.order()
    if (error) {
      this.waiting.delete(id)
      throw new Error(error.message)
    }
    return paid
  }

  async unfinished(): Promise<StorePurchase[]> {
    await run.started
    return [...this.approved.values()].flatMap((t) => {
      const purchase = this.toPurchase(t)
      return purchase ? [purchase] : []
    })
  }

  async finish(purchase: StorePurchase): Promise<void> {
    const transaction = this.approved.get(purchase.transactionId)
    if (!transaction) return
    await transaction.finish()
    this.approved.delete(purchase.transactionId)
  }

  /** Registers the products and starts the plugin, once per run. */
  private start(ids: readonly string[]): Promise<void> {
    run.started ??= (async () => {
      const { store, ProductType } = this.cdv
      store.register(
        ids.map((id) => ({ id, type: ProductType.CONSUMABLE, platform: this.platform })),
      )
      store.when().approved((t) => this.onApproved(t))
      const errors = await store.initialize([this.platform])
      if (errors.length) throw new Error(errors.map((e) => e.message).join('; '))
    })().catch((error: unknown) => {
      // the next visit tries again
      run.started = undefined
      throw error
    })
    return run.started
  }

  private onApproved(transaction: CdvPurchase.Transaction): void {
    if (transaction.platform !== this.platform) return
    const purchase = this.toPurchase(transaction)
    if (!purchase) return
    this.approved.set(purchase.transactionId, transaction)
    const waiting = this.waiting.get(purchase.productId)
    this.waiting.delete(purchase.productId)
    waiting?.(purchase)
  }

  private toPurchase(transaction: CdvPurchase.Transaction): StorePurchase | undefined {
    const productId = transaction.products[0]?.id
    if (!productId || !transaction.transactionId) return undefined
    const receipt =
      this.platform === this.cdv.Platform.GOOGLE_PLAY
        ? this.playReceipt(transaction as CdvPurchase.GooglePlay.Transaction)
        : this.appStoreReceipt(transaction)
    return receipt ? { productId, transactionId: transaction.transactionId, receipt } : undefined
  }

  private playReceipt(transaction: CdvPurchase.GooglePlay.Transaction): string | undefined {
    const { receipt, signature } = transaction.nativePurchase ?? {}
    return receipt && signature ? JSON.stringify({ data: receipt, signature }) : undefined
  }

  private appStoreReceipt(transaction: CdvPurchase.Transaction): string | undefined {
    const parent = transaction.parentReceipt as CdvPurchase.AppleAppStore.SKApplicationReceipt
    return parent.nativeData?.appStoreReceipt || undefined
  }
}
