import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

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

type Env = Record<string, string | undefined>

export function secretsFile(dir: string): string {
  return path.join(dir, 'secrets.json')
}

/** What the data folder holds, or null when no service has started there yet. */
export function readSecrets(dir: string): Secrets | null {
  let text: string
  try {
    text = fs.readFileSync(secretsFile(dir), 'utf8')
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null
    throw err
  }
  return JSON.parse(text) as Secrets
}

/**
 * The secrets in use: a setting's value where one is given, otherwise the one generated at the
 * first start, kept in the data folder readable by its owner only, so that restarts and the
 * operator command line find the same ones.
 */
export function loadSecrets(dir: string, env: Env): Secrets {
  let stored = readSecrets(dir)
  if (!stored) {
    const fresh = Object.fromEntries(
      Object.keys(SETTINGS).map((k) => [k, crypto.randomBytes(32).toString('base64url')]),
    )
    fs.mkdirSync(dir, { recursive: true })
    try {
      fs.writeFileSync(secretsFile(dir), `${JSON.stringify(fresh, null, 2)}\n`, {
        mode: 0o600,
        flag: 'wx',
      })
    } catch (err) {
      // another start got there first: its secrets are the ones
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
    }
    stored = readSecrets(dir)!
  }
  const secrets = { ...stored }
  for (const [key, name] of Object.entries(SETTINGS) as [keyof Secrets, string][]) {
    if (env[name]) secrets[key] = env[name]
  }
  return secrets
}
