import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Filesystem } from '@capacitor/filesystem'
import { FilePicker } from '@capawesome/capacitor-file-picker'
import { pickedFile, pictureAddress } from './answers'
import {
  AccessDenied,
  type FileMetadata,
  type PickedFile,
  type PickersPort,
  type PictureOptions,
} from './port'

/** How the camera plugin rejects when the phone's settings keep the app from a source. */
const DENIED: Record<string, AccessDenied['facility']> = {
  'User denied access to camera': 'camera',
  'User denied access to photos': 'photos',
}
/** How the file picker rejects when the user closes it without a file. */
const PICK_CANCELLED = 'pickFiles canceled.'

/** The last segment of a path or address. */
const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1)

/** The phone's camera, photo library and file pickers, and file metadata from the file system. */
export class CapacitorPickers implements PickersPort {
  async takePicture(options: PictureOptions): Promise<string | null> {
    try {
      const photo = await Camera.getPhoto({
        quality: options.quality,
        resultType: CameraResultType.Uri,
        source: options.source === 1 ? CameraSource.Camera : CameraSource.Photos,
        width: options.width,
        height: options.height,
        correctOrientation: options.correctOrientation,
        allowEditing: options.allowEditing,
        saveToGallery: false,
      })
      return pictureAddress(photo)
    } catch (error) {
      const denied = DENIED[(error as Error | undefined)?.message ?? '']
      if (denied) throw new AccessDenied(denied)
      // a cancelled picture and a failed one are both no picture
      return null
    }
  }

  chooseFile(): Promise<PickedFile | null> {
    return this.pickOne()
  }

  pickDocument(): Promise<PickedFile | null> {
    return this.pickOne()
  }

  async nativePath(address: string): Promise<string> {
    return address.startsWith('file://') ? decodeURI(new URL(address).pathname) : address
  }

  async metadata(address: string): Promise<FileMetadata> {
    // the file system takes the pickers' file:// and content:// addresses as they come
    const info = await Filesystem.stat({ path: address })
    return { name: info.name || decodeURI(lastSegment(info.uri || address)), size: info.size }
  }

  /**
   * One file of any type. The picker's `types` are MIME types (iOS turns each into a type
   * identifier), so none are given: iOS then offers every document, Android every file.
   */
  private async pickOne(): Promise<PickedFile | null> {
    let files
    try {
      ;({ files } = await FilePicker.pickFiles({ limit: 1, readData: false }))
    } catch (error) {
      if ((error as Error | undefined)?.message === PICK_CANCELLED) return null
      throw error
    }
    return pickedFile(files)
  }
}
