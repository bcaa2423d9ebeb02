import { App } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import type { AppEventsPort } from './port'

/** The removal of a listener of the app plugin, which may come before its handle has arrived. */
function removal(added: Promise<PluginListenerHandle>): () => void {
  let handle: PluginListenerHandle | null = null
  let removed = false
  void added.then((h) => {
    if (removed) void h.remove()
    else handle = h
  })
  return () => {
    removed = true
    void handle?.remove()
  }
}

export class CapacitorAppEvents implements AppEventsPort {
  // the native bridge is up once the web view runs our code
  async ready(): Promise<void> {}

  onResume(listener: () => void): () => void {
    return removal(App.addListener('resume', listener))
  }

  // while it has a listener, the plugin leaves the button to it (no history back of the web view)
  onBackButton(listener: () => void): () => void {
    return removal(App.addListener('backButton', listener))
  }

  exitApp(): Promise<void> {
    return App.exitApp()
  }
}
