/** The two languages of every text the app shows. */
export type Lang = 'ES' | 'EN'

declare const missingBrand: unique symbol
/** A key that one language deliberately lacks: it shows as an empty text. */
export type Missing = { readonly [missingBrand]: true }
export const MISSING = undefined as unknown as Missing

/**
 * A screen's text table: the same keys in both languages. A key present in one language and
 * absent from the other is a type error, unless it is marked `MISSING` there on purpose.
 */
export function defineTexts<
  T extends Record<string, unknown>,
  E extends { [K in keyof T]: T[K] | Missing } & Record<Exclude<keyof E, keyof T>, never>,
>(table: { ES: T; EN: E }): { ES: T; EN: E } {
  return table
}

/** The text under `key` in the language `lan`; anything but a text shows as "". */
export function lookUp<K extends string>(
  table: Record<Lang, Partial<Record<K, unknown>>>,
  lan: Lang,
  key: K,
): string {
  const value = table[lan][key]
  return typeof value === 'string' ? value : ''
}
