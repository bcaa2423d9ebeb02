import { FileTransfer } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { withoutContentType, type FileTransferPort, type UploadOptions } from './port'

/**
 * The file-transfer plugin posts a multipart form only while no `Content-Type` header is
 * given (with one, its native sides send the bare file), and names the part's file after the
 * last segment of the path it uploads.
 */
export class CapacitorFileTransfer implements FileTransferPort {
  async upload(fileAddress: string, url: string, options: UploadOptions): Promise<void> {
    const copy = options.fileName ? await this.renamed(fileAddress, options.fileName) : undefined
    try {
      const result = await FileTransfer.uploadFile({
        url,
        path: copy?.uri ?? fileAddress,
        fileKey: options.fileKey,
        headers: withoutContentType(options.headers),
        chunkedMode: false,
      })
      const status = Number(result.responseCode)
      if (!(status >= 200 && status <= 299)) {
        throw new Error(`upload failed with status ${result.responseCode}`)
      }
    } finally {
      // the copy served this upload alone, whatever came of it
      if (copy) await this.remove(copy.folder)
    }
  }

  /** A copy of the file under the given name, in a folder of its own in the cache. */
  private async renamed(
    fileAddress: string,
    fileName: string,
  ): Promise<{ uri: string; folder: string }> {
    const folder = `upload/${Date.now()}`
    const to = `${folder}/${fileName}`
    await Filesystem.mkdir({ path: folder, directory: Directory.Cache, recursive: true })
    try {
      await Filesystem.copy({ from: fileAddress, to, toDirectory: Directory.Cache })
      return {
        uri: (await Filesystem.getUri({ path: to, directory: Directory.Cache })).uri,
        folder,
      }
    } catch (error) {
      await this.remove(folder)
      throw error
    }
  }

  private async remove(folder: string): Promise<void> {
    await Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(
      () => undefined,
    )
  }
}
