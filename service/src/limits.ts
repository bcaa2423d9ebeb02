import type { FastifyRequest } from 'fastify'
import type { Settings } from './config.js'
import { HttpError } from './http.js'

/** The attempts that guess at something (a password, an address, a code) or cost a hash. */
export type Attempt = 'login' | 'register' | 'reset' | 'promo' | 'password'

/**
 * A login or a promo code is a guess only when it fails: one that succeeds counts nothing and
 * forgives the account's failures, so a student's own logins never lock the account.
 * A registration, a reset or a password change counts whatever it answers.
 */
const GUESSES: ReadonlySet<Attempt> = new Set(['login', 'promo'])

export interface Limits {
  /**
   * Runs one attempt from the request's address on the account. Refused with 429 when either
   * has used its attempts of the window; a refused attempt counts against neither.
   */
  attempt<T>(kind: Attempt, req: FastifyRequest, account: string, run: () => Promise<T>): Promise<T>
  /** the windows held in memory */
  size(): number
  close(): void
}

interface Window {
  count: number
  endsAt: number
}

/** The client's address as the limits count it: an IPv6 address by its /64, which one host holds. */
export function addressGroup(ip: string): string {
  const bare = ip.replace(/%.*$/, '')
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare)
  if (mapped) return mapped[1]!
  if (!bare.includes(':')) return bare
  const halves = bare.split('::')
  const left = halves[0] ? halves[0].split(':') : []
  const right = halves[1] ? halves[1].split(':') : []
  const gap = halves.length > 1 ? Math.max(0, 8 - left.length - right.length) : 0
  const groups = [...left, ...Array<string>(gap).fill('0'), ...right]
  return `${groups
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16))
    .join(':')}::/64`
}

/**
 * Fixed windows in memory, per account and per address. The service is one process, so
 * memory is the whole truth; a restart forgets, which only ever lets someone in sooner.
 * The table holds at most `limitKeys` windows: a new one beyond that drops the oldest.
 */
export function createLimits(settings: Settings): Limits {
  const windowMs = settings.limitWindowSeconds * 1000
  // in the order the windows opened, so the first is always the oldest
  const windows = new Map<string, Window>()

  const current = (key: string, t: number): Window | undefined => {
    const w = windows.get(key)
    if (w && w.endsAt <= t) windows.delete(key)
    return w && w.endsAt > t ? w : undefined
  }

  /** seconds left in the key's window when it has used `max` attempts, else null */
  const refused = (key: string, max: number, t: number): number | null => {
    if (max === 0) return null
    const w = current(key, t)
    return w && w.count >= max ? Math.ceil((w.endsAt - t) / 1000) : null
  }

  const add = (key: string, max: number, t: number) => {
    if (max === 0) return
    const w = current(key, t)
    if (w) {
      w.count++
      return
    }
    while (windows.size >= settings.limitKeys) windows.delete(windows.keys().next().value!)
    windows.set(key, { count: 1, endsAt: t + windowMs })
  }

  const remove = (key: string) => {
    const w = windows.get(key)
    if (w && --w.count <= 0) windows.delete(key)
  }

  // windows that ended are dropped, so memory follows the recent attempts only
  const sweep = setInterval(() => {
    const t = Date.now()
    for (const [key, w] of windows) if (w.endsAt <= t) windows.delete(key)
  }, windowMs)
  sweep.unref()

  return {
    async attempt<T>(
      kind: Attempt,
      req: FastifyRequest,
      account: string,
      run: () => Promise<T>,
    ): Promise<T> {
      const byAddress = `${kind} address ${addressGroup(req.ip)}`
      const byAccount = `${kind} account ${account.toLowerCase()}`
      const t = Date.now()
      const wait = [
        refused(byAddress, settings.limitPerAddress, t),
        refused(byAccount, settings.limitPerAccount, t),
      ].filter((s) => s !== null)
      if (wait.length) {
        throw new HttpError(429, 'too many attempts; try again later', {
          'retry-after': String(Math.max(...wait)),
        })
      }
      // counted before it runs, so that attempts made at once cannot all slip under the limit
      add(byAddress, settings.limitPerAddress, t)
      add(byAccount, settings.limitPerAccount, t)
      const undo = () => {
        remove(byAddress)
        remove(byAccount)
      }
      let result: T
      try {
        result = await run()
      } catch (err) {
        // the service's own trouble is no attempt of the client's
        if (!(err instanceof HttpError) || err.statusCode >= 500) undo()
        throw err
      }
      if (GUESSES.has(kind)) {
        remove(byAddress)
        windows.delete(byAccount)
      }
      return result
    },
    size: () => windows.size,
    close() {
      clearInterval(sweep)
    },
  }
}
