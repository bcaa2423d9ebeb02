import { withoutContentType, type FileTransferPort, type UploadOptions } from './port'

/**
 * Browser stand-in: reads the picked file back from its address (a blob: address made by the
 * pickers) and posts it as a multipart form.
 */
export class WebFileTransfer implements FileTransferPort {
  constructor(private readonly fetchImpl: typeof fetch = (...a) => fetch(...a)) {}

  async upload(fileAddress: string, url: string, options: UploadOptions): Promise<void> {
    const blob = await (await this.fetchImpl(fileAddress)).blob()
    const form = new FormData()
    form.append(options.fileKey, blob, options.fileName ?? fileName(fileAddress, blob))
    const reply = await this.fetchImpl(url, {
      method: 'POST',
      headers: withoutContentType(options.headers),
      body: form,
      cache: 'no-store',
    })
    if (!reply.ok) throw new Error(`upload failed with status ${reply.status}`)
  }
}

function fileName(address: string, blob: Blob): string {
  if (blob instanceof File && blob.name) return blob.name
  const hash = new URL(address).hash.slice(1)
  return hash ? decodeURIComponent(hash) : 'file'
}
