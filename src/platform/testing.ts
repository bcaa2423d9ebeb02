/*
 * Builds a platform made wholly of test doubles, so code under test runs without a device or
 * browser services. The platform hands out some parts through async functions, as the real one
 * does; `fakes` exposes the same instances directly, so a test can set answers beforehand and
 * inspect calls afterwards.
 */
import type { Platform, PlatformKind } from './index'
import { FakeAppEvents } from './appEvents/fake'
import { FakeBrowser } from './browser/fake'
import { FakeDevice } from './device/fake'
import { FakeFileTransfer } from './fileTransfer/fake'
import { FakeKeyboard } from './keyboard/fake'
import { FakeKeyValueStore } from './keyValueStore/fake'
import { FakePickers } from './pickers/fake'
import { FakePush } from './push/fake'
import { FakeStatusBar } from './statusBar/fake'
import { FakeStore } from './store/fake'

/** Every test double of the platform, reachable by the test that made them. */
export interface FakePlatform extends Platform {
  keyValue: FakeKeyValueStore
  secure: FakeKeyValueStore
  device: FakeDevice
  appEvents: FakeAppEvents
  browser: FakeBrowser
  keyboard?: FakeKeyboard
  statusBar?: FakeStatusBar
  /**
   * Present for every kind, even `none`, so a test can assert that the push or store double was
   * left untouched.
   */
  fakes: {
    fileTransfer: FakeFileTransfer
    pickers: FakePickers
    push: FakePush
    store: FakeStore
  }
}

export interface FakePlatformOptions {
  kind?: PlatformKind
  /** plain keys stored before the run */
  stored?: Record<string, string>
  /** protected keys stored before the run */
  secrets?: Record<string, string>
  language?: string | Error
}

export function fakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const kind = options.kind ?? 'android'
  const fileTransfer = new FakeFileTransfer()
  const pickers = new FakePickers()
  const push = new FakePush()
  const store = new FakeStore()
  // Kind `none` leaves out the keyboard, status bar, push and store members altogether, so callers
  // must handle their absence.
  const phone = kind !== 'none'
  return {
    kind,
    keyValue: new FakeKeyValueStore(options.stored),
    secure: new FakeKeyValueStore(options.secrets),
    device: new FakeDevice(kind, options.language ?? 'es-ES'),
    appEvents: new FakeAppEvents(),
    browser: new FakeBrowser(),
    // Each call resolves to the one instance made above, the same that `fakes` holds.
    fileTransfer: async () => fileTransfer,
    pickers: async () => pickers,
    fakes: { fileTransfer, pickers, push, store },
    ...(phone && {
      keyboard: new FakeKeyboard(),
      statusBar: new FakeStatusBar(),
      push: async () => push,
      store: async () => store,
    }),
  }
}
