import type { FileTransferPort, UploadOptions } from './port'

export class FakeFileTransfer implements FileTransferPort {
  readonly uploads: { fileAddress: string; url: string; options: UploadOptions }[] = []
  fail = false

  async upload(fileAddress: string, url: string, options: UploadOptions): Promise<void> {
    this.uploads.push({ fileAddress, url, options })
    if (this.fail) throw new Error('upload failed')
  }
}
