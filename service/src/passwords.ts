import crypto from 'node:crypto'
import { Worker } from 'node:worker_threads'
import { HttpError } from './http.js'

/** bcrypt's cost: the same as the hashes already stored, so they and new ones weigh alike. */
export const BCRYPT_ROUNDS = 10

/**
 * Compared against when the e-mail is unknown, so both refusals take the same time.
 * (The hash of a throw-away word, made with BCRYPT_ROUNDS.)
 */
const DUMMY_HASH = '$2b$10$z5BWEHq8ZoNZPztyMBmyD.GUbwqlItRhRomlJO8MknI3kcvOET47i'

/**
 * bcrypt reads only a password's first 72 bytes. A hash made now is of the password's SHA-256
 * (44 characters of base64), so every byte of it counts; it is stored with this mark before it.
 * Hashes stored without the mark are of the password itself, and are checked as such.
 */
const WHOLE = 'sha256:'

const digest = (password: string) => crypto.createHash('sha256').update(password).digest('base64')

/** Checks waiting per thread, and so hashes, before more are refused with 503. */
const QUEUE_PER_THREAD = 16

export interface Passwords {
  hash(password: string): Promise<string>
  /** whether the password matches the stored hash; `null` (no such account) never matches */
  verify(password: string, hash: string | null): Promise<boolean>
  close(): Promise<void>
}

interface Job {
  password: string
  hash?: string
  rounds: number
}
interface Pending {
  job: Job
  resolve(result: unknown): void
  reject(err: Error): void
}

/**
 * Password hashing on a pool of worker threads: each check costs about a tenth of a second of
 * CPU, which on the event loop would hold every other request meanwhile.
 */
export function createPasswords(threads: number): Passwords {
  // checks (logins) go before hashes (registrations, changes): a burst of password changes
  // cannot make a login wait for it
  const checks: Pending[] = []
  const hashes: Pending[] = []
  const bound = QUEUE_PER_THREAD * threads
  const idle: Worker[] = []
  const busy = new Map<Worker, Pending>()
  let started = 0
  let closed = false

  const settle = (worker: Worker, fn: (p: Pending) => void) => {
    const p = busy.get(worker)
    busy.delete(worker)
    if (p) fn(p)
  }

  const spawn = (): Worker => {
    const worker = new Worker(new URL('./hash-worker.mjs', import.meta.url))
    worker.unref()
    worker.on('message', (msg: { result?: unknown; error?: string }) => {
      settle(worker, (p) =>
        msg.error === undefined ? p.resolve(msg.result) : p.reject(new Error(msg.error)),
      )
      idle.push(worker)
      pump()
    })
    // a thread that dies fails its job; the next job starts another
    worker.on('error', (err) => settle(worker, (p) => p.reject(err)))
    worker.on('exit', () => {
      settle(worker, (p) => p.reject(new Error('the password thread stopped')))
      const at = idle.indexOf(worker)
      if (at >= 0) idle.splice(at, 1)
      started--
      if (!closed) pump()
    })
    started++
    return worker
  }

  const pump = () => {
    while ((checks.length || hashes.length) && !closed) {
      const worker = idle.pop() ?? (started < threads ? spawn() : undefined)
      if (!worker) return
      const p = (checks.length ? checks : hashes).shift()!
      busy.set(worker, p)
      worker.postMessage(p.job)
    }
  }

  const run = <T>(job: Omit<Job, 'rounds'>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (closed) return reject(new Error('the password threads are closed'))
      const queue = job.hash === undefined ? hashes : checks
      if (queue.length >= bound)
        return reject(new HttpError(503, 'busy; try again shortly', { 'retry-after': '1' }))
      queue.push({
        job: { ...job, rounds: BCRYPT_ROUNDS },
        resolve: resolve as (r: unknown) => void,
        reject,
      })
      pump()
    })

  return {
    hash: (password) => run<string>({ password: digest(password) }).then((h) => WHOLE + h),
    verify: (password, hash) => {
      const stored = hash ?? DUMMY_HASH
      const whole = stored.startsWith(WHOLE)
      return run<boolean>({
        password: whole ? digest(password) : password,
        hash: whole ? stored.slice(WHOLE.length) : stored,
      }).then((ok) => ok && hash !== null)
    },
    async close() {
      closed = true
      for (const p of [...checks.splice(0), ...hashes.splice(0)])
        p.reject(new Error('the password threads are closed'))
      await Promise.all([...idle, ...busy.keys()].map((w) => w.terminate()))
    },
  }
}
