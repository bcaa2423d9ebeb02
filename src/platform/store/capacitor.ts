/// <reference types="cordova-plugin-purchase" />
import type { KeyValueStore } from '../keyValueStore/port'
import { PurchaseOwners } from './owners'
import { PurchaseCancelled, type StorePort, type StoreProduct, type StorePurchase } from './port'
import { productIds } from './products'
import { appStoreReceipt } from './receipt'

type Cdv = typeof CdvPurchase

function plugin(): Cdv {
  const found = (window as unknown as { CdvPurchase?: Cdv }).CdvPurchase
  if (!found) throw new Error('store plugin missing from this build')
  return found
}

interface Waiting {
  account: string
  paid(purchase: StorePurchase | 'pending'): void
  failed(error: Error): void
}

/**
 * The plugin is one per run and initialises once (a second `initialize` does nothing), while
 * each visit of the buy-credits screen loads an adapter of its own: what the plugin has told us
 * is kept here, for every adapter.
 */
const run: {
  started?: Promise<void>
  /** Whether the last load left a product without a price: the next query refreshes. */
  incomplete: boolean
  /** Approved and not finished, by transaction. */
  approved: Map<string, CdvPurchase.Transaction>
  /** Purchases in progress, by product. */
  waiting: Map<string, Waiting>
  /** Who hears of purchases paid while no purchase waits for them. */
  listeners: Set<() => void>
} = { incomplete: false, approved: new Map(), waiting: new Map(), listeners: new Set() }

/**
 * Google Play and the App Store through the store purchase plugin. Every product is registered
 * as consumable. Approved transactions are kept, not finished: the app finishes each one only
 * after the service has credited it, and until then the store hands it back at every start.
 *
 * Each purchase is made for an account, which the store keeps as its account identifier
 * (`applicationUsername`, hashed into a UUID by the plugin: Google Play's obfuscated account id,
 * the App Store's applicationUsername). Google Play hands it back with the purchase; for the
 * App Store the phone keeps it (`PurchaseOwners`).
 *
 * The receipt handed to the service is what it needs to verify the purchase: on Android the
 * signed purchase data (which holds the account id) with its signature, checked against the
 * Play public key that the app package carries in its manifest as `play_store_key`; on iOS the
 * App Store receipt with the transaction it is for and the account.
 */
export class CapacitorStore implements StorePort {
  private readonly cdv = plugin()
  private readonly platform: CdvPurchase.Platform
  private readonly owners: PurchaseOwners

  constructor(
    private readonly kind: 'android' | 'ios',
    keyValue: KeyValueStore,
  ) {
    this.platform =
      kind === 'ios' ? this.cdv.Platform.APPLE_APPSTORE : this.cdv.Platform.GOOGLE_PLAY
    this.owners = new PurchaseOwners(keyValue)
  }

  /** The products that loaded; rejects only when none of them did. */
  async query(ids: readonly string[]): Promise<StoreProduct[]> {
    if (!run.started) run.started = this.start()
    else if (run.incomplete) await run.started.then(() => this.cdv.store.update()).catch(() => {})
    await run.started
    const loaded = this.cdv.store.products
      .filter((p) => p.platform === this.platform && ids.includes(p.id) && p.pricing?.price)
      .map((p) => ({ id: p.id, price: p.pricing?.price ?? '' }))
    run.incomplete = loaded.length < ids.length
    if (!loaded.length) throw new Error('the store loaded no product')
    return loaded
  }

  async purchase(id: string, account: string): Promise<StorePurchase | 'pending'> {
    if (!run.started) throw new Error('the products were not queried')
    await run.started
    const offer = this.cdv.store.get(id, this.platform)?.getOffer()
    if (!offer) throw new Error(`unknown product ${id}`)
    const paid = new Promise<StorePurchase | 'pending'>((resolve, reject) =>
      run.waiting.set(id, { account, paid: resolve, failed: reject }),
    )
    // it may fail while the order is still being answered: awaited below
    paid.catch(() => undefined)
    this.owners.ordered(id, account)
    this.cdv.store.applicationUsername = account
    const error = await offer.order()
    if (error) {
      run.waiting.delete(id)
      this.owners.withdrawn(id, account)
      if (error.code === this.cdv.ErrorCode.PAYMENT_CANCELLED) throw new PurchaseCancelled()
      throw new Error(error.message)
    }
    return paid
  }

  async unfinished(account: string): Promise<StorePurchase[]> {
    if (!run.started) run.started = this.start()
    await run.started
    return [...run.approved.values()].flatMap((t) => {
      const purchase = this.belongsTo(t, account) && this.toPurchase(t, account)
      return purchase ? [purchase] : []
    })
  }

  async finish(purchase: StorePurchase): Promise<void> {
    const transaction = run.approved.get(purchase.transactionId)
    if (!transaction) return
    await transaction.finish()
    run.approved.delete(purchase.transactionId)
    this.owners.finished(purchase.transactionId)
  }

  onPaid(listener: () => void): () => void {
    run.listeners.add(listener)
    return () => run.listeners.delete(listener)
  }

  /**
   * Registers the products and initialises the plugin, once per run. A failed or partial load
   * is refreshed with `update` at a later visit, which the plugin would otherwise skip for ten
   * minutes after the start.
   */
  private async start(): Promise<void> {
    const { store, ProductType } = this.cdv
    store.register(
      productIds(this.kind).map((id) => ({
        id,
        type: ProductType.CONSUMABLE,
        platform: this.platform,
      })),
    )
    // the same UUID form of the account on both stores, as the App Store requires
    store.obfuscator = 'uuid'
    store
      .when()
      .approved((t) => this.onApproved(t))
      // Ask to Buy is a pending transaction; a pending Play payment stays initiated
      .pending((t) => this.onPending(t))
      .initiated((t) => t.isPending && this.onPending(t))
    store.minTimeBetweenUpdates = 0
    // its errors name one product that failed, even when others loaded: what loaded counts
    await store.initialize([this.platform]).catch(() => undefined)
  }

  /** A registered product's purchase on this platform, as the plugin reports it. */
  private productOf(transaction: CdvPurchase.Transaction): string | undefined {
    const productId = transaction.products[0]?.id
    // the App Store also reports its application receipt as a transaction approved for the
    // bundle id: only what the app registered is a purchase
    if (transaction.platform !== this.platform || productId === undefined) return undefined
    return productIds(this.kind).includes(productId) ? productId : undefined
  }

  private onApproved(transaction: CdvPurchase.Transaction): void {
    const productId = this.productOf(transaction)
    const { transactionId } = transaction
    if (!productId || !transactionId) return
    run.approved.set(transactionId, transaction)
    const waiting = run.waiting.get(productId)
    if (!waiting || this.madeFor(transaction, waiting.account) === false) {
      this.owners.claim(transactionId, productId)
      for (const listener of run.listeners) listener()
      return
    }
    run.waiting.delete(productId)
    const owner = this.owners.claim(transactionId, productId, waiting.account) ?? waiting.account
    const purchase = this.toPurchase(transaction, owner)
    if (purchase) waiting.paid(purchase)
    // kept: a later visit credits it once its receipt is there
    else waiting.failed(new Error('the store approved the purchase without a receipt'))
  }

  private onPending(transaction: CdvPurchase.Transaction): void {
    const productId = this.productOf(transaction)
    const waiting = productId === undefined ? undefined : run.waiting.get(productId)
    if (!productId || !waiting) return
    run.waiting.delete(productId)
    waiting.paid('pending')
  }

  /**
   * Whether a purchase was made for `account`, as the store tells it: Google Play hands back
   * the account id it was bought with; the App Store does not (undefined).
   */
  private madeFor(transaction: CdvPurchase.Transaction, account: string): boolean | undefined {
    const given = (transaction as CdvPurchase.GooglePlay.Transaction).nativePurchase?.accountId
    return given ? given === this.cdv.Utils.md5toUUID(account) : undefined
  }

  /** A purchase the phone knows no owner of, and the store none either, stays with the store. */
  private belongsTo(transaction: CdvPurchase.Transaction, account: string): boolean {
    return (
      this.madeFor(transaction, account) ??
      this.owners.ownerOf(transaction.transactionId) === account
    )
  }

  private toPurchase(
    transaction: CdvPurchase.Transaction,
    account: string,
  ): StorePurchase | undefined {
    const productId = transaction.products[0]?.id
    const { transactionId } = transaction
    if (!productId || !transactionId) return undefined
    const receipt =
      this.platform === this.cdv.Platform.GOOGLE_PLAY
        ? this.playReceipt(transaction as CdvPurchase.GooglePlay.Transaction)
        : this.appStoreReceipt(transaction, account)
    return receipt ? { productId, transactionId, receipt, account } : undefined
  }

  private playReceipt(transaction: CdvPurchase.GooglePlay.Transaction): string | undefined {
    const { receipt, signature } = transaction.nativePurchase ?? {}
    return receipt && signature ? JSON.stringify({ data: receipt, signature }) : undefined
  }

  private appStoreReceipt(
    transaction: CdvPurchase.Transaction,
    account: string,
  ): string | undefined {
    const parent = transaction.parentReceipt as CdvPurchase.AppleAppStore.SKApplicationReceipt
    const appReceipt = parent.nativeData?.appStoreReceipt
    return appReceipt ? appStoreReceipt(transaction.transactionId, appReceipt, account) : undefined
  }
}
