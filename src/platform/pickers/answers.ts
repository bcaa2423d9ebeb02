import type { PickedFile } from './port'

/** The address of a picture that the camera plugin answered (asked for a file, not its data). */
export function pictureAddress(photo: { path?: string; webPath?: string }): string | null {
  return photo.path ?? photo.webPath ?? null
}

/** The one file that the file picker plugin answered. */
export function pickedFile(
  files: readonly { path?: string; name?: string; size?: number }[],
): PickedFile {
  const file = files[0]
  if (!file?.path) throw new Error('no file picked')
  return {
    address: file.path,
    ...(file.name && { name: file.name }),
    // Android reports 0 when the provider does not know the size
    ...(typeof file.size === 'number' &&
      Number.isFinite(file.size) &&
      file.size > 0 && { size: file.size }),
  }
}
