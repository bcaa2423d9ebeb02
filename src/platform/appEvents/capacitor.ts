import { App, type RestoredListenerEvent } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import { pickedFile, pictureAddress } from '../pickers/answers'
import type { AppEventsPort, RestoredPick } from './port'

/**
 * The picker's result in a restored result of the app plugin: the camera's `getPhoto` (a
 * picture from the camera or the photo library) or the file picker's `pickFiles`, as they
 * would have answered the call; null for a failed or cancelled pick and for other plugins.
 */
export function restoredPick(event: RestoredListenerEvent): RestoredPick | null {
  if (!event.success || event.data === null || typeof event.data !== 'object') return null
  try {
    if (event.pluginId === 'Camera' && event.methodName === 'getPhoto') {
      const address = pictureAddress(event.data as { path?: string; webPath?: string })
      return address ? { source: 'picture', address } : null
    }
    if (event.pluginId === 'FilePicker' && event.methodName === 'pickFiles') {
      const { files } = event.data as { files?: unknown }
      return Array.isArray(files) ? { source: 'file', ...pickedFile(files) } : null
    }
  } catch {
    // an answer without its file
  }
  return null
}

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

  onRestoredPick(listener: (picked: RestoredPick) => void): () => void {
    return removal(
      App.addListener('appRestoredResult', (event) => {
        const picked = restoredPick(event)
        if (picked) listener(picked)
      }),
    )
  }
}
