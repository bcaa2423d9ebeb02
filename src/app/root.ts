import { markRaw, reactive } from 'vue'
import type { Platform } from '../platform'
import { buildParams, type Params } from '../services/records'
import { WebService } from '../services/webService'
import { isChallengeEnabled } from './gate'
import { globalTexts, type GlobalTextKey, type GlobalTexts } from './globalTexts'
import { PersistedStore } from './keys'
import { Navigation, type NavigationHooks } from './navigation'
import { LoadingOverlay, Popups } from './popups'
import type { RouteName } from './routes'
import type { Settings } from './settings'
import { Toasts } from './toasts'
import { lookUp, type Lang } from './texts'

export interface RootDeps {
  platform: Platform
  settings: Settings
  /** Shows the current route's address; the browser build writes the page's location. */
  showAddress?: NavigationHooks['showAddress']
  /** Starts loading a route's screen; the app's layouts do it, tests need not. */
  prefetch?: NavigationHooks['prefetch']
  fetch?: typeof fetch
}

/**
 * What every screen shares for the whole run. Made reactive once by `createRoot`; screens bind
 * to it and write request-record fields in place. Nothing resets it during a run.
 */
export class Root {
  /** The language of every text; set at most once per run, from the device's preference. */
  lan: Lang | undefined = undefined
  /** The balance as the service last reported it. */
  credits: unknown = 0
  /** The challenge of a push notification tapped before the login, opened after it. */
  tappedChallenge: number | undefined = undefined
  /** A picker's result completed the challenge form's draft before the login: opened after it. */
  draftRestored = false
  readonly globalTexts: GlobalTexts
  /** Prefix of an example file's download address. */
  readonly fileRoot: string
  readonly storage: PersistedStore
  readonly params: Params
  readonly popups: Popups
  readonly loading: LoadingOverlay
  readonly toasts: Toasts
  readonly navigation: Navigation
  readonly webService: WebService
  readonly platform: Platform
  readonly settings: Settings
  /** Shows a text as rich text without cleaning; installed by the how-it-works screen. */
  trustDangerousHTML?: (text: string) => string

  constructor(deps: RootDeps) {
    this.platform = markRaw(deps.platform)
    this.settings = deps.settings
    this.fileRoot = `${deps.settings.serviceUrl}api/file?IDFile=`
    this.globalTexts = globalTexts()
    this.storage = markRaw(new PersistedStore(deps.platform.keyValue, deps.platform.secure))
    this.params = buildParams(this.storage)
    this.loading = markRaw(new LoadingOverlay())
    this.toasts = markRaw(new Toasts())
    this.popups = markRaw(
      new Popups(() => ({ okText: this.globalText('okText'), cancel: this.globalText('cancel') })),
    )
    this.navigation = markRaw(
      new Navigation({
        beforeChange: () => this.loading.hide(),
        showAddress: deps.showAddress,
        prefetch: deps.prefetch,
      }),
    )
    this.webService = markRaw(
      new WebService({
        params: this.params,
        storage: this.storage,
        settings: deps.settings,
        hide: () => this.loading.hide(),
        endSession: () => this.endSession(),
        fetch: deps.fetch,
      }),
    )
  }

  /** The language texts are shown in: `lan`, or Spanish until the device has answered. */
  get language(): Lang {
    return this.lan ?? 'ES'
  }

  globalText(key: GlobalTextKey): string {
    return lookUp(this.globalTexts, this.language, key)
  }

  /** Shows the loading overlay, until `hide` or the next change of route. */
  show(): void {
    this.loading.show()
  }

  hide(): void {
    this.loading.hide()
  }

  doNavigate(route: RouteName): void {
    this.navigation.doNavigate(route)
  }

  /**
   * The service no longer takes the session's token: back to the login screen, which logs in
   * again by itself when the remembered password still holds. On the login and sign-up screens
   * a refusal is theirs to tell.
   */
  private endSession(): boolean {
    const route = this.navigation.current
    if (route === 'login' || route === 'register') return false
    this.doNavigate('login')
    return true
  }

  isChallengeEnabled(): void {
    void isChallengeEnabled(this)
  }
}

/** Builds the root state; the returned proxy is what screens get. */
export function createRoot(deps: RootDeps): Root {
  return reactive(new Root(deps)) as Root
}
