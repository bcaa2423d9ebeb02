import { Keyboard } from '@capacitor/keyboard'
import type { PluginListenerHandle } from '@capacitor/core'
import type { KeyboardPort } from './port'

export class CapacitorKeyboard implements KeyboardPort {
  constructor(private readonly ios: boolean) {}

  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    // the accessory bar exists on iOS only
    if (this.ios) await Keyboard.setAccessoryBarVisible({ isVisible: visible })
  }

  async setScrollDisabled(disabled: boolean): Promise<void> {
    if (this.ios) await Keyboard.setScroll({ isDisabled: disabled })
  }

  onChange(listener: (open: boolean) => void): () => void {
    const handles: PluginListenerHandle[] = []
    let removed = false
    const keep = (h: PluginListenerHandle): void => {
      if (removed) void h.remove()
      else handles.push(h)
    }
    void Keyboard.addListener('keyboardWillShow', () => listener(true)).then(keep)
    void Keyboard.addListener('keyboardWillHide', () => listener(false)).then(keep)
    return () => {
      removed = true
      for (const h of handles) void h.remove()
    }
  }
}
