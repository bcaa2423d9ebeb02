import type { PlatformKind } from './device/port'

/**
 * Which platform the browser build presents, from the page address: `?platform=android`
 * (the default), `?platform=ios` or `?platform=none` (no phone facilities).
 */
export function webPlatformKind(search: string): PlatformKind {
  const asked = new URLSearchParams(search).get('platform')
  return asked === 'ios' || asked === 'none' ? asked : 'android'
}
