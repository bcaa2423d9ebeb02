/*
 * Prepares and inspects the service's data from the test process, without going through the app's
 * screens. One request function adds the operator key, sends and reads JSON, and turns a failure
 * status into an exception; the wrappers below only fix its method, route and body. The data they
 * change lives in the service, not here, so a test starts from a known state only after seeding or
 * resetting.
 */
import { baseUrl, operatorKey } from './env.js'

/** The team's API of the stand-in service, to set the scene and to look behind it. */
export async function ops<T = unknown>(
  method: 'GET' | 'POST',
  route: string,
  body?: unknown,
): Promise<T> {
  // The base address is joined on without a separator, so it must end in a slash.
  const res = await fetch(`${baseUrl()}ops/${route}`, {
    method,
    headers: {
      'x-operator-key': operatorKey(),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // The reply is read before the status is checked, so that the error can quote what the service
  // answered.
  const reply = (await res.json()) as T
  if (!res.ok) throw new Error(`ops ${method} ${route}: ${res.status} ${JSON.stringify(reply)}`)
  return reply
}

export type SeedName = 'demo' | 'empty'

export const DEMO = { email: 'demo@zorvo.example', password: 'demo1234', promo: 'ZORVO10' }

/** A fresh database holding the named scenario. */
export async function seed(name: SeedName): Promise<void> {
  await ops('POST', 'seed', { name })
}

export async function reset(): Promise<void> {
  await ops('POST', 'reset', {})
}

export interface OpsChallenge {
  id: number
  email: string
  name: string
  type: string
  status: number
  charged: number
  newPrice: number | null
}

export const challenges = (email = DEMO.email) =>
  ops<OpsChallenge[]>('GET', `challenges?email=${encodeURIComponent(email)}`)

/**
 * Without `dueAt` the field is left out of the body altogether rather than sent empty.
 */
export const setStatus = (id: number, status: number, dueAt?: string) =>
  ops('POST', `challenges/${id}/status`, { status, ...(dueAt ? { dueAt } : {}) })

export const proposePrice = (id: number, credits: number) =>
  ops('POST', `challenges/${id}/price`, { credits })

export const teamSays = (id: number, text: string) =>
  ops('POST', `challenges/${id}/message`, { text })

export const setCredits = (credits: number, email = DEMO.email) =>
  ops('POST', 'users/credits', { email, credits })

export const settings = (patch: Record<string, unknown>) => ops('POST', 'settings', patch)

export const uploads = () =>
  ops<{ id: string; challengeId: number; name: string; mime: string; size: number }[]>(
    'GET',
    'uploads',
  )

export const contacts = () =>
  ops<{ account: string; mail: string; subject: string; text: string }[]>('GET', 'contacts')

export const passwordResets = () => ops<{ email: string }[]>('GET', 'password-resets')
