import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import { launch } from './app/launch'
import { readSettings } from './app/settings'
import { ROOT_KEY } from './app/useRoot'
import { SECRET_KEYS } from './app/keys'
import type { Platform } from './platform'
import App from './templates/App.vue'
import './templates/theme.css'

/** The phone build reaches the native plugins; everywhere else the browser stand-ins serve. */
async function pickPlatform(): Promise<Platform> {
  // fetched alongside the check rather than after it: one round trip less before the first screen
  const web = import('./platform/web')
  const { Capacitor } = await import('@capacitor/core')
  if (Capacitor.isNativePlatform()) {
    web.catch(() => {})
    return (await import('./platform/capacitor')).capacitorPlatform(SECRET_KEYS)
  }
  return (await web).webPlatform()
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
