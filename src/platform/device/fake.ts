import type { DevicePort, PlatformKind } from './port'

export class FakeDevice implements DevicePort {
  constructor(
    readonly kind: PlatformKind = 'android',
    public language: string | Error = 'es-ES',
    public name = kind === 'ios' ? 'iOS' : 'Android',
  ) {}

  async platformName(): Promise<string> {
    return this.name
  }

  async model(): Promise<string> {
    return 'test'
  }

  async languageTag(): Promise<string> {
    if (this.language instanceof Error) throw this.language
    return this.language
  }
}
