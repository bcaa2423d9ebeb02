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

/** A file chosen with the file chooser or the document picker. */
export interface PickedFile {
  /** the file's address as the picker gives it: the one to upload */
  address: string
  /** the file's name, when the picker gives one */
  name?: string
  /** its size in bytes, when the picker gives it */
  size?: number
}

/** Access to the camera or the photo library is turned off in the phone's settings. */
export class AccessDenied extends Error {
  constructor(readonly facility: 'camera' | 'photos') {
    super(`access to the ${facility} is off`)
  }
}

/**
 * The camera, the photo library, the Android file chooser and the iOS document picker.
 * Each source answers with the address of a local file, as the source gives it: `file://`
 * addresses from the camera and the iOS pickers, `content://` ones from the Android chooser.
 */
export interface PickersPort {
  /**
   * A picture file's address, or null when the user cancelled or the camera failed; rejects
   * with `AccessDenied` when the phone's settings keep the app from the source.
   */
  takePicture(options: PictureOptions): Promise<string | null>
  /** Android file chooser, one file of any type; null when cancelled, rejects on failure. */
  chooseFile(): Promise<PickedFile | null>
  /** iOS document picker, one document of any type; null when cancelled, rejects on failure. */
  pickDocument(): Promise<PickedFile | null>
  /** The native file-system path behind an address. */
  nativePath(address: string): Promise<string>
  /** Name and size of the file at an address, in any shape a source above returns. */
  metadata(address: string): Promise<FileMetadata>
}
