import { App } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import type { AppEventsPort } from './port'

export class CapacitorAppEvents implements AppEventsPort {
  // the native bridge is up once the web view runs our code
  async ready(): Promise<void> {}

  onResume(listener: () => void): () => void {
    let handle: PluginListenerHandle | null = null
    let removed = false
    void App.addListener('resume', listener).then((h) => {
      if (removed) void h.remove()
      else handle = h
    })
    return () => {
      removed = true
      void handle?.remove()
    }
  }
}
