import { createApp } from 'vue'
import { launch, preloadStores } from './app/launch'
import { readSettings } from './app/settings'
import { ROOT_KEY } from './app/useRoot'
import { SECRET_KEYS } from './app/keys'
import type { Platform } from './platform'
import { isNativeShell, type NativeBridges } from './platform/detection'
import { webPlatform } from './platform/web'
import App from './templates/App.vue'
import { afterNextFrame } from './templates/frames'
import { setUpIonicAfterFirstFrame } from './templates/toolkit'
import './templates/theme.css'

/** The phone build reaches the native plugins; everywhere else the browser stand-ins serve. */
async function pickPlatform(): Promise<Platform> {
  // the stand-ins are part of the first load: the browser build needs them before its first screen
  if (!isNativeShell(window as NativeBridges)) return webPlatform()
  return (await import('./platform/capacitor')).capacitorPlatform(SECRET_KEYS)
}

async function start(): Promise<void> {
  const platform = await pickPlatform()
  await preloadStores(platform)
  const root = launch({
    platform,
    settings: readSettings(import.meta.env),
    // every run opens on the login screen, whatever the address; the hash only mirrors the route
    showAddress: (address) =>
      history.replaceState(null, '', `${location.pathname}${location.search}#${address}`),
    afterFirstFrame: (task) => void afterNextFrame().then(task),
  })
  const app = createApp(App).provide(ROOT_KEY, root)
  app.mount('#app')
  setUpIonicAfterFirstFrame(app, platform.kind === 'ios' ? 'ios' : 'md')
}

void start()
