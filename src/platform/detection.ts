import type { PlatformKind } from './device/port'

/**
 * Which platform the browser build presents, from the page address: `?platform=android`
 * (the default), `?platform=ios` or `?platform=none` (no phone facilities).
 */
export function webPlatformKind(search: string): PlatformKind {
  const asked = new URLSearchParams(search).get('platform')
  return asked === 'ios' || asked === 'none' ? asked : 'android'
}

/** What the phone's web view adds to the page: the bridge to the native side. */
export interface NativeBridges {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * Whether the page runs inside the phone app, by the bridge its web view installs before any
 * script (Android's `androidBridge`, iOS's `bridge` message handler). The plugin runtime asks
 * the same, but it stays out of the first load of the browser build.
 */
export function isNativeShell(win: NativeBridges): boolean {
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge)
}
