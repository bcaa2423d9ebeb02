import { createApp } from 'vue'
import { launch, preloadStores, readyStepsDone } from './app/launch'
import { readSettings } from './app/settings'
import { ROOT_KEY } from './app/useRoot'
import { SECRET_KEYS } from './app/keys'
import { expectedLanding } from './controllers/account/signIn'
import type { Platform } from './platform'
import type { KeyValueStore } from './platform/keyValueStore/port'
import { isNativeShell, type NativeBridges } from './platform/detection'
import { webPlatform } from './platform/web'
import App from './templates/App.vue'
import { afterNextFrame } from './templates/frames'
import { preloadScreen } from './templates/screens'
import { ionicReady, setUpIonicAfterFirstFrame } from './templates/toolkit'
import './templates/theme.css'

/** The phone build reaches the native plugins; everywhere else the browser stand-ins serve. */
async function pickPlatform(): Promise<Platform> {
  // the stand-ins are part of the first load: the browser build needs them before its first screen
  if (!isNativeShell(window as NativeBridges)) return webPlatform()
  return (await import('./platform/capacitor')).capacitorPlatform(SECRET_KEYS)
}

function prefetchExpectedLanding(plain: KeyValueStore): void {
  const landing = expectedLanding(plain)
  if (landing === null) return
  preloadScreen(landing)
  ionicReady().catch(() => {}) // the list's own showing tries again
}

async function start(): Promise<void> {
  const platform = await pickPlatform()
  const app = createApp(App)
  setUpIonicAfterFirstFrame(app, platform.kind === 'ios' ? 'ios' : 'md')
  // a returning student's list and Ionic load while the secrets are opened
  await preloadStores(platform, () => prefetchExpectedLanding(platform.keyValue))
  const root = launch({
    platform,
    settings: readSettings(import.meta.env),
    // every run opens on the login screen, whatever the address; the hash only mirrors the route
    showAddress: (address) =>
      history.replaceState(null, '', `${location.pathname}${location.search}#${address}`),
    prefetch: preloadScreen,
    afterFirstFrame: (task) => void afterNextFrame().then(task),
  })
  // the first frame shows the device's language, unless its answer takes longer than a frame
  await Promise.race([readyStepsDone(root), afterNextFrame()])
  app.provide(ROOT_KEY, root).mount('#app')
}

void start()
