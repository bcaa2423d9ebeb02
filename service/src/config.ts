import path from 'node:path'
import fs from 'node:fs'
import os from 'node:os'
import { fileURLToPath } from 'node:url'
import { loadSecrets } from './secrets.js'
import { SettingError } from './setting.js'

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** The client API key that the app's build carries by default; public by nature, not a secret. */
export const DEFAULT_API_KEY = '$2y$10$b8WCth6kCx8WdJmxia3c9/ofc/x94h.ThnDCAX5LX92FBF4S7AmSe'

export const DEFAULT_PORT = 8787

/** The phone web views' origins, which the app's requests carry besides its own. */
const APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost']
/** The development server of `npm run dev`. */
const DEV_ORIGINS = 'http://127.0.0.1:5173,http://localhost:5173'

export interface Settings {
  host: string
  port: number
  dbPath: string
  /** uploaded and example files live here, beside the database */
  filesDir: string
  apiKey: string
  operatorKey: string
  /** public address of this service, ending in "/"; download links are built on it */
  baseUrl: string
  linkSecret: string
  storeSecret: string
  linkTtlSeconds: number
  staticDir: string | null
  /** uploads larger than this are refused */
  maxUploadBytes: number
  timeZone: string
  logLevel: string
  /** the simulated store's receipt endpoints, for the browser build */
  simStore: boolean
  /** the simulated push delivery, for the browser build */
  simPush: boolean
  /** the limits count the address a reverse proxy in front forwards, not the proxy's */
  trustProxy: boolean
  /** origins whose pages may call the API */
  corsOrigins: string[]
  /** threads that hash passwords */
  hashThreads: number
  sessionIdleSeconds: number
  sessionMaxSeconds: number
  /** attempts per window at login, registration, password reset and promo codes; 0 is no limit */
  limitPerAccount: number
  limitPerAddress: number
  limitWindowSeconds: number
  /** windows the limits keep in memory at most */
  limitKeys: number
  /** challenges one account may have waiting for the team, and send in an hour */
  challengesOpen: number
  challengesPerHour: number
  requestTimeoutMs: number
  headersTimeoutMs: number
  keepAliveTimeoutMs: number
}

type Env = Record<string, string | undefined>

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const n = /^\d{1,16}$/.test(raw.trim()) ? Number(raw) : NaN
  if (!Number.isSafeInteger(n) || n < min || n > max)
    throw new SettingError(`${name} must be a whole number from ${min} to ${max} (it is "${raw}")`)
  return n
}

function onOffSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  if (raw === 'on') return true
  if (raw === 'off') return false
  throw new SettingError(`${name} must be on or off (it is "${raw}")`)
}

const DAY_SECONDS = 24 * 3600
/** Node's timers hold at most 2^31 - 1 ms: about 24 days. */
const MAX_TIMER_SECONDS = 20 * DAY_SECONDS
const portOf = (env: Env) => intSetting(env, 'ZV_PORT', DEFAULT_PORT, 0, 65535)

export function isLoopback(host: string): boolean {
  return (
    host === 'localhost' || host === '::1' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host)
  )
}

function dbPathOf(env: Env): string {
  return path.resolve(env.ZV_DB || path.join(serviceDir, 'data', 'zorvo.sqlite'))
}

/** The data folder: the database's, where the generated secrets are kept too. */
export function dataDir(env: Env = process.env): string {
  return path.dirname(dbPathOf(env))
}

/** The address the service takes, as the operator command line and the app's build reach it. */
export function serviceBaseUrl(env: Env = process.env): string {
  const url = env.ZV_BASE_URL || `http://127.0.0.1:${portOf(env)}/`
  let parsed: URL | null = null
  try {
    parsed = new URL(url)
  } catch {
    // told below
  }
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:'))
    throw new SettingError(`ZV_BASE_URL must be an http or https address (it is "${url}")`)
  return url.endsWith('/') ? url : `${url}/`
}

export function loadSettings(env: Env = process.env): Settings {
  const port = portOf(env)
  const host = env.ZV_HOST || '127.0.0.1'
  const dbPath = dbPathOf(env)
  const baseUrl = serviceBaseUrl(env)
  const defaultDist = path.resolve(serviceDir, '..', 'dist')
  const staticDir = env.ZV_STATIC_DIR
    ? path.resolve(env.ZV_STATIC_DIR)
    : fs.existsSync(path.join(defaultDist, 'index.html'))
      ? defaultDist
      : null
  const secrets = loadSecrets(path.dirname(dbPath), env)
  // the simulations make credits and read notifications for anyone who reaches them: they are
  // on by default only where both the interface listened on and the public address are local
  const local = isLoopback(host) && isLoopback(new URL(baseUrl).hostname)
  const extraOrigins = (env.ZV_CORS_ORIGINS ?? DEV_ORIGINS).split(',').map((o) => o.trim())
  return {
    host,
    port,
    dbPath,
    filesDir: env.ZV_FILES_DIR
      ? path.resolve(env.ZV_FILES_DIR)
      : path.join(path.dirname(dbPath), 'files'),
    apiKey: env.ZV_API_KEY || DEFAULT_API_KEY,
    ...secrets,
    baseUrl,
    linkTtlSeconds: intSetting(env, 'ZV_LINK_TTL', DAY_SECONDS, 1, 366 * DAY_SECONDS),
    staticDir,
    maxUploadBytes: intSetting(env, 'ZV_MAX_UPLOAD', 15 * 1024 * 1024, 1, 1024 * 1024 * 1024),
    timeZone: env.ZV_TZ || 'Europe/Madrid',
    logLevel: env.ZV_LOG_LEVEL || 'warn',
    simStore: onOffSetting(env, 'ZV_SIM_STORE', local),
    simPush: onOffSetting(env, 'ZV_SIM_PUSH', local),
    trustProxy: onOffSetting(env, 'ZV_TRUST_PROXY', false),
    corsOrigins: [
      ...new Set([new URL(baseUrl).origin, ...APP_ORIGINS, ...extraOrigins.filter(Boolean)]),
    ],
    hashThreads: intSetting(
      env,
      'ZV_HASH_THREADS',
      Math.max(1, Math.min(8, os.availableParallelism() - 1)),
      1,
      64,
    ),
    sessionIdleSeconds: intSetting(env, 'ZV_SESSION_IDLE', 7 * DAY_SECONDS, 1, 3650 * DAY_SECONDS),
    sessionMaxSeconds: intSetting(env, 'ZV_SESSION_MAX', 30 * DAY_SECONDS, 1, 3650 * DAY_SECONDS),
    limitPerAccount: intSetting(env, 'ZV_LIMIT_ACCOUNT', 10, 0, 1000000),
    limitPerAddress: intSetting(env, 'ZV_LIMIT_ADDRESS', 100, 0, 1000000),
    limitWindowSeconds: intSetting(env, 'ZV_LIMIT_WINDOW', 15 * 60, 1, MAX_TIMER_SECONDS),
    limitKeys: intSetting(env, 'ZV_LIMIT_KEYS', 50000, 100, 10000000),
    challengesOpen: intSetting(env, 'ZV_CHALLENGES_OPEN', 100, 1, 1000000),
    challengesPerHour: intSetting(env, 'ZV_CHALLENGES_PER_HOUR', 30, 1, 1000000),
    requestTimeoutMs: 1000 * intSetting(env, 'ZV_REQUEST_TIMEOUT', 60, 0, MAX_TIMER_SECONDS),
    headersTimeoutMs: 1000 * intSetting(env, 'ZV_HEADERS_TIMEOUT', 10, 1, MAX_TIMER_SECONDS),
    keepAliveTimeoutMs: 1000 * intSetting(env, 'ZV_KEEP_ALIVE_TIMEOUT', 5, 1, MAX_TIMER_SECONDS),
  }
}
