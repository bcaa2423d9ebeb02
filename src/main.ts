// first, so that the key of a returning student's secrets is asked for before anything else is
// evaluated: the automatic login waits for it, and IndexedDB hands it over slowly
import './platform/secureStore/key'
import { createApp } from 'vue'
import { launch, preloadStores, readyStepsDone } from './app/launch'
import { readSettings } from './app/settings'
import { ROOT_KEY } from './app/useRoot'
import { SECRET_KEYS } from './app/keys'
import { expectedLanding } from './controllers/account/signIn'
import type { Platform } from './platform'
import { isNativeShell, type NativeBridges } from './platform/detection'
import { webPlatform } from './platform/web'
import App from './templates/App.vue'
import { afterNextFrame } from './templates/frames'
import { preloadScreen } from './templates/screens'
import { afterStart, setUpIonic, startIsForContent } from './templates/toolkit'
import './templates/theme.css'

/** The phone build reaches the native plugins; everywhere else the browser stand-ins serve. */
async function pickPlatform(): Promise<Platform> {
  // the stand-ins are part of the first load: the browser build needs them before its first screen
  if (!isNativeShell(window as NativeBridges)) return webPlatform()
  return (await import('./platform/capacitor')).capacitorPlatform(SECRET_KEYS)
}

/**
 * Settles once the page's markup is parsed. The entry is an async script, run as soon as it has
 * arrived, which on a fast disk may be before the page's end (and `#app`) has been read.
 */
function pageParsed(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve()
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  )
}

/** How long the start waits for a returning student's list, should the login not lead there. */
const LIST_WAIT_MS = 3000

async function start(): Promise<void> {
  const platform = await pickPlatform()
  const app = createApp(App)
  // a returning student's list and its shell load while the secrets are opened, and that list
  // is drawn before Ionic's set-up and everything else the start puts off
  await preloadStores(platform, () => {
    const landing = expectedLanding(platform.keyValue)
    if (landing === null) return
    preloadScreen(landing)
    startIsForContent(LIST_WAIT_MS)
  })
  setUpIonic(app, platform.kind === 'ios' ? 'ios' : 'md')
  const afterTheStart = (task: () => void): void => void afterStart().then(task)
  const root = launch({
    platform,
    settings: readSettings(import.meta.env),
    // every run opens on the login screen, whatever the address; the hash only mirrors the route,
    // and a history entry costs the first frame a call into the browser: it waits for the start
    showAddress: (address) =>
      afterTheStart(() =>
        history.replaceState(null, '', `${location.pathname}${location.search}#${address}`),
      ),
    prefetch: preloadScreen,
    afterFirstFrame: afterTheStart,
  })
  // the first frame shows the device's language, unless its answer takes longer than a frame
  await Promise.race([readyStepsDone(root), afterNextFrame()])
  await pageParsed()
  app.provide(ROOT_KEY, root).mount('#app')
}

void start()
