import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import { Capacitor } from '@capacitor/core'
import { launch } from './app/launch'
import { readSettings } from './app/settings'
import { ROOT_KEY } from './app/useRoot'
import { SECRET_KEYS } from './app/keys'
import type { Platform } from './platform'
import { webPlatform } from './platform/web'
import App from './templates/App.vue'
import './templates/theme.css'

/** The phone build reaches the native plugins; everywhere else the browser stand-ins serve. */
async function pickPlatform(): Promise<Platform> {
  // the stand-ins are part of the first load: the browser build needs them before its first screen
  if (!Capacitor.isNativePlatform()) return webPlatform()
  return (await import('./platform/capacitor')).capacitorPlatform(SECRET_KEYS)
}

async function start(): Promise<void> {
  const platform = await pickPlatform()
  await Promise.all([platform.keyValue.preload(), platform.secure.preload()])
  const root = launch({
    platform,
    settings: readSettings(import.meta.env),
    // every run opens on the login screen, whatever the address; the hash only mirrors the route
    showAddress: (address) =>
      history.replaceState(null, '', `${location.pathname}${location.search}#${address}`),
  })
  createApp(App)
    .use(IonicVue, { mode: platform.kind === 'ios' ? 'ios' : 'md', swipeBackEnabled: false })
    .provide(ROOT_KEY, root)
    .mount('#app')
}

void start()
