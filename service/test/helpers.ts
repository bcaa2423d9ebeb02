import fs from 'node:fs'
import { afterAll } from 'vitest'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { buildApp, type App } from '../src/app.js'
import { loadSettings, DEFAULT_API_KEY } from '../src/config.js'

export { DEFAULT_API_KEY as API_KEY }

export interface Service {
  base: string
  ctx: App['ctx']
  dir: string
  close(): Promise<void>
}

/** A port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo
      srv.close(() => resolve(port))
    })
  })
}

/** A service on a free port over a fresh SQLite file, as the app reaches it: real HTTP. */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-service-'))
  // the port is known beforehand, so that links, origins and policies name the one taken
  const port = await freePort()
  const settings = loadSettings({
    ZV_DB: path.join(dir, 'test.sqlite'),
    ZV_PORT: String(port),
    ZV_STATIC_DIR: path.join(dir, 'none'),
    ...env,
  })
  const { app, ctx } = await buildApp(settings)
  await app.listen({ host: '127.0.0.1', port })
  return {
    base: `http://127.0.0.1:${port}/`,
    ctx,
    dir,
    async close() {
      await app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Starts services as a test file needs them, each with settings of its own; all closed at its end. */
export function servicesPerTest(): (env?: Record<string, string>) => Promise<Service> {
  const started: Service[] = []
  afterAll(() => Promise.all(started.map((s) => s.close())))
  return async (env = {}) => {
    const s = await startService(env)
    started.push(s)
    return s
  }
}

export interface Reply {
  status: number
  body: Record<string, unknown> & { response?: unknown; error?: string }
}

type Fields = Record<string, unknown>

interface CallOpts {
  token?: string | null
  apiKey?: string | null
  lang?: string
}

/**
 * One request the way the app sends it: GET with every field as query pairs (password emptied),
 * POST and DELETE with the record as the JSON body; the same four headers on each.
 */
export async function call(
  svc: Service,
  method: 'GET' | 'POST' | 'DELETE',
  action: string,
  fields: Fields = {},
  opts: CallOpts = {},
): Promise<Reply> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${opts.token ?? 'null'}`,
    lang: opts.lang ?? 'es-ES',
  }
  if (opts.apiKey !== null) headers['api-key'] = opts.apiKey ?? DEFAULT_API_KEY
  const record = { action, ...fields }
  let url = `${svc.base}api/v1.0/${action}`
  let body: string | undefined
  if (method === 'GET') {
    const q = new URLSearchParams()
    for (const [k, v] of Object.entries(record))
      q.append(k, k === 'password' || v === null ? '' : String(v))
    url += `?${q}`
  } else {
    body = JSON.stringify(record)
  }
  const res = await fetch(url, { method, headers, body })
  return { status: res.status, body: (await res.json()) as Reply['body'] }
}

export async function ops(
  svc: Service,
  method: 'GET' | 'POST',
  route: string,
  body?: unknown,
  key = svc.ctx.settings.operatorKey,
) {
  const res = await fetch(`${svc.base}ops/${route}`, {
    method,
    headers: {
      'x-operator-key': key,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as unknown }
}

let counter = 0

/** A fresh account with a balance; returns its token and id. */
export async function newUser(
  svc: Service,
  credits = 0,
): Promise<{ token: string; id: string; email: string }> {
  const email = `user${++counter}-${Date.now()}@zorvo.example`
  const r = await call(svc, 'POST', 'user', { email, password: 'secret1', tokenPush: '' })
  if (r.status !== 200) throw new Error(`registration failed: ${JSON.stringify(r.body)}`)
  const res = r.body.response as { token: string; id: string }
  if (credits) await ops(svc, 'POST', 'users/credits', { email, credits })
  return { token: res.token, id: res.id, email }
}

export function balanceOf(svc: Service, email: string): number {
  return (
    svc.ctx.db.prepare('SELECT credits FROM users WHERE email = ?').get(email) as {
      credits: number
    }
  ).credits
}

export const CHALLENGE_DEFAULTS = {
  name: 'Álgebra',
  language: 1,
  express: false,
  ammount: 1,
  type: 1,
  text: 'Resuelve 2x = 4',
  comments: '',
  credits: 1,
  file: '',
}

export async function newChallenge(
  svc: Service,
  token: string,
  fields: Fields = {},
): Promise<number> {
  const r = await call(svc, 'POST', 'challenge', { ...CHALLENGE_DEFAULTS, ...fields }, { token })
  if (r.status !== 200) throw new Error(`challenge failed: ${JSON.stringify(r.body)}`)
  return (r.body.response as { IDReto: number }).IDReto
}

export function setStatus(svc: Service, id: number, status: number) {
  return ops(svc, 'POST', `challenges/${id}/status`, { status })
}
