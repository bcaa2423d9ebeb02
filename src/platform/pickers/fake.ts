import type { FileMetadata, PickedFile, PickersPort, PictureOptions } from './port'

type Answer<T> = T | Error

const answer = async <T>(value: Answer<T>): Promise<T> => {
  if (value instanceof Error) throw value
  return value
}

/** Pickers for tests: each source answers what the test set, and every call is kept. */
export class FakePickers implements PickersPort {
  /** what the camera or the library gives: an address, null (cancelled) or an error (denied) */
  picture: Answer<string | null> = 'file:///camera/photo.jpg'
  /** the Android chooser's answer: a content address, with the name and size it reports */
  chosenFile: Answer<PickedFile | null> = {
    address: 'content://com.android.providers.downloads.documents/document/msf%3A1000000042',
    name: 'doc.pdf',
    size: 2048,
  }
  /** the iOS document picker's answer: a copy in the app's caches, with name and size */
  document: Answer<PickedFile | null> = {
    address:
      'file:///private/var/mobile/Containers/Data/Application/0A1B/Library/Caches/7C2D/doc.pdf',
    name: 'doc.pdf',
    size: 4096,
  }
  /** native path by address; an address not listed fails */
  paths: Record<string, string> = {}
  /** metadata by address; an address not listed fails */
  files: Record<string, FileMetadata> = {}
  readonly calls: { method: keyof PickersPort; argument?: unknown }[] = []

  takePicture(options: PictureOptions): Promise<string | null> {
    this.calls.push({ method: 'takePicture', argument: options })
    return answer(this.picture)
  }

  chooseFile(): Promise<PickedFile | null> {
    this.calls.push({ method: 'chooseFile' })
    return answer(this.chosenFile)
  }

  pickDocument(): Promise<PickedFile | null> {
    this.calls.push({ method: 'pickDocument' })
    return answer(this.document)
  }

  nativePath(address: string): Promise<string> {
    this.calls.push({ method: 'nativePath', argument: address })
    return answer(this.paths[address] ?? new Error('no such file'))
  }

  metadata(address: string): Promise<FileMetadata> {
    this.calls.push({ method: 'metadata', argument: address })
    return answer(this.files[address] ?? new Error('no such file'))
  }
}
