import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Filesystem } from '@capacitor/filesystem'
import { FilePicker } from '@capawesome/capacitor-file-picker'
import type { FileMetadata, PickedFile, PickersPort, PictureOptions } from './port'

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
      return photo.path ?? photo.webPath ?? null
    } catch {
      // the plugin rejects a cancelled picture like a failed one: both are no picture
      return null
    }
  }

  chooseFile(): Promise<PickedFile> {
    return this.pickOne()
  }

  pickDocument(): Promise<PickedFile> {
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
  private async pickOne(): Promise<PickedFile> {
    const { files } = await FilePicker.pickFiles({ limit: 1, readData: false })
    const file = files[0]
    if (!file?.path) throw new Error('no file picked')
    return {
      address: file.path,
      ...(file.name && { name: file.name }),
      // Android reports 0 when the provider does not know the size
      ...(Number.isFinite(file.size) && file.size > 0 && { size: file.size }),
    }
  }
}
