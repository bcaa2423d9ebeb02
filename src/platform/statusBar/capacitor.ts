import { StatusBar, Style } from '@capacitor/status-bar'
import type { StatusBarPort } from './port'

export class CapacitorStatusBar implements StatusBarPort {
  async useLightContent(): Promise<void> {
    // Style.Dark is the plugin's name for light text on a dark background
    await StatusBar.setStyle({ style: Style.Dark })
  }
}
