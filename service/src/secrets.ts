import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { SettingError } from './setting.js'

/** The service's own secrets: each from its setting, or the one generated into the data folder. */
export interface Secrets {
  linkSecret: string
  storeSecret: string
  operatorKey: string
}

const SETTINGS: Record<keyof Secrets, string> = {
  linkSecret: 'ZV_LINK_SECRET',
  storeSecret: 'ZV_STORE_SECRET',
  operatorKey: 'ZV_OPERATOR_KEY',
}

/** Generated ones are 43 characters (32 random bytes); anything much shorter is no secret. */
const MIN_SECRET = 32

type Env = Record<string, string | undefined>

export function secretsFile(dir: string): string {
  return path.join(dir, 'secrets.json')
}

/** The folder that holds the data, readable by its owner only when this creates it. */
export function makeDataDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 })
}

function checked(file: string, text: string): Secrets {
  const bad = (problem: string) =>
    new SettingError(`${file} ${problem}: mend it, or remove it to have new secrets generated`)
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw bad('is not JSON (empty or cut short?)')
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw bad('is not a JSON object')
  const record = parsed as Record<string, unknown>
  for (const key of Object.keys(SETTINGS)) {
    const value = record[key]
    if (typeof value !== 'string') throw bad(`has no text "${key}"`)
    if (value.trim().length < MIN_SECRET)
      throw bad(`has a "${key}" shorter than ${MIN_SECRET} characters`)
  }
  return record as unknown as Secrets
}

/** What the data folder holds, or null when no service has started there yet. */
export function readSecrets(dir: string): Secrets | null {
  const file = secretsFile(dir)
  let fd: number
  try {
    fd = fs.openSync(file, 'r')
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null
    throw err
  }
  try {
    const mode = fs.fstatSync(fd).mode & 0o777
    if (mode & 0o077) {
      fs.fchmodSync(fd, 0o600)
      console.warn(
        `${file} was readable by others (mode ${mode.toString(8)}): made readable by its owner only`,
      )
    }
    return checked(file, fs.readFileSync(fd, 'utf8'))
  } finally {
    fs.closeSync(fd)
  }
}

/**
 * Writes fresh secrets whole or not at all: into a temporary file, flushed to disk, then linked
 * into place, which fails when another start got there first (its secrets are then the ones).
 */
function writeFresh(dir: string): void {
  const fresh = Object.fromEntries(
    Object.keys(SETTINGS).map((k) => [k, crypto.randomBytes(32).toString('base64url')]),
  )
  makeDataDir(dir)
  const temp = path.join(dir, `.secrets-${process.pid}-${crypto.randomBytes(4).toString('hex')}`)
  const fd = fs.openSync(temp, 'wx', 0o600)
  try {
    fs.writeFileSync(fd, `${JSON.stringify(fresh, null, 2)}\n`)
    fs.fsyncSync(fd)
  } finally {
    fs.closeSync(fd)
  }
  try {
    fs.linkSync(temp, secretsFile(dir))
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
  } finally {
    fs.rmSync(temp, { force: true })
  }
  const dirFd = fs.openSync(dir, 'r')
  try {
    fs.fsyncSync(dirFd)
  } finally {
    fs.closeSync(dirFd)
  }
}

/**
 * The secrets in use: a setting's value where one is given, otherwise the one generated at the
 * first start, kept in the data folder readable by its owner only, so that restarts and the
 * operator command line find the same ones.
 */
export function loadSecrets(dir: string, env: Env): Secrets {
  let stored = readSecrets(dir)
  if (!stored) {
    writeFresh(dir)
    stored = readSecrets(dir)!
  }
  const secrets = { ...stored }
  for (const [key, name] of Object.entries(SETTINGS) as [keyof Secrets, string][]) {
    if (env[name]) secrets[key] = env[name]
  }
  return secrets
}
