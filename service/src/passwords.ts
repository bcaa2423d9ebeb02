import { Worker } from 'node:worker_threads'

/** bcrypt's cost: the same as the hashes already stored, so they and new ones weigh alike. */
export const BCRYPT_ROUNDS = 10

/**
 * Compared against when the e-mail is unknown, so both refusals take the same time.
 * (The hash of a throw-away word, made with BCRYPT_ROUNDS.)
 */
const DUMMY_HASH = '$2b$10$z5BWEHq8ZoNZPztyMBmyD.GUbwqlItRhRomlJO8MknI3kcvOET47i'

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
  const queue: Pending[] = []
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
    while (queue.length && !closed) {
      const worker = idle.pop() ?? (started < threads ? spawn() : undefined)
      if (!worker) return
      const p = queue.shift()!
      busy.set(worker, p)
      worker.postMessage(p.job)
    }
  }

  const run = <T>(job: Omit<Job, 'rounds'>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (closed) return reject(new Error('the password threads are closed'))
      queue.push({
        job: { ...job, rounds: BCRYPT_ROUNDS },
        resolve: resolve as (r: unknown) => void,
        reject,
      })
      pump()
    })

  return {
    hash: (password) => run<string>({ password }),
    verify: (password, hash) =>
      run<boolean>({ password, hash: hash ?? DUMMY_HASH }).then((ok) => ok && hash !== null),
    async close() {
      closed = true
      for (const p of queue.splice(0)) p.reject(new Error('the password threads are closed'))
      await Promise.all([...idle, ...busy.keys()].map((w) => w.terminate()))
    },
  }
}
