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

type LayoutModule = { default: Component }
const loaders = new WeakMap<Component, () => Promise<LayoutModule>>()

/**
 * A layout that loads the first time it is shown or preloaded, and is drawn once Ionic is set
 * up, whose components it uses: a tap on the login before then still leads on.
 */
export function lazyLayout(load: () => Promise<LayoutModule>): Component {
  let loading: Promise<LayoutModule> | undefined
  const once = (): Promise<LayoutModule> => {
    loading ??= load()
    // a failed load is tried again the next time
    loading.catch(() => (loading = undefined))
    return loading
  }
  const layout = defineAsyncComponent(async () => (await Promise.all([once(), ionicReady()]))[0])
  loaders.set(layout, once)
  return layout
}

/** Starts loading a lazy layout's code; its first showing then finds it there. */
export function preloadLayout(layout: Component): void {
  loaders
    .get(layout)?.()
    .catch(() => {}) // showing it loads it again
}
