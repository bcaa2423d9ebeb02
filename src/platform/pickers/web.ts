import type { FileMetadata, PickedFile, PickersPort, PictureOptions } from './port'

/**
 * Browser stand-in: every source is a hidden file input. A picked file gets a blob: address
 * that carries its name after "#", so that the upload can name the part; its metadata is kept
 * here by address.
 */
export class WebPickers implements PickersPort {
  private readonly picked = new Map<string, File>()

  constructor(private readonly doc: Document = document) {}

  async takePicture(options: PictureOptions): Promise<string | null> {
    // the camera is the capture variant of the same input; a cancelled pick is no picture
    return (await this.pick('image/*', options.source === 1))?.address ?? null
  }

  chooseFile(): Promise<PickedFile | null> {
    return this.pick('', false)
  }

  pickDocument(): Promise<PickedFile | null> {
    return this.pick('', false)
  }

  async nativePath(address: string): Promise<string> {
    return `/picked/${this.file(address).name}`
  }

  async metadata(address: string): Promise<FileMetadata> {
    const file = this.file(address)
    return { name: file.name, size: file.size }
  }

  private file(address: string): File {
    const file = this.picked.get(address)
    if (!file) throw new Error('no such file')
    return file
  }

  /** Opens a file input; resolves with the picked file, or null when cancelled. */
  private pick(accept: string, capture: boolean): Promise<PickedFile | null> {
    const input = this.doc.createElement('input')
    input.type = 'file'
    input.hidden = true
    if (accept) input.accept = accept
    if (capture) input.setAttribute('capture', 'environment')
    this.doc.body.append(input)
    return new Promise<PickedFile | null>((resolve) => {
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        if (!file) return resolve(null)
        const address = `${URL.createObjectURL(file)}#${encodeURIComponent(file.name)}`
        this.picked.set(address, file)
        resolve({ address, name: file.name, size: file.size })
      })
      input.addEventListener('cancel', () => resolve(null))
      input.click()
    }).finally(() => input.remove())
  }
}
