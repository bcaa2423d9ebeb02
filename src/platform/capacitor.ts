import { Capacitor } from '@capacitor/core'
import { CapacitorAppEvents } from './appEvents/capacitor'
import { CapacitorBrowser } from './browser/capacitor'
import { CapacitorDevice } from './device/capacitor'
import type { Platform } from './index'
import { CapacitorKeyboard } from './keyboard/capacitor'
import { CapacitorKeyValueStore } from './keyValueStore/capacitor'
import { CapacitorSecureStore } from './secureStore/capacitor'
import { CapacitorStatusBar } from './statusBar/capacitor'

/** The phone build: every facility through its native plugin. */
export function capacitorPlatform(secretKeys: readonly string[]): Platform {
  const kind = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  const keyValue = new CapacitorKeyValueStore()
  return {
    kind,
    keyValue,
    secure: new CapacitorSecureStore(secretKeys),
    device: new CapacitorDevice(kind),
    appEvents: new CapacitorAppEvents(),
    browser: new CapacitorBrowser(),
    keyboard: new CapacitorKeyboard(kind === 'ios'),
    statusBar: new CapacitorStatusBar(),
    pickers: async () => new (await import('./pickers/capacitor')).CapacitorPickers(),
    fileTransfer: async () =>
      new (await import('./fileTransfer/capacitor')).CapacitorFileTransfer(),
    push: async () => new (await import('./push/capacitor')).CapacitorPush(),
    store: async () => new (await import('./store/capacitor')).CapacitorStore(kind, keyValue),
  }
}
