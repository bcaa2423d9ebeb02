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
  /** Proof of the purchase, naming the account it was made for, for the service to verify. */
  receipt: string
  /** The account that started the purchase: the only one it may be credited to. */
  account: string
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
   * Buys one product for `account` through the store's own dialogs; the store keeps the
   * account with the purchase. Resolves with the paid purchase, or with 'pending' when the
   * store holds the payment until someone approves it (a pending payment, Ask to Buy): once
   * approved it is reported (`onPaid`) and handed back by `unfinished`. Rejects with
   * `PurchaseCancelled` when the user backs out, with another error when it fails.
   */
  purchase(id: string, account: string): Promise<StorePurchase | 'pending'>
  /**
   * The purchases of `account` paid and not finished yet, from this or an earlier run. Those
   * of other accounts stay with the store, untouched.
   */
  unfinished(account: string): Promise<StorePurchase[]>
  /** Finishes (consumes) a purchase; to be called only once the service has credited it. */
  finish(purchase: StorePurchase): Promise<void>
  /**
   * Calls `listener` whenever the store reports a paid purchase that no `purchase` call is
   * waiting for (a pending one approved, one paid on another device or in another window).
   * @returns the function that stops the reports
   */
  onPaid(listener: () => void): () => void
}
