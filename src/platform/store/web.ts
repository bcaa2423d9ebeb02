import { asList, asText, member, toNumber } from '../../services/reply'
import { PurchaseCancelled, type StorePort, type StoreProduct, type StorePurchase } from './port'
import { appStoreReceipt } from './receipt'
import { pageFacilities, type PageFacilities } from '../page'

export interface WebStoreOptions extends PageFacilities {
  /** The stand-in service's root address, ending in "/": its sim-store stands for the store. */
  serviceUrl: string
  /**
   * Sent to the backend with each request, and decides the receipt's shape: on `ios` it is wrapped
   * together with its transaction.
   */
  platform: 'android' | 'ios'
  /** The user's locale, for prices and the store's own dialog. */
  locale: string
}

/**
 * Renaming this key would strand the purchases already kept under the old name.
 */
const UNFINISHED_KEY = 'zv-sim-store:unfinished'
const TIME_OUT_MS = 30000

/** The store's own words, in the user's language as a real store would speak. */
const DIALOG = {
  es: {
    title: 'Tienda (simulada)',
    product: 'Producto',
    buy: 'Confirmar compra',
    cancel: 'Cancelar',
  },
  en: { title: 'Store (simulated)', product: 'Product', buy: 'Confirm purchase', cancel: 'Cancel' },
}

/**
 * The browser build's app store. Prices and receipts come from the stand-in service's simulated
 * store backend, which signs into each receipt the account the purchase was made for; the
 * confirmation dialog is drawn here, over the app, as a store draws its own; paid purchases stay
 * in localStorage with their account until finished, so they come back at the next visit.
 */
export class WebStore implements StorePort {
  private readonly page: Required<PageFacilities>
  /** Price texts of the last query, for the dialog. */
  private readonly prices = new Map<string, string>()

  constructor(private readonly options: WebStoreOptions) {
    this.page = pageFacilities(options)
  }

  /**
   * Keeps the backend's order, not that of `ids`. Products not asked for or without a usable price
   * are skipped, so the list may come back empty; a failed request rejects.
   */
  async query(ids: readonly string[]): Promise<StoreProduct[]> {
    const reply = await this.call(`products?platform=${this.options.platform}`)
    const products: StoreProduct[] = []
    for (const item of asList(member(reply, 'products'))) {
      const id = asText(member(item, 'productId'))
      const price = this.formatPrice(member(item, 'price'), member(item, 'currency'))
      if (!ids.includes(id) || price === undefined) continue
      this.prices.set(id, price)
      products.push({ id, price })
    }
    return products
  }

  async purchase(id: string, account: string): Promise<StorePurchase> {
    if (!(await this.confirm(id))) throw new PurchaseCancelled()
    const reply = await this.call('purchase', {
      productId: id,
      platform: this.options.platform,
      applicationUsername: account,
    })
    const productId = asText(member(reply, 'productId'))
    const transactionId = asText(member(reply, 'transactionId'))
    const receipt = asText(member(reply, 'receipt'))
    if (productId !== id || !transactionId || !receipt) {
      throw new Error('the store answered without a purchase')
    }
    const purchase = {
      productId,
      transactionId,
      receipt:
        this.options.platform === 'ios'
          ? appStoreReceipt(transactionId, receipt, account)
          : receipt,
      account,
    }
    this.save([...this.load(), purchase])
    return purchase
  }

  async unfinished(account: string): Promise<StorePurchase[]> {
    return this.load().filter((p) => p.account === account)
  }

  async finish(purchase: StorePurchase): Promise<void> {
    // Matches by transaction alone, so two purchases of the same product are finished separately.
    // A transaction that is not in the list changes nothing, which makes a repeated call harmless.
    this.save(this.load().filter((p) => p.transactionId !== purchase.transactionId))
  }

  /** Purchases made in another window of this browser are reported as they are stored. */
  onPaid(listener: () => void): () => void {
    const window = this.page.document.defaultView
    const onStorage = (event: StorageEvent): void => {
      if (event.key === UNFINISHED_KEY && event.newValue) listener()
    }
    window?.addEventListener('storage', onStorage)
    return () => window?.removeEventListener('storage', onStorage)
  }

  /** Cents as the store shows them in the user's locale; undefined when unusable. */
  private formatPrice(cents: unknown, currency: unknown): string | undefined {
    // For example 1999 with EUR becomes 19.99, shown as "19,99 €" in es-ES and "€19.99" in en-GB.
    const amount = toNumber(cents)
    if (!Number.isFinite(amount)) return undefined
    // `Intl.NumberFormat` throws a RangeError on a malformed currency code or locale. Returning
    // undefined makes `query` leave out that product instead of failing the whole list.
    try {
      return new Intl.NumberFormat(this.options.locale, {
        style: 'currency',
        currency: asText(currency) || 'EUR',
      }).format(amount / 100)
    } catch {
      return undefined
    }
  }

  /**
   * The presence of a body picks the method: none means GET, otherwise a JSON POST. It rejects on
   * a network failure, on the time limit, on a status outside 200 to 299 and on a reply that is
   * not JSON.
   */
  private async call(path: string, body?: unknown): Promise<unknown> {
    const response = await this.page.fetch(`${this.options.serviceUrl}sim-store/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(TIME_OUT_MS),
    })
    if (!response.ok) throw new Error(`store answered ${response.status}`)
    return response.json()
  }

  private load(): StorePurchase[] {
    let stored: unknown
    try {
      stored = JSON.parse(this.page.storage.getItem(UNFINISHED_KEY) ?? '[]')
    } catch {
      return []
    }
    return asList(stored).flatMap((item) => {
      const purchase = {
        productId: asText(member(item, 'productId')),
        transactionId: asText(member(item, 'transactionId')),
        receipt: asText(member(item, 'receipt')),
        account: asText(member(item, 'account')),
      }
      return Object.values(purchase).every(Boolean) ? [purchase] : []
    })
  }

  /**
   * An empty list removes the key, which `load` reads back as empty.
   */
  private save(purchases: StorePurchase[]): void {
    if (purchases.length) this.page.storage.setItem(UNFINISHED_KEY, JSON.stringify(purchases))
    else this.page.storage.removeItem(UNFINISHED_KEY)
  }

  /** The store's confirmation dialog; resolves true on buy, false on cancel or Escape. */
  private confirm(id: string): Promise<boolean> {
    const doc = this.page.document
    const words = this.options.locale.toLowerCase().startsWith('es') ? DIALOG.es : DIALOG.en
    const backdrop = doc.createElement('div')
    backdrop.className = 'zv-sim-store'
    backdrop.setAttribute(
      'style',
      'position:fixed;inset:0;z-index:100000;display:flex;align-items:flex-end;' +
        'background:rgba(0,0,0,.45);font-family:system-ui,sans-serif',
    )
    const sheet = doc.createElement('div')
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-modal', 'true')
    sheet.setAttribute('aria-label', words.title)
    sheet.setAttribute(
      'style',
      'box-sizing:border-box;width:100%;padding:20px;background:#fff;color:#202124;' +
        'border-radius:12px 12px 0 0;box-shadow:0 -2px 12px rgba(0,0,0,.3)',
    )
    const line = (text: string, style: string): void => {
      const p = doc.createElement('p')
      p.textContent = text
      p.setAttribute('style', `margin:0 0 12px;${style}`)
      sheet.append(p)
    }
    line(words.title, 'font-size:13px;color:#5f6368')
    line(`${words.product} ${id}`, 'font-size:18px;font-weight:600')
    line(this.prices.get(id) ?? '', 'font-size:16px')
    const row = doc.createElement('div')
    row.setAttribute('style', 'display:flex;gap:12px;justify-content:flex-end')
    sheet.append(row)
    backdrop.append(sheet)

    return new Promise((resolve) => {
      // the sheet takes the focus as the store's own does, and gives it back when it closes
      const opener = doc.activeElement
      const close = (paid: boolean): void => {
        doc.removeEventListener('keydown', onKey, true)
        backdrop.remove()
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus()
        resolve(paid)
      }
      const onKey = (event: KeyboardEvent): void => {
        if (event.key === 'Escape') close(false)
      }
      const button = (label: string, action: 'cancel' | 'buy', style: string): void => {
        const b = doc.createElement('button')
        b.type = 'button'
        b.textContent = label
        b.dataset.storeAction = action
        b.setAttribute(
          'style',
          `min-height:44px;padding:10px 16px;border-radius:6px;font-size:15px;${style}`,
        )
        b.addEventListener('click', () => close(action === 'buy'))
        row.append(b)
      }
      button(words.cancel, 'cancel', 'border:1px solid #dadce0;background:#fff;color:#1a73e8')
      button(words.buy, 'buy', 'border:0;background:#01875f;color:#fff')
      doc.addEventListener('keydown', onKey, true)
      doc.body.append(backdrop)
      row.querySelector<HTMLElement>('button')?.focus()
    })
  }
}
