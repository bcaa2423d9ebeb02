import { Device } from '@capacitor/device'
import type { DevicePort, PlatformKind } from './port'

export class CapacitorDevice implements DevicePort {
  constructor(readonly kind: PlatformKind) {}

  async platformName(): Promise<string> {
    const { platform } = await Device.getInfo()
    return platform === 'android' ? 'Android' : platform === 'ios' ? 'iOS' : platform
  }

  async model(): Promise<string> {
    return (await Device.getInfo()).model
  }

  async languageTag(): Promise<string> {
    return (await Device.getLanguageTag()).value
  }
}
