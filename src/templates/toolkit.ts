import { defineAsyncComponent, type App, type Component } from 'vue'
import { afterNextFrame } from './frames'

let install: (() => Promise<void>) | undefined
let installed: Promise<void> | undefined

/**
 * Sets Ionic up once the first screen has been drawn. The login screen needs none of it to
 * work: its buttons are plain ones, and its ripples start with the set-up.
 */
export function setUpIonicAfterFirstFrame(app: App, mode: 'ios' | 'md'): void {
  install = () => import('./ionic').then((m) => m.installIonic(app, mode))
  // a load that fails here is tried again by the first screen that needs it
  afterNextFrame()
    .then(ionicReady)
    .catch(() => {})
}

/** Settles once Ionic is set up; a failed load is tried again by the next caller. */
export function ionicReady(): Promise<void> {
  if (!install) return Promise.reject(new Error('Ionic was not scheduled'))
  installed ??= install()
  installed.catch(() => (installed = undefined))
  return installed
}

/**
 * A layout that loads the first time it is shown and is drawn once Ionic is set up, whose
 * components it uses: a tap on the login before then still leads on.
 */
export function lazyLayout(load: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent(async () => (await Promise.all([load(), ionicReady()]))[0])
}
