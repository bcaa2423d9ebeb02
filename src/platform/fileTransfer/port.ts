export interface UploadOptions {
  /** Name of the form part that carries the file. */
  fileKey: string
  /** File name sent with the part; the last segment of the file's path when absent. */
  fileName?: string
  /**
   * Sent as given. The multipart form sets its own `Content-Type`: one given here is not sent,
   * as the phone's facility would then post the bare file instead of the form.
   */
  headers: Record<string, string>
}

/** Posts a local file to an address as a multipart form, in one piece with its length declared. */
export interface FileTransferPort {
  /** Resolves on an HTTP status from 200 to 299; rejects otherwise. The reply is not read. */
  upload(fileAddress: string, url: string, options: UploadOptions): Promise<void>
}

/** The headers without `Content-Type`, however it is spelt. */
export function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  )
}
