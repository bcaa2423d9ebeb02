import path from 'node:path'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export const DEFAULT_API_KEY = '$2y$10$b8WCth6kCx8WdJmxia3c9/ofc/x94h.ThnDCAX5LX92FBF4S7AmSe'
/** Development-only operator key; any real deployment sets ZV_OPERATOR_KEY. */
export const DEFAULT_OPERATOR_KEY = 'zorvo-dev-operator'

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
}

type Env = Record<string, string | undefined>

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number`)
  return n
}

export function loadSettings(env: Env = process.env): Settings {
  const port = intSetting(env, 'ZV_PORT', 8787)
  const dbPath = path.resolve(env.ZV_DB || path.join(serviceDir, 'data', 'zorvo.sqlite'))
  let baseUrl = env.ZV_BASE_URL || `http://127.0.0.1:${port}/`
  if (!baseUrl.endsWith('/')) baseUrl += '/'
  const defaultDist = path.resolve(serviceDir, '..', 'dist')
  const staticDir = env.ZV_STATIC_DIR
    ? path.resolve(env.ZV_STATIC_DIR)
    : fs.existsSync(path.join(defaultDist, 'index.html'))
      ? defaultDist
      : null
  return {
    host: env.ZV_HOST || '127.0.0.1',
    port,
    dbPath,
    filesDir: env.ZV_FILES_DIR
      ? path.resolve(env.ZV_FILES_DIR)
      : path.join(path.dirname(dbPath), 'files'),
    apiKey: env.ZV_API_KEY || DEFAULT_API_KEY,
    operatorKey: env.ZV_OPERATOR_KEY || DEFAULT_OPERATOR_KEY,
    baseUrl,
    linkSecret: env.ZV_LINK_SECRET || 'zorvo-dev-link-secret',
    storeSecret: env.ZV_STORE_SECRET || 'zorvo-dev-store-secret',
    linkTtlSeconds: intSetting(env, 'ZV_LINK_TTL', 24 * 3600),
    staticDir,
    maxUploadBytes: intSetting(env, 'ZV_MAX_UPLOAD', 15 * 1024 * 1024),
    timeZone: env.ZV_TZ || 'Europe/Madrid',
    logLevel: env.ZV_LOG_LEVEL || 'warn',
  }
}
