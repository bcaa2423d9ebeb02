import type { PlatformKind } from '../device/port'

/** The packs, in the order of the cards whose buttons buy them. */
export const PACKS = ['25', '10', '50'] as const
/** Single credits, sold on Android only. */
export const SINGLES = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const

/** What the app sells on a platform, in the order it asks the store for them. */
export function productIds(kind: PlatformKind): string[] {
  return kind === 'android' ? [...PACKS, ...SINGLES] : [...PACKS]
}
