import type { Lang } from './texts'

const SPANISH = ['es', 'ca', 'ga', 'eu']

/**
 * The app's language for a device's preferred-language value: Spanish for the languages of
 * Spain the service writes for (the part before the first "-", case-sensitive), else English.
 */
export function languageOf(tag: string): Lang {
  const dash = tag.indexOf('-')
  return SPANISH.includes(dash >= 0 ? tag.slice(0, dash) : tag) ? 'ES' : 'EN'
}
