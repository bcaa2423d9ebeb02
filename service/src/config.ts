import path from 'node:path'
import fs from 'node:fs'
import os from 'node:os'
import { fileURLToPath } from 'node:url'
import { loadSecrets } from './secrets.js'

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
  requestTimeoutMs: number
  headersTimeoutMs: number
  keepAliveTimeoutMs: number
}

type Env = Record<string, string | undefined>

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number`)
  return n
}

function onOffSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  if (raw === 'on') return true
  if (raw === 'off') return false
  throw new Error(`${name} must be on or off`)
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host)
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
  const url = env.ZV_BASE_URL || `http://127.0.0.1:${intSetting(env, 'ZV_PORT', DEFAULT_PORT)}/`
  return url.endsWith('/') ? url : `${url}/`
}

export function loadSettings(env: Env = process.env): Settings {
  const port = intSetting(env, 'ZV_PORT', DEFAULT_PORT)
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
    linkTtlSeconds: intSetting(env, 'ZV_LINK_TTL', 24 * 3600),
    staticDir,
    maxUploadBytes: intSetting(env, 'ZV_MAX_UPLOAD', 15 * 1024 * 1024),
    timeZone: env.ZV_TZ || 'Europe/Madrid',
    logLevel: env.ZV_LOG_LEVEL || 'warn',
    simStore: onOffSetting(env, 'ZV_SIM_STORE', isLoopback(host)),
    simPush: onOffSetting(env, 'ZV_SIM_PUSH', isLoopback(host)),
    corsOrigins: [
      ...new Set([new URL(baseUrl).origin, ...APP_ORIGINS, ...extraOrigins.filter(Boolean)]),
    ],
    hashThreads: Math.max(
      1,
      intSetting(env, 'ZV_HASH_THREADS', Math.min(8, os.availableParallelism() - 1)),
    ),
    sessionIdleSeconds: intSetting(env, 'ZV_SESSION_IDLE', 7 * 24 * 3600),
    sessionMaxSeconds: intSetting(env, 'ZV_SESSION_MAX', 30 * 24 * 3600),
    limitPerAccount: intSetting(env, 'ZV_LIMIT_ACCOUNT', 10),
    limitPerAddress: intSetting(env, 'ZV_LIMIT_ADDRESS', 100),
    limitWindowSeconds: Math.max(1, intSetting(env, 'ZV_LIMIT_WINDOW', 15 * 60)),
    requestTimeoutMs: 1000 * intSetting(env, 'ZV_REQUEST_TIMEOUT', 60),
    headersTimeoutMs: 1000 * intSetting(env, 'ZV_HEADERS_TIMEOUT', 10),
    keepAliveTimeoutMs: 1000 * intSetting(env, 'ZV_KEEP_ALIVE_TIMEOUT', 5),
  }
}
