import type { Lang } from '../../app/texts'

/** The leading decimal number of a text, white space before it skipped; NaN when none. */
const leadingNumber = (text: string): number => parseFloat(text)

/**
 * Price per credit of a pack, rounded to cents (halves up): the store's price text read with
 * "," as the decimal separator and the euro sign dropped, divided by the pack's size.
 */
export function perCreditPrice(priceText: string, productId: string): number {
  const price = leadingNumber(priceText.replace(',', '.').replace('€', ''))
  return Math.round((price / parseInt(productId, 10)) * 100) / 100
}

/**
 * The single credit's price as kept for the language current when the store answered: in
 * Spanish a number read from the text, in English the text without its euro sign, read only when
 * the total is worked out.
 */
export function unitPrice(priceText: string, lan: Lang): number | string {
  return lan === 'ES' ? leadingNumber(priceText.replace(',', '.')) : priceText.replace('€', '')
}

/** A kept unit price as a number: a text must be a plain decimal number, and "" counts as 0. */
function unitValue(unit: number | string): number {
  if (typeof unit === 'number') return unit
  const text = unit.trim()
  if (text === '') return 0
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : NaN
}

/** The single-credit total with two decimals, or " - " when it is 0 or no number. */
export function singleTotal(amount: number | undefined, unit: number | string): string {
  const total = amount === undefined || amount > 9 ? NaN : amount * unitValue(unit)
  return Number.isFinite(total) && total !== 0 ? total.toFixed(2) : ' - '
}

/** A per-credit price as a card shows it, before its "€": two decimals, or nothing. */
export function showPerCredit(price: number | ''): string {
  return typeof price === 'number' && Number.isFinite(price) ? price.toFixed(2) : ''
}
