import type { App } from 'vue'
import { IonicVue } from '@ionic/vue'
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js'
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js'
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js'

/**
 * Ionic's set-up: its configuration and platform marks, then the app element (tap feedback,
 * the back button, keyboard assistance), and the content areas and ripples that the login and
 * the list were drawn with before it.
 */
export function installIonic(app: App, mode: 'ios' | 'md'): void {
  app.use(IonicVue, { mode, swipeBackEnabled: false })
  defineApp()
  defineContent()
  defineRipple()
}
