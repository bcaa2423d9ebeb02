import type { Lang } from './texts'

/** Spanish, and Spain's co-official Catalan, Galician and Basque. */
const SPANISH = ['es', 'ca', 'gl', 'eu']

/**
 * The app's language for a device's preferred-language value: Spanish for the languages of
 * Spain the service writes for (the part before the first "-", in any case), else English.
 */
export function languageOf(tag: string): Lang {
  const dash = tag.indexOf('-')
  const language = (dash >= 0 ? tag.slice(0, dash) : tag).toLowerCase()
  return SPANISH.includes(language) ? 'ES' : 'EN'
}
