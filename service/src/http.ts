import crypto from 'node:crypto'

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** sent with the refusal, such as how long to wait before trying again */
    readonly headers: Record<string, string> = {},
  ) {
    super(message)
  }
}

export const badRequest = (msg: string) => new HttpError(400, msg)

export function safeEqual(a: string, b: string): boolean {
  // hashing first gives equal lengths, so the comparison time says nothing about the key
  const ha = crypto.createHash('sha256').update(a).digest()
  const hb = crypto.createHash('sha256').update(b).digest()
  return crypto.timingSafeEqual(ha, hb)
}

export type Input = Record<string, unknown>

/** The request's fields: the JSON body for POST and DELETE, the query for GET. */
export function asInput(value: unknown): Input {
  if (value === undefined || value === null) return {}
  if (typeof value !== 'object' || Array.isArray(value))
    throw badRequest('the body must be a JSON object')
  return value as Input
}

interface TextOpts {
  max: number
  required?: boolean
  /** keep surrounding blanks (passwords) */
  raw?: boolean
}

/** A text field; a missing field or null reads as "". */
export function text(input: Input, name: string, opts: TextOpts): string {
  const v = input[name]
  if (v === undefined || v === null) {
    if (opts.required) throw badRequest(`${name} is required`)
    return ''
  }
  if (typeof v !== 'string') throw badRequest(`${name} must be a text`)
  const s = opts.raw ? v : v.trim()
  if (opts.required && s === '') throw badRequest(`${name} is required`)
  if (s.length > opts.max) throw badRequest(`${name} is too long`)
  if (s.includes('\u0000')) throw badRequest(`${name} holds a NUL character`)
  return s
}

interface IntOpts {
  min: number
  max: number
  /** value used when the field is missing, null or "" */
  fallback?: number
}

/** A whole number, sent as a JSON number or as numeric text ("1999"). */
export function int(input: Input, name: string, opts: IntOpts): number {
  const v = input[name]
  let n: number
  if (v === undefined || v === null || v === '') {
    if (opts.fallback === undefined) throw badRequest(`${name} is required`)
    return opts.fallback
  }
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) n = Number(v)
  else throw badRequest(`${name} must be a whole number`)
  if (!Number.isInteger(n)) throw badRequest(`${name} must be a whole number`)
  if (n < opts.min || n > opts.max) throw badRequest(`${name} is out of range`)
  return n
}

/** A flag: JSON true/false, 0/1, or their text forms (a GET query carries texts). */
export function flag(input: Input, name: string, fallback = false): boolean {
  const v = input[name]
  if (v === undefined || v === null || v === '') return fallback
  if (v === true || v === 1 || v === '1' || v === 'true') return true
  if (v === false || v === 0 || v === '0' || v === 'false') return false
  throw badRequest(`${name} must be true or false`)
}

/** A record identifier: digits only, so nothing else ever reaches a query. */
export function id(input: Input, name: string): number {
  return int(input, name, { min: 1, max: 2 ** 31 - 1 })
}

const EMAIL_RE = /^[^\s@]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/

/** An address as it is compared and stored: "é" typed as one character or as e and an accent alike. */
export function sameEmail(address: string): string {
  return address.normalize('NFC').toLowerCase()
}

export const isEmail = (s: string): boolean => s.length <= 254 && EMAIL_RE.test(s)

export function email(input: Input, name: string, required = true): string {
  const s = sameEmail(text(input, name, { max: 254, required }))
  if (s !== '' && !isEmail(s)) throw badRequest(`${name} is not a valid e-mail address`)
  return s
}

export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url')
}

export function sha256(s: string): string {
  return crypto.createHash('sha256').update(s).digest('hex')
}

export function hmac(secret: string, data: string): string {
  return crypto.createHmac('sha256', secret).update(data).digest('base64url')
}
