import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PickFilesOptions, PickFilesResult } from '@capawesome/capacitor-file-picker'
import type { StatOptions, StatResult } from '@capacitor/filesystem'
import { CapacitorPickers } from './capacitor'
import { AccessDenied } from './port'

/**
 * The file picker and the file system as their native sides behave. The picker's `types` are
 * MIME tags: iOS turns each into a type identifier (a text that is no MIME tag becomes a
 * dynamic identifier that matches no document) and offers "public.data" when none is given;
 * Android passes them on only with `limit: 1`. A picker with nothing to offer can only be
 * cancelled. iOS answers with the file:// address of a copy in the app's caches, Android with
 * the provider's content:// address, each with the name and size the system reports (Android:
 * 0 when the provider does not know it).
 */
const phone = vi.hoisted(() => {
  interface Shelved {
    name: string
    mimeType: string
    size: number
    /** where the picker puts it, as it reports it */
    path: string
  }
  const state = {
    os: 'ios' as 'ios' | 'android',
    /** the documents the user can pick; the user takes the first one offered */
    shelf: [] as Shelved[],
    /** the files the file system can read, by real path or content address */
    files: new Map<string, number>(),
    picks: [] as unknown[],
    stats: [] as unknown[],
    /** whether the system's picker fails to open */
    fails: false,
  }
  /** iOS links /var to /private/var; a file:// address is read by its decoded path. */
  const realPath = (path: string): string | undefined => {
    if (state.os === 'android' && path.startsWith('content://')) return path
    let file = path
    if (path.startsWith('file://')) {
      const url = new URL(path)
      if (url.host !== '') return undefined
      file = decodeURIComponent(url.pathname)
    }
    if (!file.startsWith('/')) return undefined
    return file.replace(/^\/private\/var\//, '/var/')
  }
  return {
    state,
    async pickFiles(options: PickFilesOptions = {}): Promise<PickFilesResult> {
      state.picks.push(options)
      if (state.fails) throw new Error('pickFiles failed.')
      const limit = options.limit ?? 0
      const types = options.types ?? []
      const filtered = state.os === 'ios' ? types.length > 0 : limit === 1 && types.length > 0
      const offered = filtered ? state.shelf.filter((f) => types.includes(f.mimeType)) : state.shelf
      const chosen = limit === 1 ? offered.slice(0, 1) : offered
      if (!chosen.length) throw new Error('pickFiles canceled.')
      return { files: chosen.map((f) => ({ ...f, modifiedAt: 1766500000000 })) }
    },
    async stat(options: StatOptions): Promise<StatResult> {
      state.stats.push(options)
      const path = realPath(options.path)
      const size = path === undefined ? undefined : state.files.get(path)
      if (path === undefined || size === undefined) throw new Error('File does not exist.')
      const name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1))
      return { name, type: 'file', size, mtime: 1766500000000, uri: options.path }
    },
  }
})

vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: { pickFiles: phone.pickFiles },
}))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { stat: phone.stat } }))
/**
 * The camera plugin as its native sides answer `getPhoto`: access the user turned off (iOS:
 * denied or restricted; Android: the camera permission not granted after its request) rejects
 * with "User denied access to camera" or, for the iOS photo library, "... to photos"; closing
 * the camera or the library rejects with "User cancelled photos app".
 */
const camera = vi.hoisted(() => ({
  access: { camera: 'granted', photos: 'granted' } as Record<'camera' | 'photos', string>,
  userCancels: false,
  async getPhoto(options: { source: string }) {
    const facility = options.source === 'CAMERA' ? 'camera' : 'photos'
    if (camera.access[facility] === 'denied') throw new Error(`User denied access to ${facility}`)
    if (camera.userCancels) throw new Error('User cancelled photos app')
    const path = 'file:///var/mobile/Containers/Data/Application/0A1B/tmp/photo-1.jpg'
    return { path, webPath: 'capacitor://localhost/_capacitor_file_/photo-1.jpg', format: 'jpeg' }
  },
}))

vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: camera.getPhoto },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}))

const PICTURE = {
  quality: 90,
  width: 905,
  height: 1280,
  correctOrientation: true,
  allowEditing: false,
} as const

describe('taking a picture on the phone', () => {
  beforeEach(() => {
    camera.access = { camera: 'granted', photos: 'granted' }
    camera.userCancels = false
  })

  it('gives the address of the picture', async () => {
    expect(await new CapacitorPickers().takePicture({ ...PICTURE, source: 1 })).toBe(
      'file:///var/mobile/Containers/Data/Application/0A1B/tmp/photo-1.jpg',
    )
  })

  it('gives nothing when the user closes the camera', async () => {
    camera.userCancels = true
    expect(await new CapacitorPickers().takePicture({ ...PICTURE, source: 1 })).toBeNull()
  })

  it.each([
    [1, 'camera'],
    [0, 'photos'],
  ] as const)('from source %i tells that access to the %s is off', async (source, facility) => {
    camera.access[facility] = 'denied'
    const taken = new CapacitorPickers().takePicture({ ...PICTURE, source })
    await expect(taken).rejects.toEqual(new AccessDenied(facility))
    await expect(taken).rejects.toHaveProperty('facility', facility)
  })
})

const IOS_COPY =
  'file:///private/var/mobile/Containers/Data/Application/0A1B/Library/Caches/7C2D/tema%201.pdf'
const CONTENT = 'content://com.android.providers.downloads.documents/document/msf%3A1000000042'

beforeEach(() => {
  phone.state.shelf = []
  phone.state.files = new Map()
  phone.state.picks = []
  phone.state.stats = []
  phone.state.fails = false
})

describe('picking a file on the phone', () => {
  it('on iOS offers any document, one at a time, and reports its name and size', async () => {
    phone.state.os = 'ios'
    phone.state.shelf = [
      { name: 'tema 1.pdf', mimeType: 'application/pdf', size: 9000, path: IOS_COPY },
      { name: 'notas.docx', mimeType: 'application/msword', size: 10, path: 'file:///x' },
    ]
    expect(await new CapacitorPickers().pickDocument()).toEqual({
      address: IOS_COPY,
      name: 'tema 1.pdf',
      size: 9000,
    })
    expect(phone.state.picks).toEqual([{ limit: 1, readData: false }])
  })

  it.each([
    ['a size the provider reports', 2048, { size: 2048 }],
    ['no size (0) from the provider', 0, {}],
  ])('on Android takes the name and %s', async (_, size, reported) => {
    phone.state.os = 'android'
    phone.state.shelf = [{ name: 'tema1.pdf', mimeType: 'application/pdf', size, path: CONTENT }]
    expect(await new CapacitorPickers().chooseFile()).toEqual({
      address: CONTENT,
      name: 'tema1.pdf',
      ...reported,
    })
    expect(phone.state.picks).toEqual([{ limit: 1, readData: false }])
  })

  it.each(['ios', 'android'] as const)('on %s gives nothing when the user cancels', async (os) => {
    phone.state.os = os
    const pickers = new CapacitorPickers()
    expect(await (os === 'ios' ? pickers.pickDocument() : pickers.chooseFile())).toBeNull()
  })

  it('rejects when the picker fails', async () => {
    phone.state.os = 'android'
    phone.state.fails = true
    await expect(new CapacitorPickers().chooseFile()).rejects.toThrow('pickFiles failed.')
  })
})

describe('reading the metadata of a picked file', () => {
  it.each([
    [
      'ios',
      IOS_COPY,
      '/var/mobile/Containers/Data/Application/0A1B/Library/Caches/7C2D/tema 1.pdf',
    ],
    [
      'ios',
      'file:///private/var/mobile/Containers/Data/Application/0A1B/tmp/photo-1.jpg',
      '/var/mobile/Containers/Data/Application/0A1B/tmp/photo-1.jpg',
    ],
    ['android', CONTENT, CONTENT],
    [
      'android',
      'file:///data/user/0/com.zorvo.app/cache/JPEG_20261223_181500.jpg',
      '/data/user/0/com.zorvo.app/cache/JPEG_20261223_181500.jpg',
    ],
  ] as const)('on %s reads %s as the source gave it', async (os, address, path) => {
    phone.state.os = os
    phone.state.files.set(path, 512)
    expect((await new CapacitorPickers().metadata(address)).size).toBe(512)
    expect(phone.state.stats).toEqual([{ path: address }])
  })
})
