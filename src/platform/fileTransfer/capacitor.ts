import { FileTransfer } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { FileTransferPort, UploadOptions } from './port'

export class CapacitorFileTransfer implements FileTransferPort {
  async upload(fileAddress: string, url: string, options: UploadOptions): Promise<void> {
    const path = options.fileName ? await this.renamed(fileAddress, options.fileName) : fileAddress
    const result = await FileTransfer.uploadFile({
      url,
      path,
      fileKey: options.fileKey,
      headers: options.headers,
      chunkedMode: false,
    })
    const status = Number(result.responseCode)
    if (!(status >= 200 && status <= 299)) {
      throw new Error(`upload failed with status ${result.responseCode}`)
    }
  }

  /** The plugin names the part after the file, so a given name needs a copy under that name. */
  private async renamed(fileAddress: string, fileName: string): Promise<string> {
    const to = `upload/${Date.now()}/${fileName}`
    await Filesystem.mkdir({
      path: to.slice(0, to.lastIndexOf('/')),
      directory: Directory.Cache,
      recursive: true,
    })
    await Filesystem.copy({ from: fileAddress, to, toDirectory: Directory.Cache })
    return (await Filesystem.getUri({ path: to, directory: Directory.Cache })).uri
  }
}
