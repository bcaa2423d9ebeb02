import type { StorePort, StoreProduct, StorePurchase } from './port'

/** The store for tests: products and answers set by the test, every purchase kept. */
export class FakeStore implements StorePort {
  /** What `query` answers: its products (filtered by the ids asked) or an Error. */
  products: StoreProduct[] | Error = []
  /**
   * What the next purchases answer: paid, held for approval (the purchase is then paid once
   * `approve` is called), or an Error (the user's cancellation included).
   */
  answer: 'paid' | 'pending' | Error = 'paid'
  readonly asked: (readonly string[])[] = []
  /** The products bought, each with the account it was bought for. */
  readonly bought: string[] = []
  readonly accounts: string[] = []
  /** Paid and not finished, as the store would hand them back. */
  readonly pending: StorePurchase[] = []
  /** Held for approval. */
  readonly held: StorePurchase[] = []
  readonly finished: string[] = []
  private readonly listeners = new Set<() => void>()
  private next = 1

  async query(ids: readonly string[]): Promise<StoreProduct[]> {
    this.asked.push(ids)
    if (this.products instanceof Error) throw this.products
    return this.products.filter((p) => ids.includes(p.id))
  }

  async purchase(id: string, account: string): Promise<StorePurchase | 'pending'> {
    this.bought.push(id)
    this.accounts.push(account)
    if (this.answer instanceof Error) throw this.answer
    const purchase = this.paid(id, account)
    if (this.answer === 'pending') {
      this.held.push(purchase)
      return 'pending'
    }
    this.pending.push(purchase)
    return purchase
  }

  /** A purchase paid without the app waiting for it: an approval, or one paid elsewhere. */
  report(purchase: StorePurchase = this.held.shift()!): void {
    this.pending.push(purchase)
    for (const listener of this.listeners) listener()
  }

  paid(productId: string, account: string): StorePurchase {
    return { productId, transactionId: `t${this.next++}`, receipt: `receipt-${productId}`, account }
  }

  async unfinished(account: string): Promise<StorePurchase[]> {
    return this.pending.filter((p) => p.account === account)
  }

  async finish(purchase: StorePurchase): Promise<void> {
    this.finished.push(purchase.transactionId)
    const at = this.pending.findIndex((p) => p.transactionId === purchase.transactionId)
    if (at >= 0) this.pending.splice(at, 1)
  }

  onPaid(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}
