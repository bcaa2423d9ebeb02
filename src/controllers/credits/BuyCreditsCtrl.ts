import { offerRetry } from '../../app/failures'
import { bringToCentre, type CardPosition } from '../../app/carousel'
import { oneAtATime } from '../../app/oneAtATime'
import type { Root } from '../../app/root'
import { lookUp, type Lang } from '../../app/texts'
import {
  PurchaseCancelled,
  type StorePort,
  type StoreProduct,
  type StorePurchase,
} from '../../platform/store/port'
import { PACKS, productIds } from '../../platform/store/products'
import {
  buyCreditsTexts,
  type BuyCreditsTextKey,
  type BuyCreditsTexts,
  type CardTexts,
} from './buyCreditsTexts'
import { perCreditPrice, readPrice, showPerCredit, singleTotal } from './prices'
import { boughtText, creditPurchase, settlePurchases, signedInAccount } from './purchases'

/** The pack each card's button buys, card 0 to 2. */
const PACK_AMOUNTS = [25, 10, 50] as const
/** The single credit whose price stands for all of them. */
const UNIT = '1'

export type PackAmount = 25 | 10 | 50

/** The buy-credits screen: packs on every platform, single credits on Android. */
export class BuyCreditsCtrl {
  readonly texts = buyCreditsTexts()
  /** 1 on Android, 2 elsewhere: which products are asked of the store. */
  readonly platformCode: 1 | 2
  /** Each card's place in the carousel. */
  readonly pricing: CardPosition[] = [0, 1, 2]
  readonly data = { creditAmount: 1 as number | undefined }
  private store: Promise<StorePort | undefined> = Promise.resolve(undefined)
  /** one purchase at a time, from the store's dialog until the service has credited it */
  private readonly once = oneAtATime()

  constructor(private readonly root: Root) {
    this.platformCode = root.platform.kind === 'android' ? 1 : 2
  }

  text(key: BuyCreditsTextKey): string {
    return lookUp(this.texts, this.root.language, key)
  }

  /** The three pack cards' texts, in the current language. */
  getCards(): CardTexts[] {
    return this.entry(this.root.language).pricing
  }

  card(k: number): CardTexts | undefined {
    return this.getCards()[k]
  }

  /** The pack that card `k`'s button buys, whatever the card shows. */
  getPack(k: number): PackAmount {
    return PACK_AMOUNTS[k]
  }

  /** A card's price per credit, before its "€". */
  getPerCredit(k: number): string {
    return showPerCredit(this.card(k)?.desc ?? '')
  }

  /** The single-credit total, before its "€". */
  getTotal(): string {
    return singleTotal(this.data.creditAmount, this.entry(this.root.language).priceUnit)
  }

  /** Single credits are sold on Android only. */
  get sellsSingles(): boolean {
    return this.root.platform.kind !== 'ios'
  }

  /** Entry: the store's prices, then any purchase that could not be credited yet. */
  async load(): Promise<void> {
    const { root } = this
    const loader = root.platform.store
    if (!loader) return
    root.show()
    this.store = loader().catch(() => undefined)
    const store = await this.store
    await this.askPrices(store)
    if (store) await settlePurchases(root, store)
  }

  /** The store's prices, under the overlay shown; a failure offers to ask again. */
  private async askPrices(store: StorePort | undefined): Promise<void> {
    const { root } = this
    try {
      if (!store) throw new Error('no store')
      this.fill(await store.query(productIds(root.platform.kind)))
      root.hide()
    } catch {
      root.hide()
      void this.offerPricesAgain(store)
    }
  }

  private async offerPricesAgain(store: StorePort | undefined): Promise<void> {
    const { root } = this
    const again = root.popups.question(
      root.globalText('info'),
      this.text('errorprice'),
      root.globalText('retry'),
    )
    if (!(await again)) return
    root.show()
    await this.askPrices(store)
  }

  changePos(card: number): void {
    bringToCentre(this.pricing, card)
  }

  doBuy(amount: PackAmount): void {
    void this.once(() => this.buy(String(amount)))
  }

  buyCreditsFree(): void {
    const amount = this.data.creditAmount
    if (amount === undefined || !Number.isInteger(amount) || amount < 1 || amount > 9) {
      void this.notice('quantity')
      return
    }
    void this.once(() => this.buy(String(amount)))
  }

  /** Cards are filled by the pack they buy, whatever order the store answers in. */
  private fill(products: StoreProduct[]): void {
    const lan = this.root.language
    const entry = this.entry(lan)
    const byId = new Map(products.map((p) => [p.id, p.price]))
    PACKS.forEach((id, k) => {
      const price = byId.get(id)
      const card = entry.pricing[k]
      if (price === undefined || !card) return
      card.title = id
      card.total = price
      card.desc = perCreditPrice(price, id)
    })
    const unit = byId.get(UNIT)
    if (unit !== undefined) entry.priceUnit = readPrice(unit)
  }

  private async buy(productId: string): Promise<void> {
    const { root } = this
    const store = await this.store
    const account = signedInAccount(root)
    let paid
    try {
      if (!store || account === null) throw new Error('no store')
      paid = await store.purchase(productId, account)
    } catch (error) {
      // backing out of the store's dialog is no error
      if (!(error instanceof PurchaseCancelled)) void this.notice('errorbuy')
      return
    }
    // credited once approved, wherever the student is then
    if (paid === 'pending') return void this.notice('pending')
    await this.creditPaid(store, paid)
  }

  /** Has the service credit a purchase just paid; a failure is told, with the offer to try again. */
  private async creditPaid(store: StorePort, purchase: StorePurchase): Promise<void> {
    const { root } = this
    root.show()
    const credited = await creditPurchase(root, store, purchase)
    root.hide()
    if (credited === 'skipped') return
    if (credited.ok) return root.toasts.show(boughtText(root, Number(purchase.productId)))
    const words = { other: this.text('errorserver') }
    if (await offerRetry(root, root.globalText('info'), credited.failure, words)) {
      await this.creditPaid(store, purchase)
    }
  }

  /** The written-at-run-time part of a language's table; both languages hold every key. */
  private entry(lan: Lang): Pick<BuyCreditsTexts['ES'], 'pricing' | 'priceUnit'> {
    return this.texts[lan] as BuyCreditsTexts['ES']
  }

  private notice(key: BuyCreditsTextKey): Promise<void> {
    return this.root.popups.notice(this.root.globalText('info'), this.text(key))
  }
}
