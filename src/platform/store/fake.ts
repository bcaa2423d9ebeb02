import type { StorePort, StoreProduct, StorePurchase } from './port'

/** The store for tests: products and answers set by the test, every purchase kept. */
export class FakeStore implements StorePort {
  /** What `query` answers: its products (filtered by the ids asked) or an Error. */
  products: StoreProduct[] | Error = []
  /** What the next purchases answer: paid, or an Error (the user's cancellation included). */
  answer: 'paid' | Error = 'paid'
  readonly asked: (readonly string[])[] = []
  readonly bought: string[] = []
  /** Paid and not finished, as the store would hand them back. */
  readonly pending: StorePurchase[] = []
  readonly finished: string[] = []
  private next = 1

  async query(ids: readonly string[]): Promise<StoreProduct[]> {
    this.asked.push(ids)
    if (this.products instanceof Error) throw this.products
    return this.products.filter((p) => ids.includes(p.id))
  }

  async purchase(id: string): Promise<StorePurchase> {
    this.bought.push(id)
    if (this.answer instanceof Error) throw this.answer
    const purchase = { productId: id, transactionId: `t${this.next++}`, receipt: `receipt-${id}` }
    this.pending.push(purchase)
    return purchase
  }

  async unfinished(): Promise<StorePurchase[]> {
    return [...this.pending]
  }

  async finish(purchase: StorePurchase): Promise<void> {
    this.finished.push(purchase.transactionId)
    const at = this.pending.findIndex((p) => p.transactionId === purchase.transactionId)
    if (at >= 0) this.pending.splice(at, 1)
  }
}
