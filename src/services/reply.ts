/**
 * Safe readers for what the service sends. Replies are outside input: any member may be
 * missing or of another type, and reading must never throw.
 */

/** A reply envelope: a JSON object, its payload under `response`. */
export type Envelope = Record<string, unknown>

/** The member `key` of an object, or undefined when `value` is no object. */
export function member(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined
}

/** `response` of an envelope. */
export function payload(envelope: Envelope): unknown {
  return envelope.response
}

/** A number sent as a number or as its text; NaN for anything else. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  if (typeof value === 'boolean') return value ? 1 : 0
  return NaN
}

/** A list, or an empty one when the member is anything else. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** A text to show: texts as they are, numbers in decimal, anything else as "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * A flag from the service, converted to a number first: set when it is a number other than 0
 * (true, 1, the text "1"); anything that is no number (the text "0" included) is not.
 */
export function isNonZero(value: unknown): boolean {
  const n = toNumber(value)
  return n !== 0 && !Number.isNaN(n)
}

/**
 * A service's yes-or-no answer, such as whether new challenges are taken: shut on a numeric zero
 * (0, "0"), "false", false, an empty text or no value; open on anything else, a text, an object
 * or a list included.
 */
export function isOpen(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value !== 'string') return true
  const text = value.trim()
  return text !== '' && text !== 'false' && toNumber(text) !== 0
}
