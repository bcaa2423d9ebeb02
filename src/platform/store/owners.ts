import type { KeyValueStore } from '../keyValueStore/port'

const KEY = 'zv-store:owners'

interface Ledger {
  /** orders placed and not approved yet, oldest first */
  orders: { productId: string; account: string }[]
  /** the account of each approved purchase not finished yet, by transaction */
  owners: Record<string, string>
}

/**
 * Which account each purchase belongs to, kept on the phone across runs. The App Store hands a
 * transaction back without the account it was bought for, and a purchase approved later (a
 * pending payment, Ask to Buy) arrives without the order that started it: the account of the
 * oldest order of that product then owns it.
 */
export class PurchaseOwners {
  constructor(private readonly keyValue: KeyValueStore) {}

  ordered(productId: string, account: string): void {
    this.change((l) => l.orders.push({ productId, account }))
  }

  /** An order that ended without a payment: the latest one of that product and account. */
  withdrawn(productId: string, account: string): void {
    this.change((l) => {
      const at = l.orders
        .map((o) => o.productId === productId && o.account === account)
        .lastIndexOf(true)
      if (at >= 0) l.orders.splice(at, 1)
    })
  }

  /**
   * The owner of an approved purchase. The first time, the oldest order of its product (made
   * by `account`, when the purchase is known to be that account's) becomes it.
   */
  claim(transactionId: string, productId: string, account?: string): string | undefined {
    const known = this.ownerOf(transactionId)
    if (known !== undefined) return known
    let owner: string | undefined
    this.change((l) => {
      const at = l.orders.findIndex(
        (o) => o.productId === productId && (account === undefined || o.account === account),
      )
      if (at < 0) return
      owner = l.orders.splice(at, 1)[0]!.account
      l.owners[transactionId] = owner
    })
    return owner
  }

  ownerOf(transactionId: string): string | undefined {
    return this.read().owners[transactionId]
  }

  finished(transactionId: string): void {
    this.change((l) => delete l.owners[transactionId])
  }

  private change(edit: (ledger: Ledger) => void): void {
    const ledger = this.read()
    edit(ledger)
    if (ledger.orders.length || Object.keys(ledger.owners).length) {
      this.keyValue.set(KEY, JSON.stringify(ledger))
    } else this.keyValue.remove(KEY)
  }

  private read(): Ledger {
    try {
      const stored = JSON.parse(this.keyValue.get(KEY) ?? '{}') as Partial<Ledger>
      return {
        orders: Array.isArray(stored.orders) ? stored.orders : [],
        owners: stored.owners && typeof stored.owners === 'object' ? stored.owners : {},
      }
    } catch {
      return { orders: [], owners: {} }
    }
  }
}
