import { defineAsyncComponent, h, type App, type Component, type FunctionalComponent } from 'vue'
import { afterNextFrame } from './frames'

let install: (() => Promise<void>) | undefined
let installed: Promise<void> | undefined

let drawn!: () => void
const contentDrawn = new Promise<void>((resolve) => (drawn = resolve))
let started: Promise<void> | undefined

/**
 * Settles once the start has drawn what it is for: its first frame, or a returning student's
 * list. Work that nothing on screen needs yet (Ionic's set-up, the popups' code, the push client)
 * waits for it, so that the main thread is the first screen's until then.
 */
export function afterStart(): Promise<void> {
  started ??= afterNextFrame()
  return started
}

/**
 * This start is for a plain screen's content (a returning student's list): what waits for the
 * start waits for that screen to say it is drawn, or for `limitMs` should it never come.
 */
export function startIsForContent(limitMs: number): void {
  started = Promise.race([contentDrawn, new Promise<void>((r) => setTimeout(r, limitMs))])
}

/** A plain screen has drawn what it loaded: what waited for it may take the main thread. */
export function markContentDrawn(): void {
  void afterNextFrame().then(drawn)
}

/**
 * What tells that the student has started to use the page: a touch, a click, a key. Not a focus:
 * the screens move it themselves.
 */
const ACTS = ['pointerdown', 'touchstart', 'keydown', 'click'] as const
let acted: Promise<void> | undefined

/**
 * Settles once the start has drawn what it is for and the student has acted on the page since
 * it began. What a screen only needs when it is used (Ionic's set-up, the popups' code) waits
 * for it: a screen that nobody touches holds no more than it shows. A screen that needs more is
 * not held up: it asks for it itself.
 */
export function afterFirstAct(): Promise<void> {
  acted ??= new Promise<void>((resolve) => {
    const options = { capture: true, passive: true }
    const act = (): void => {
      for (const name of ACTS) window.removeEventListener(name, act, options)
      resolve()
    }
    for (const name of ACTS) window.addEventListener(name, act, options)
  }).then(afterStart)
  return acted
}

/**
 * Sets Ionic up once the start has drawn what it is for and the student acts. The login screen
 * and the list need none of it to show: their buttons are plain ones, and their ripples, content
 * areas and pulling to refresh start with the set-up.
 */
export function setUpIonic(app: App, mode: 'ios' | 'md'): void {
  install = () => import('./ionic').then((m) => m.installIonic(app, mode))
  // a load that fails here is tried again by the first screen that needs it
  afterFirstAct()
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

/**
 * What a screen shows while its code or Ionic is still on its way: the page's own first frame,
 * the brand's ground with the loading rings, never an empty page.
 */
const Pending: FunctionalComponent = () =>
  h('div', { class: 'zv-boot', 'aria-busy': 'true' }, [h('i'), h('i')])

const loaders = new WeakMap<Component, () => Promise<LayoutModule>>()

/**
 * A screen's layout that loads the first time it is shown or preloaded, and is drawn once Ionic
 * is set up, whose components it uses: a tap on the login before then still leads on.
 */
export function lazyLayout(load: () => Promise<LayoutModule>): Component {
  return layout(load, ionicReady, true)
}

/**
 * A layout of plain elements that loads the first time it is shown or preloaded, and is drawn at
 * once: Ionic's elements in it (the content, the ripples) take their parts once it is set up.
 * A whole screen (`screen`) shows the loading frame until then; a part of one shows nothing.
 */
export function plainLayout(
  load: () => Promise<LayoutModule>,
  { screen = false }: { screen?: boolean } = {},
): Component {
  return layout(load, () => Promise.resolve(), screen)
}

function layout(
  load: () => Promise<LayoutModule>,
  ready: () => Promise<void>,
  screen: boolean,
): Component {
  let loading: Promise<LayoutModule> | undefined
  const once = (): Promise<LayoutModule> => {
    loading ??= load()
    // a failed load is tried again the next time
    loading.catch(() => (loading = undefined))
    return loading
  }
  const component = defineAsyncComponent({
    loader: async () => (await Promise.all([once(), ready()]))[0],
    loadingComponent: screen ? Pending : undefined,
    // at once: the loading overlay a request showed is gone with the change of screen
    delay: 0,
  })
  loaders.set(component, once)
  return component
}

/** Starts loading a lazy layout's code; its first showing then finds it there. */
export function preloadLayout(layout: Component): void {
  loaders
    .get(layout)?.()
    .catch(() => {}) // showing it loads it again
}
