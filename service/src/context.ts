import type { Settings } from './config.js'
import type { DB } from './db.js'
import { createLimits, type Limits } from './limits.js'
import { createPasswords, type Passwords } from './passwords.js'

/** What the team switches at run time; kept in the settings table so a restart keeps it. */
export interface Options {
  challengesEnabled: boolean
  expressEnabled: boolean
  expressCredits: number
  expressHours: number
  menuCodigos: boolean
  /** send balances, codes and flags as numeric text, as some service versions do */
  numbersAsText: boolean
}

export const DEFAULT_OPTIONS: Options = {
  challengesEnabled: true,
  expressEnabled: true,
  expressCredits: 4,
  expressHours: 2,
  menuCodigos: true,
  numbersAsText: false,
}

export interface Ctx {
  settings: Settings
  db: DB
  passwords: Passwords
  limits: Limits
  options(): Options
  setOptions(patch: Partial<Options>): Options
  /** a number as the replies carry it: plain, or as text when numbersAsText is on */
  num(n: number): number | string
  formatDate(iso: string): string
  ago(iso: string, lang: string | undefined): string
}

export function createCtx(settings: Settings, db: DB): Ctx {
  const read = db.prepare('SELECT value FROM settings WHERE key = ?')
  const write = db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  )
  const options = (): Options => {
    const row = read.get('options') as { value: string } | undefined
    return { ...DEFAULT_OPTIONS, ...(row ? (JSON.parse(row.value) as Partial<Options>) : {}) }
  }
  const dateFmt = new Intl.DateTimeFormat('es-ES', {
    timeZone: settings.timeZone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  })
  return {
    settings,
    db,
    passwords: createPasswords(settings.hashThreads),
    limits: createLimits(settings),
    options,
    setOptions(patch) {
      const next = { ...options(), ...patch }
      write.run('options', JSON.stringify(next))
      return next
    },
    num(n) {
      return options().numbersAsText ? String(n) : n
    },
    formatDate(iso) {
      return dateFmt.format(new Date(iso)).replace(',', '')
    },
    ago(iso, lang) {
      return agoText(Date.now() - new Date(iso).getTime(), lang)
    },
  }
}

/** How long ago, in the language of the device (Spanish unless it asks for English). */
export function agoText(ms: number, lang: string | undefined): string {
  const en = /^en\b/i.test(lang ?? '')
  const min = Math.max(0, Math.floor(ms / 60000))
  const units: [number, string, string, string, string][] = [
    [60 * 24 * 30, 'mes', 'meses', 'month', 'months'],
    [60 * 24, 'día', 'días', 'day', 'days'],
    [60, 'hora', 'horas', 'hour', 'hours'],
    [1, 'minuto', 'minutos', 'minute', 'minutes'],
  ]
  for (const [size, esOne, esMany, enOne, enMany] of units) {
    const n = Math.floor(min / size)
    if (n >= 1) {
      return en ? `${n} ${n === 1 ? enOne : enMany} ago` : `hace ${n} ${n === 1 ? esOne : esMany}`
    }
  }
  return en ? 'just now' : 'ahora mismo'
}
