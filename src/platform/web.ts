/*
 * Assembles the browser versions of the platform's parts for the kind read from the page address.
 * Small parts are created at once, while file transfer, pickers, push and store are imported only
 * when first asked for, which keeps their code out of the initial load.
 */
import { WebAppEvents } from './appEvents/web'
import { WebBrowser } from './browser/web'
import { WebDevice } from './device/web'
import { webPlatformKind } from './detection'
import type { Platform } from './index'
import { WebKeyboard } from './keyboard/web'
import { WebKeyValueStore } from './keyValueStore/web'
import type { PickersPort } from './pickers/port'
import { WebSecureStore } from './secureStore/web'
import { WebStatusBar } from './statusBar/web'
import { readSettings } from '../app/settings'

/** The browser build's stand-ins, presenting the platform named in the page address. */
export function webPlatform(): Platform {
  const kind = webPlatformKind(window.location.search)
  // With kind `none` the spread below adds nothing, so the keyboard, status bar, push and store
  // members do not exist.
  const phone = kind !== 'none'
  // one instance for the run: it remembers the files it handed out, for their metadata
  let pickers: Promise<PickersPort> | undefined
  return {
    kind,
    keyValue: new WebKeyValueStore(),
    secure: new WebSecureStore(),
    device: new WebDevice(kind),
    appEvents: new WebAppEvents(),
    browser: new WebBrowser(),
    fileTransfer: async () => new (await import('./fileTransfer/web')).WebFileTransfer(),
    pickers: () => (pickers ??= import('./pickers/web').then((m) => new m.WebPickers())),
    ...(phone && {
      keyboard: new WebKeyboard(),
      statusBar: new WebStatusBar(),
      push: async () =>
        new (await import('./push/web')).WebPush({
          serviceUrl: readSettings(import.meta.env).serviceUrl,
        }),
      // Each call makes a new store with its own remembered prices; unfinished purchases are
      // shared because they are kept in browser storage.
      store: async () =>
        new (await import('./store/web')).WebStore({
          serviceUrl: readSettings(import.meta.env).serviceUrl,
          platform: kind === 'ios' ? 'ios' : 'android',
          locale: navigator.language,
        }),
    }),
  }
}
