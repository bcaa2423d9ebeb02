import type { DevicePort, PlatformKind } from './port'

const NAMES: Record<PlatformKind, string> = { android: 'Android', ios: 'iOS', none: 'web' }

/** Browser stand-in: presents the chosen platform; the language is the browser's. */
export class WebDevice implements DevicePort {
  constructor(
    readonly kind: PlatformKind,
    private readonly nav: Navigator = navigator,
  ) {}

  async platformName(): Promise<string> {
    return NAMES[this.kind]
  }

  async model(): Promise<string> {
    return this.kind === 'ios' ? 'iPhone14,5' : 'browser'
  }

  async languageTag(): Promise<string> {
    return this.nav.language
  }
}
