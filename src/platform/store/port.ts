/** A product as the app store presents it to this user. */
export interface StoreProduct {
  id: string
  /** The price as the store formats it for the user: amount, decimal separator and currency. */
  price: string
}

/**
 * A payment the store has taken. The store hands it back (`unfinished`) until the app finishes
 * it, so a purchase that the service has not credited yet is never lost.
 */
export interface StorePurchase {
  productId: string
  /** The store's identifier of this payment; the service credits each one once. */
  transactionId: string
  /** Proof of the purchase, for the service to verify. */
  receipt: string
}

/** The user closed the store's dialog without paying: nothing happened. */
export class PurchaseCancelled extends Error {
  constructor() {
    super('purchase cancelled')
  }
}

/**
 * The app store's purchase facility. Every credit product is consumable: once finished it can
 * be bought again.
 */
export interface StorePort {
  /**
   * The products among `ids` that the store sells, in the store's order. Identifiers the store
   * does not know are left out; rejects when the store cannot be reached.
   */
  query(ids: readonly string[]): Promise<StoreProduct[]>
  /**
   * Buys one product through the store's own dialogs; rejects with `PurchaseCancelled` when
   * the user backs out, with another error when it fails.
   */
  purchase(id: string): Promise<StorePurchase>
  /** Purchases paid but not finished yet, from this or an earlier run. */
  unfinished(): Promise<StorePurchase[]>
  /** Finishes (consumes) a purchase; to be called only once the service has credited it. */
  finish(purchase: StorePurchase): Promise<void>
}
