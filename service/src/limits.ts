import type { FastifyRequest } from 'fastify'
import type { Settings } from './config.js'
import { HttpError } from './http.js'

/** The attempts that guess at something: a password, an address, a code. */
export type Attempt = 'login' | 'register' | 'reset' | 'promo'

export interface Limits {
  /** counts an attempt from the request's address on the account; 429 once either is over */
  attempt(kind: Attempt, req: FastifyRequest, account: string): void
  close(): void
}

interface Window {
  count: number
  endsAt: number
}

/**
 * Fixed windows in memory, per account and per address. The service is one process, so
 * memory is the whole truth; a restart forgets, which only ever lets someone in sooner.
 */
export function createLimits(settings: Settings): Limits {
  const windowMs = settings.limitWindowSeconds * 1000
  const windows = new Map<string, Window>()

  const over = (key: string, max: number): number | null => {
    if (max === 0) return null
    const t = Date.now()
    let w = windows.get(key)
    if (!w || w.endsAt <= t) {
      w = { count: 0, endsAt: t + windowMs }
      windows.set(key, w)
    }
    w.count++
    return w.count > max ? Math.ceil((w.endsAt - t) / 1000) : null
  }

  // windows that ended are dropped, so memory follows the recent attempts only
  const sweep = setInterval(() => {
    const t = Date.now()
    for (const [key, w] of windows) if (w.endsAt <= t) windows.delete(key)
  }, windowMs)
  sweep.unref()

  return {
    attempt(kind, req, account) {
      const byAddress = over(`${kind} address ${req.ip}`, settings.limitPerAddress)
      const byAccount = over(`${kind} account ${account.toLowerCase()}`, settings.limitPerAccount)
      const wait = Math.max(byAddress ?? 0, byAccount ?? 0)
      if (byAddress !== null || byAccount !== null) {
        throw new HttpError(429, 'too many attempts; try again later', {
          'retry-after': String(wait),
        })
      }
    },
    close() {
      clearInterval(sweep)
    },
  }
}
