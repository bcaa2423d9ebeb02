/** A product as the app store presents it to this user. */
export interface StoreProduct {
  id: string
  /** The price as the store formats it for the user: amount, decimal separator and currency. */
  price: string
}

/** A completed payment that the store will hand back until it is finished. */
export interface StorePurchase {
  productId: string
  transactionId: string
  /** Proof of the purchase, for the service to verify. */
  receipt: string
}

/** The app store's purchase facility. */
export interface StorePort {
  /** The products among `ids` that the store sells, in the store's order. */
  query(ids: readonly string[]): Promise<StoreProduct[]>
  /** Buys one product; rejects when the user cancels or the store fails. */
  purchase(id: string): Promise<StorePurchase>
  /** Purchases paid but not finished yet (from an earlier entry or run). */
  unfinished(): Promise<StorePurchase[]>
  /** Finishes (consumes) a purchase once the service has credited it. */
  finish(purchase: StorePurchase): Promise<void>
}
