import type { FileMetadata, PickersPort, PictureOptions } from './port'

type Answer<T> = T | Error

const answer = async <T>(value: Answer<T>): Promise<T> => {
  if (value instanceof Error) throw value
  return value
}

/** Pickers for tests: each source answers what the test set, and every call is kept. */
export class FakePickers implements PickersPort {
  /** what the camera or the library gives: an address, or null (cancelled) */
  picture: Answer<string | null> = 'file:///camera/photo.jpg'
  chosenFile: Answer<string> = 'content://chooser/doc.pdf'
  document: Answer<string> = '/private/var/mobile/Documents/doc.pdf'
  /** native path by address; an address not listed fails */
  paths: Record<string, string> = {}
  /** metadata by address; an address not listed fails */
  files: Record<string, FileMetadata> = {}
  readonly calls: { method: keyof PickersPort; argument?: unknown }[] = []

  takePicture(options: PictureOptions): Promise<string | null> {
    this.calls.push({ method: 'takePicture', argument: options })
    return answer(this.picture)
  }

  chooseFile(): Promise<string> {
    this.calls.push({ method: 'chooseFile' })
    return answer(this.chosenFile)
  }

  pickDocument(types: readonly string[]): Promise<string> {
    this.calls.push({ method: 'pickDocument', argument: types })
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
