import type { PlatformKind } from '../../platform'
import type { IconName } from './icons'

// Which icon a piece shows, apart from the pictures themselves: those load after the first
// frame, and a screen that only names its icons must not bring them into its own chunk.

/** A choice's mark: radio circles on Android; on iOS a check beside the chosen one only. */
export function radioIcon(on: boolean, kind: PlatformKind): IconName | undefined {
  if (kind === 'ios') return on ? 'ZV-icon-check' : undefined
  return on ? 'ZV-icon-radio-true' : 'ZV-icon-radio-false'
}

/** The back mark of a header: a chevron on iOS, an arrow elsewhere. */
export const backIcon = (kind: PlatformKind): IconName =>
  kind === 'ios' ? 'ZV-icon-chevron-left' : 'ZV-icon-arrow-left'
