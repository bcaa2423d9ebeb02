/** An amount in a price text: digits, with separators and the blanks of grouping between them. */
const AMOUNT = /\d(?:[\d.,\u00a0\u202f]*\d)?/
/** A decimal separator: the last "," or "." with one or two digits after it, ending the amount. */
const DECIMALS = /[.,](\d{1,2})$/

/**
 * The amount of a store's price text, in whatever form the store writes it for the user's
 * locale: "0,99 €", "€0.99", "0.99 €", "US$ 19.99", "1.234,56 €". Any other separator is a
 * thousands separator. NaN when the text holds no amount.
 */
export function readPrice(priceText: string): number {
  const amount = AMOUNT.exec(priceText)?.[0]
  if (amount === undefined) return NaN
  const decimals = DECIMALS.exec(amount)
  const whole = (decimals ? amount.slice(0, decimals.index) : amount).replace(/\D/g, '')
  return Number(decimals ? `${whole}.${decimals[1]}` : whole)
}

/** Price per credit of a pack, rounded to cents (halves up): the pack's price by its size. */
export function perCreditPrice(priceText: string, productId: string): number {
  return Math.round((readPrice(priceText) / parseInt(productId, 10)) * 100) / 100
}

/** The single-credit total with two decimals, or " - " when it is 0 or no number. */
export function singleTotal(amount: number | undefined, unit: number | ''): string {
  const total = amount === undefined || amount > 9 ? NaN : amount * (unit === '' ? 0 : unit)
  return Number.isFinite(total) && total !== 0 ? total.toFixed(2) : ' - '
}

/** A per-credit price as a card shows it, before its "€": two decimals, or nothing. */
export function showPerCredit(price: number | ''): string {
  return typeof price === 'number' && Number.isFinite(price) ? price.toFixed(2) : ''
}
