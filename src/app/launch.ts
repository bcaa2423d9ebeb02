import { watch } from 'vue'
import type { Platform } from '../platform'
import { member } from '../services/reply'
import { attachRestored } from '../controllers/challenges/draft'
import { onBackButton } from './backButton'
import { languageOf } from './language'
import { openFromNotification, showChallengeNews } from './notificationTaps'
import { createRoot, type Root, type RootDeps } from './root'

/** Runs a task once the first screen has been drawn. */
export type AfterFirstFrame = (task: () => void) => void

const atOnce: AfterFirstFrame = (task) => task()

export interface LaunchDeps extends RootDeps {
  /** Where work that the first screen does not show waits; at once when not given. */
  afterFirstFrame?: AfterFirstFrame
}

/**
 * Loads both stores into memory before the first screen. Start-up goes on whatever a preload
 * does: what could not be read counts as never stored, so the login screen always shows.
 */
export async function preloadStores(
  platform: Pick<Platform, 'keyValue' | 'secure'>,
  afterPlain: () => void = () => {},
): Promise<void> {
  // `afterPlain` runs once the plain keys are in, while the secrets may still be opening
  await Promise.allSettled([
    platform.keyValue.preload().then(afterPlain),
    platform.secure.preload(),
  ])
}

/**
 * Builds the root state and opens the login route, then runs the ready steps once the platform
 * is ready. The stores must have been preloaded.
 */
export function launch(deps: LaunchDeps): Root {
  const root = createRoot(deps)
  deps.platform.appEvents.onResume(() => onResume(root))
  deps.platform.appEvents.onBackButton(() => onBackButton(root))
  deps.platform.appEvents.onRestoredPick((picked) => attachRestored(root, picked))
  readySteps.set(
    root,
    deps.platform.appEvents.ready().then(() => onReady(root, deps.afterFirstFrame)),
  )
  return root
}

const readySteps = new WeakMap<Root, Promise<void>>()

/**
 * Settles once the ready steps of a launched root have run, the language decided among them
 * (or its query failed), so that the first screen can be drawn in it.
 */
export function readyStepsDone(root: Root): Promise<void> {
  return readySteps.get(root) ?? Promise.resolve()
}

/**
 * Keyboard, status bar, push registration and the preferred language. The registration starts
 * after the first frame, and the language query meanwhile, so that the first screen is drawn in
 * the device's language without waiting for the push client; on a phone where nobody has signed
 * in yet, the device is registered (and the notification permission asked) after the first
 * login, not over the login screen of a first start.
 */
export async function onReady(root: Root, afterFirstFrame = atOnce): Promise<void> {
  const { platform } = root
  const ignore = (): void => {}
  if (platform.keyboard) {
    platform.keyboard.setAccessoryBarVisible(true).catch(ignore)
    platform.keyboard.setScrollDisabled(true).catch(ignore)
  }
  platform.statusBar?.useLightContent().catch(ignore)
  if (platform.kind === 'none') {
    root.lan = 'ES'
    return
  }
  // the push client's code comes with its task, after the first frame
  afterFirstFrame(() => {
    const signedIn = signedInOnce(root)
    import('../services/pushRegistration')
      .then(({ PushRegistration }) =>
        new PushRegistration(
          platform,
          root.storage,
          root.settings,
          (data) => openFromNotification(root, data),
          (data) => showChallengeNews(root, data),
        ).initPushwoosh(signedIn),
      )
      .catch(ignore)
  })
  let tag: string
  try {
    tag = await platform.device.languageTag()
  } catch {
    return // the language stays unset; texts show in Spanish meanwhile
  }
  root.storage.set('lng', tag)
  root.lan = languageOf(tag)
  // the app's one diagnostic line, once the first screen is drawn: with a console attached,
  // a line costs the main thread
  // eslint-disable-next-line no-console
  afterFirstFrame(() => console.log(tag))
}

/**
 * Settles once a student has signed in on this phone: at once when one did on an earlier run,
 * else when the first login or registration leads past the sign-in screens.
 */
export function signedInOnce(root: Root): Promise<void> {
  if (root.storage.get('ZV_id') !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(
      () => root.navigation.current,
      (route) => {
        if (route === 'login' || route === 'register') return
        stop()
        resolve()
      },
    )
  })
}

/** Back in the foreground: refresh the menu flags, except on the login and sign-up screens. */
export async function onResume(root: Root): Promise<void> {
  const route = root.navigation.current
  if (route === 'login' || route === 'register') return
  try {
    const reply = (await root.webService.get('menuoptions')).response
    root.storage.setFromReply('ZV_menu_codigos', member(reply, 'MenuCodigos'))
    root.storage.setFromReply('ZV_menu_nuevo_reto', member(reply, 'MenuNuevoReto'))
  } catch {
    // the flags keep their earlier values
  }
}
