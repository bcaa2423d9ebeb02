/** How a form box hands its text over to the record field it edits. */
export type FieldKind = 'text' | 'email' | 'textarea' | 'password' | 'rawPassword' | 'number'

const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+(\.[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+)*@[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/

export interface Bounds {
  min?: number
  max?: number
}

/**
 * The value a box hands over for what was typed. Text boxes, e-mail boxes, text areas and the
 * login's password boxes trim white space; `rawPassword` (the profile's) keeps it. An e-mail
 * box holding no well-formed address, and a number box that is empty or out of bounds, hand
 * over nothing (undefined), which the screen treats as empty.
 */
export function handOver(
  kind: FieldKind,
  typed: string,
  bounds: Bounds = {},
): string | number | undefined {
  if (kind === 'rawPassword') return typed
  const text = typed.trim()
  if (kind === 'email') return text === '' || EMAIL.test(text) ? text : undefined
  if (kind === 'number') {
    if (text === '') return undefined
    const value = Number(text)
    if (!Number.isFinite(value)) return undefined
    if (bounds.min !== undefined && value < bounds.min) return undefined
    if (bounds.max !== undefined && value > bounds.max) return undefined
    return value
  }
  return text
}
