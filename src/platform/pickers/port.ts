/** Options of every picture taken with the camera or picked from the photo library. */
export interface PictureOptions {
  quality: number
  /** 1 the camera, 0 the photo library */
  source: 0 | 1
  width: number
  height: number
  correctOrientation: boolean
  allowEditing: boolean
}

/** Name and size in bytes of a picked file. */
export interface FileMetadata {
  name: string
  size: number
}

/**
 * The camera, the photo library, the Android file chooser and the iOS document picker.
 * Each source answers with the address of a local file, as the source gives it.
 */
export interface PickersPort {
  /** A picture file's address, or null when the user cancelled or the camera failed. */
  takePicture(options: PictureOptions): Promise<string | null>
  /** Android file chooser: the chosen file's address; rejects on failure or cancellation. */
  chooseFile(): Promise<string>
  /** iOS document picker over the given type identifiers; rejects on failure or cancellation. */
  pickDocument(types: readonly string[]): Promise<string>
  /** The native file-system path behind an address. */
  nativePath(address: string): Promise<string>
  /** Name and size of the file at an address. */
  metadata(address: string): Promise<FileMetadata>
}
