import type { StatusBarPort } from './port'

export class FakeStatusBar implements StatusBarPort {
  lightContent = false

  async useLightContent(): Promise<void> {
    this.lightContent = true
  }
}
