/*
 * Checks how results restored by the app plugin become picks. `restoredPick` is tried directly on
 * hand-made events, then `onRestoredPick` is tried through a mocked plugin whose stored listener
 * the test calls itself. The module under test is imported dynamically, after the mock is in
 * place.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RestoredListenerEvent } from '@capacitor/app'

/**
 * The app plugin as its Android side behaves: a listener of "appRestoredResult" receives, once
 * it is added, the result that a plugin call started before Android ended the app delivered to
 * the new one (pluginId, methodName, success, data as the call would have answered it, error).
 */
const plugin = vi.hoisted(() => {
  // Keeps one listener for each event name; adding another under the same name replaces it.
  const listeners = new Map<string, (event: unknown) => void>()
  return {
    listeners,
    App: {
      async addListener(event: string, listener: (event: unknown) => void) {
        listeners.set(event, listener)
        return { remove: async () => void listeners.delete(event) }
      },
      exitApp: vi.fn(async () => {}),
    },
  }
})
// Vitest hoists this call, and `plugin` comes from `vi.hoisted` so that it exists when the factory
// reads it.
vi.mock('@capacitor/app', () => ({ App: plugin.App }))

const { CapacitorAppEvents, restoredPick } = await import('./capacitor')

/**
 * Holds two addresses on purpose: the pick must carry `path`, not `webPath`.
 */
const photo = {
  format: 'jpeg',
  exif: {},
  path: 'file:///data/user/0/app.zorvo.client/cache/JPEG_20270102_151200_1.jpg',
  webPath:
    'https://localhost/_capacitor_file_/data/user/0/app.zorvo.client/cache/JPEG_20270102_151200_1.jpg',
  saved: false,
}
const chosen = {
  files: [
    {
      name: 'tema1.pdf',
      path: 'content://com.android.providers.downloads.documents/document/msf%3A1000000042',
      mimeType: 'application/pdf',
      size: 512,
    },
  ],
}
const event = (pluginId: string, methodName: string, data: unknown, success = true) =>
  ({ pluginId, methodName, data, success }) as RestoredListenerEvent

describe("a picker's result handed to a restarted app", () => {
  it.each([
    ['a picture', event('Camera', 'getPhoto', photo), { source: 'picture', address: photo.path }],
    [
      'a chosen file, with its name and size',
      event('FilePicker', 'pickFiles', chosen),
      { source: 'file', address: chosen.files[0]!.path, name: 'tema1.pdf', size: 512 },
    ],
    [
      'a chosen file whose size the provider does not know',
      event('FilePicker', 'pickFiles', { files: [{ ...chosen.files[0], size: 0 }] }),
      { source: 'file', address: chosen.files[0]!.path, name: 'tema1.pdf' },
    ],
    [
      'a cancelled picture',
      {
        ...event('Camera', 'getPhoto', undefined, false),
        error: { message: 'User cancelled photos app' },
      },
      null,
    ],
    ['a pick without its file', event('FilePicker', 'pickFiles', { files: [] }), null],
    ["another plugin's result", event('Browser', 'open', {}), null],
  ])('%s', (_, restored, picked) => {
    // `toEqual` treats an undefined key as absent, so the row with size 0 passes only if that 0 is
    // not handed on as a size.
    expect(restoredPick(restored)).toEqual(picked)
  })

  it('reaches the listener, only when it is a pick', async () => {
    const seen: unknown[] = []
    new CapacitorAppEvents().onRestoredPick((p) => seen.push(p))
    // The listener is already stored by now, as the mock sets it before its promise settles; this
    // turn lets pending promise work proceed.
    await Promise.resolve()
    const deliver = plugin.listeners.get('appRestoredResult')!
    // The foreign result goes first, so a single entry in `seen` shows that it was dropped.
    deliver(event('Browser', 'open', {}))
    deliver(event('Camera', 'getPhoto', photo))
    expect(seen).toEqual([{ source: 'picture', address: photo.path }])
  })
})
