import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer'
import type { CopyOptions, GetUriOptions, MkdirOptions, RmdirOptions } from '@capacitor/filesystem'
import { CapacitorFileTransfer } from './capacitor'

const CACHE = 'file:///data/user/0/com.zorvo.app/cache/'

/**
 * The file-transfer and file-system plugins as their native sides behave. An upload given a
 * `Content-Type` header sends the file's bytes as the bare body under that type; without one it
 * sends a multipart form whose one part is named `fileKey` ("file" by default) and carries the
 * file under the last segment of its path. An HTTP status outside 200-299 rejects with the
 * plugin's code OS-PLUG-FLTR-0010. The service at the other end takes the form's part "file"
 * and answers a bare body with 400.
 */
const phone = vi.hoisted(() => {
  const state = {
    /** the files on the phone, by their file:// address */
    files: new Map<string, string>(),
    /** what went over the wire, one entry per upload */
    sent: [] as ({ headers: Record<string, string> } & (
      | { body: 'bare'; type: string; bytes: string }
      | { body: 'multipart'; part: string; filename: string; bytes: string }
    ))[],
    /** the service's status for a form it takes */
    status: 200,
  }
  const uri = (path: string) => `file:///data/user/0/com.zorvo.app/cache/${path}`
  return {
    state,
    async uploadFile(options: UploadFileOptions): Promise<UploadFileResult> {
      const bytes = state.files.get(options.path ?? '')
      if (bytes === undefined) throw { code: 'OS-PLUG-FLTR-0008', message: 'File not found' }
      const headers = { ...(options.headers as Record<string, string>) }
      const type = Object.entries(headers).find(([n]) => n.toLowerCase() === 'content-type')?.[1]
      const path = options.path!
      const sent =
        type === undefined
          ? {
              headers,
              body: 'multipart' as const,
              part: options.fileKey ?? 'file',
              filename: decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)),
              bytes,
            }
          : { headers, body: 'bare' as const, type, bytes }
      state.sent.push(sent)
      const status = sent.body === 'multipart' && sent.part === 'file' ? state.status : 400
      if (status < 200 || status > 299) {
        throw { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: status, body: '{}' } }
      }
      return { bytesSent: bytes.length, responseCode: String(status), response: '{}' }
    },
    async mkdir(options: MkdirOptions) {
      state.files.set(`${uri(options.path)}/`, '')
    },
    async copy(options: CopyOptions) {
      const bytes = state.files.get(options.from)
      if (bytes === undefined) throw new Error('File does not exist')
      state.files.set(uri(options.to), bytes)
      return { uri: uri(options.to) }
    },
    async getUri(options: GetUriOptions) {
      return { uri: uri(options.path) }
    },
    async rmdir(options: RmdirOptions) {
      const folder = uri(options.path)
      for (const address of [...state.files.keys()])
        if (address.startsWith(`${folder}/`)) state.files.delete(address)
    },
  }
})

vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: { uploadFile: phone.uploadFile } }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    mkdir: phone.mkdir,
    copy: phone.copy,
    getUri: phone.getUri,
    rmdir: phone.rmdir,
  },
}))

const PICKED = 'file:///storage/emulated/0/Download/JPEG_20261223_181500.tmp'
const HEADERS = {
  'Content-Type': 'application/json',
  'api-key': 'key',
  Authorization: 'Bearer tok',
}

/** What the cache holds besides the picked file: copies left behind. */
const leftInCache = () =>
  [...phone.state.files.keys()].filter((a) => a.startsWith(CACHE) && !a.endsWith('/'))

beforeEach(() => {
  phone.state.files = new Map([[PICKED, 'Tema 1: ecuaciones']])
  phone.state.sent = []
  phone.state.status = 200
})

describe('uploading on the phone', () => {
  it('sends the multipart form with the part "file" under the given name', async () => {
    await new CapacitorFileTransfer().upload(PICKED, 'https://s.test/api/v1.0/file/57', {
      fileKey: 'file',
      fileName: 'tema 1.txt',
      headers: HEADERS,
    })
    expect(phone.state.sent).toEqual([
      {
        headers: { 'api-key': 'key', Authorization: 'Bearer tok' },
        body: 'multipart',
        part: 'file',
        filename: 'tema 1.txt',
        bytes: 'Tema 1: ecuaciones',
      },
    ])
    expect(leftInCache()).toEqual([])
  })

  it('without a name sends the file under its own', async () => {
    await new CapacitorFileTransfer().upload(PICKED, 'https://s.test/api/v1.0/file/57', {
      fileKey: 'file',
      headers: HEADERS,
    })
    expect(phone.state.sent).toMatchObject([
      { body: 'multipart', part: 'file', filename: 'JPEG_20261223_181500.tmp' },
    ])
  })

  it('rejects a refused upload, and leaves no copy behind', async () => {
    phone.state.status = 409
    await expect(
      new CapacitorFileTransfer().upload(PICKED, 'https://s.test/api/v1.0/file/57', {
        fileKey: 'file',
        fileName: 'image.jpeg',
        headers: HEADERS,
      }),
    ).rejects.toMatchObject({ code: 'OS-PLUG-FLTR-0010' })
    expect(phone.state.sent).toHaveLength(1)
    expect(leftInCache()).toEqual([])
  })
})
