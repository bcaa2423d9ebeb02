import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Filesystem } from '@capacitor/filesystem'
import { FilePicker } from '@capawesome/capacitor-file-picker'
import type { FileMetadata, PickersPort, PictureOptions } from './port'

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

  chooseFile(): Promise<string> {
    return this.pickOne()
  }

  pickDocument(types: readonly string[]): Promise<string> {
    return this.pickOne([...types])
  }

  async nativePath(address: string): Promise<string> {
    return address.startsWith('file://') ? decodeURI(new URL(address).pathname) : address
  }

  async metadata(address: string): Promise<FileMetadata> {
    const info = await Filesystem.stat({ path: address })
    return { name: info.name || decodeURI(lastSegment(info.uri || address)), size: info.size }
  }

  private async pickOne(types?: string[]): Promise<string> {
    const { files } = await FilePicker.pickFiles({ ...(types && { types }), readData: false })
    const path = files[0]?.path
    if (!path) throw new Error('no file picked')
    return path
  }
}
