import type { Ctx } from './context.js'
import { HttpError, hmac, randomToken, safeEqual } from './http.js'

export type Platform = 'android' | 'ios'

const PACKS = ['25', '10', '50']
const SINGLES = ['1', '2', '3', '4', '5', '6', '7', '8', '9']
/**
 * Packs only. A single credit has no entry and costs 99 cents times its number, so product 3 is
 * 297 while pack 10 is 499.
 */
const PRICES_CENTS: Record<string, number> = { '25': 1999, '10': 499, '50': 3499 }

export interface Product {
  productId: string
  credits: number
  /** euro cents; the web store formats them for the user's locale */
  price: number
  currency: 'EUR'
}

/** Products in the order the app asks for them; single credits only on Android. */
export function products(platform: Platform): Product[] {
  // The id doubles as the number of credits, so an id must be numeric.
  const ids = platform === 'android' ? [...PACKS, ...SINGLES] : PACKS
  return ids.map((productId) => ({
    productId,
    credits: Number(productId),
    price: PRICES_CENTS[productId] ?? 99 * Number(productId),
    currency: 'EUR',
  }))
}

export interface ReceiptPayload {
  transactionId: string
  productId: string
  platform: Platform
  purchasedAt: string
  /** The account the app named for the purchase (its `applicationUsername`), if it named one. */
  account?: string
}

export function parsePlatform(v: unknown): Platform {
  // A missing or empty platform counts as Android; any other unknown value is refused rather than
  // defaulted.
  if (v === undefined || v === null || v === '' || v === 'android') return 'android'
  if (v === 'ios') return 'ios'
  throw new HttpError(400, 'platform must be android or ios')
}

/**
 * A purchase as the store takes it, for the account the app names (as a store keeps the app's
 * account identifier with the purchase and signs it into the receipt).
 */
export function purchase(ctx: Ctx, productId: unknown, platform: Platform, account?: unknown) {
  if (typeof productId !== 'string' || !products(platform).some((p) => p.productId === productId)) {
    throw new HttpError(400, 'unknown product')
  }
  if (account !== undefined && !isAccount(account)) {
    throw new HttpError(400, 'applicationUsername must be a short text')
  }
  const payload: ReceiptPayload = {
    transactionId: `sim-${randomToken(12)}`,
    productId,
    platform,
    purchasedAt: new Date().toISOString(),
    ...(account !== undefined && { account }),
  }
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url')
  const receipt = `${body}.${hmac(ctx.settings.storeSecret, body)}`
  return { transactionId: payload.transactionId, productId, receipt }
}

const isAccount = (v: unknown): v is string =>
  typeof v === 'string' && v.length > 0 && v.length <= 64

/**
 * The purchase a receipt proves, or a 4xx when it was not signed by the store. An App Store
 * receipt is the app's receipt, which holds every purchase: the app sends it as
 * `{"transactionId": ..., "appStoreReceipt": ...}`, naming the purchase it is for; that one alone
 * is credited.
 */
export function verifyReceipt(ctx: Ctx, receipt: string): ReceiptPayload & { signature: string } {
  const named = namedPurchase(receipt)
  const proof = verifySigned(ctx, named?.appStoreReceipt ?? receipt)
  // The platform comes from the signed payload, not from the wrapper. An Android receipt must come
  // bare and an iOS one wrapped; a bare iOS receipt has no named purchase, so the comparison fails
  // and it is refused.
  if (proof.platform !== 'ios') {
    if (named) throw new HttpError(400, 'receipt is malformed')
  } else if (named?.transactionId !== proof.transactionId) {
    throw new HttpError(400, 'an App Store receipt must name the purchase it is for')
  }
  return proof
}

function namedPurchase(
  receipt: string,
): { transactionId: string; appStoreReceipt: string } | undefined {
  // A bare receipt is base64url and can't start with a brace, so the first character tells the two
  // forms apart.
  if (!receipt.startsWith('{')) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(receipt)
  } catch {
    throw new HttpError(400, 'receipt is malformed')
  }
  const { transactionId, appStoreReceipt } = (parsed ?? {}) as Record<string, unknown>
  if (typeof transactionId !== 'string' || typeof appStoreReceipt !== 'string') {
    throw new HttpError(400, 'receipt is malformed')
  }
  return { transactionId, appStoreReceipt }
}

function verifySigned(ctx: Ctx, receipt: string): ReceiptPayload & { signature: string } {
  const m = /^([A-Za-z0-9_-]{1,2000})\.([A-Za-z0-9_-]{43})$/.exec(receipt)
  if (!m) throw new HttpError(400, 'receipt is malformed')
  const [, body, signature] = m as unknown as [string, string, string]
  if (!safeEqual(hmac(ctx.settings.storeSecret, body), signature)) {
    throw new HttpError(403, 'receipt signature is not valid')
  }
  let payload: unknown
  try {
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
  } catch {
    throw new HttpError(400, 'receipt is malformed')
  }
  const p = payload as Partial<ReceiptPayload>
  if (
    typeof p.transactionId !== 'string' ||
    typeof p.productId !== 'string' ||
    (p.platform !== 'android' && p.platform !== 'ios') ||
    !products(p.platform).some((x) => x.productId === p.productId) ||
    (p.account !== undefined && !isAccount(p.account))
  ) {
    throw new HttpError(400, 'receipt is malformed')
  }
  return { ...(p as ReceiptPayload), signature }
}
