import { describe, expect, it } from 'vitest'
import { isNativeShell, webPlatformKind } from './detection'

describe('isNativeShell', () => {
  it.each([
    ['a browser', {}, false],
    ['the Android web view', { androidBridge: {} }, true],
    ['the iOS web view', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['Safari without message handlers', { webkit: {} }, false],
  ])('%s', (_, win, native) => {
    expect(isNativeShell(win)).toBe(native)
  })
})

describe('webPlatformKind', () => {
  it.each([
    ['', 'android'],
    ['?platform=ios', 'ios'],
    ['?platform=none', 'none'],
    ['?platform=android', 'android'],
    ['?platform=windows', 'android'],
  ])('%s presents %s', (search, kind) => {
    expect(webPlatformKind(search)).toBe(kind)
  })
})
