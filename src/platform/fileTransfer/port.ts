export interface UploadOptions {
  /** Name of the form part that carries the file. */
  fileKey: string
  /** File name sent with the part; the facility's default when absent. */
  fileName?: string
  headers: Record<string, string>
}

/** Posts a local file to an address, in one piece with its length declared. */
export interface FileTransferPort {
  /** Resolves on an HTTP status from 200 to 299; rejects otherwise. The reply is not read. */
  upload(fileAddress: string, url: string, options: UploadOptions): Promise<void>
}
