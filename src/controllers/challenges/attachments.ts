import type { Root } from '../../app/root'
import type { GlobalTextKey } from '../../app/globalTexts'
import { asText } from '../../services/reply'
import {
  AccessDenied,
  type FileMetadata,
  type PickersPort,
  type PictureOptions,
} from '../../platform/pickers/port'

/** Where a picked file came from. */
export type Source = 'camera' | 'gallery' | 'chooser' | 'document'

/** A file picked from one of the sources. */
export interface Picked extends Partial<FileMetadata> {
  source: Source
  /** the address as the source returned it: this is what gets uploaded */
  address: string
}

/** The texts of a choice of source, from the screen that offers it. */
export interface PickTexts {
  /** the popup's title ("Adjunta tu reto") */
  title: string
  /** the popup's message ("¿Cómo quieres subir tu archivo?") */
  message: string
  /** the warning shown when the file chooser or the document picker fails */
  pickError: string
}

/** The texts of a file replacement: the pick's, and the warning of a failed upload. */
export interface ReplaceTexts extends PickTexts {
  uploadError: string
}

/** The screen state that shows a picked file: its address, name and size. */
export type FileRow = {
  files: string | undefined
  fileName: string
  fileSize: number | string
}

/** The largest file the service takes, in bytes (15 MB). */
export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024

/** The kinds of file the service takes, by the ending of their names. */
const UPLOADABLE = new Set(
  'jpg jpeg png gif webp heic heif pdf txt zip doc docx xls xlsx ppt pptx odt'.split(' '),
)

/**
 * Whether the service would refuse a picked file, by what the picker says of it: more than
 * 15 MB, or a name ending in a kind it does not take. What the picker does not say (a camera's
 * picture, a name without an ending) is not held against the file.
 */
export function isRefusedUpload(picked: Partial<FileMetadata>): boolean {
  if (picked.size !== undefined && picked.size > MAX_UPLOAD_BYTES) return true
  const ending = /\.([A-Za-z0-9]{1,5})$/.exec(picked.name ?? '')?.[1]
  return ending !== undefined && !UPLOADABLE.has(ending.toLowerCase())
}

/** The part name of an upload, and the file name after a new challenge when its own is not known. */
export const UPLOAD_FIELD = 'file'
export const NEW_CHALLENGE_FILE_NAME = 'image.jpeg'

/** The options of every picture, built anew for each pick. */
function pictureOptions(source: 0 | 1): PictureOptions {
  return {
    quality: 90,
    source,
    width: 905,
    height: 1280,
    correctOrientation: true,
    allowEditing: false,
  }
}

/** The sources each platform offers, in the order of their buttons. */
function sources(root: Root): { source: Source; label: GlobalTextKey }[] {
  const file = root.platform.kind === 'ios' ? 'document' : 'chooser'
  return [
    { source: 'camera', label: 'camera' },
    ...(root.platform.kind === 'ios'
      ? [{ source: 'gallery' as const, label: 'gallery' as const }]
      : []),
    { source: file, label: 'file' },
  ]
}

async function pickers(root: Root): Promise<PickersPort> {
  if (!root.platform.pickers) throw new Error('no pickers on this build')
  return root.platform.pickers()
}

/** Runs one source; null when nothing was picked. */
async function pickFrom(root: Root, source: Source, pickError: string): Promise<Picked | null> {
  if (source === 'camera' || source === 'gallery') {
    // a cancelled or failed picture changes nothing and says nothing; access turned off in
    // the phone's settings is told, with where to turn it on
    try {
      const port = await pickers(root)
      const address = await port.takePicture(pictureOptions(source === 'camera' ? 1 : 0))
      return address ? { source, address } : null
    } catch (error) {
      if (error instanceof AccessDenied) {
        const text = error.facility === 'camera' ? 'cameraOff' : 'photosOff'
        await root.popups.notice(root.globalText('warning'), root.globalText(text))
      }
      return null
    }
  }
  // a cancelled chooser changes nothing and says nothing
  try {
    const port = await pickers(root)
    const file = source === 'document' ? await port.pickDocument() : await port.chooseFile()
    return file && { source, ...file }
  } catch {
    await root.popups.notice(root.globalText('warning'), pickError)
    return null
  }
}

/**
 * Offers the platform's sources in a choice popup (Android: camera, file chooser; iOS: camera,
 * photo library, document picker) and runs the one tapped.
 * @returns the picked file, or null when the popup was closed with "X", the picture was
 *   cancelled, or the chooser failed (after its warning has been shown and closed).
 */
export async function chooseSource(root: Root, texts: PickTexts): Promise<Picked | null> {
  let chosen: Source | undefined
  await root.popups.choice(
    texts.title,
    texts.message,
    sources(root).map(({ source, label }) => ({
      label: root.globalText(label),
      action: () => (chosen = source),
    })),
  )
  return chosen ? pickFrom(root, chosen, texts.pickError) : null
}

/** The text after the last "/" of a path. */
const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1)

/**
 * Fills `row` with a picked file's name and size: what the picker reported, else what is read
 * from the file as it arrives (on Android the name is the last segment of its native path). What
 * cannot be read leaves the earlier value; arrivals for a pick since replaced are dropped.
 */
export async function describeFile(root: Root, picked: Picked, row: FileRow): Promise<void> {
  const show = (found: Partial<FileMetadata> | undefined): void => {
    if (!found || row.files !== picked.address) return
    if (found.name !== undefined) row.fileName = found.name
    if (found.size !== undefined) row.fileSize = found.size
  }
  show(picked)
  if (picked.name !== undefined && picked.size !== undefined) return
  let port: PickersPort
  try {
    port = await pickers(root)
  } catch {
    return
  }
  const android = root.platform.kind !== 'ios'
  const measured = port.metadata(picked.address).catch(() => undefined)
  const named =
    android && picked.name === undefined
      ? port.nativePath(picked.address).then(
          (path) => show({ name: lastSegment(path) }),
          () => undefined,
        )
      : undefined
  const found = await measured
  show(
    found && {
      size: picked.size ?? found.size,
      name: android ? undefined : (picked.name ?? found.name),
    },
  )
  await named
}

/**
 * Uploads a local file to a challenge, as the part "file" of a multipart post with the
 * client's headers (no `lang`), and the file name when one is given. The multipart form sets
 * its own `Content-Type`: the transfer facility would send the bare file under any other.
 * @param challenge the challenge's identifier; it goes into the address as one path segment
 * @returns whether the service took it; the reply itself is not read
 */
export async function uploadFile(
  root: Root,
  challenge: unknown,
  address: string,
  fileName?: string,
): Promise<boolean> {
  const id = asText(challenge)
  if (id === '') return false
  try {
    const transfer = await root.platform.fileTransfer()
    await transfer.upload(
      address,
      `${root.settings.serviceUrl}api/v1.0/file/${encodeURIComponent(id)}`,
      {
        fileKey: UPLOAD_FIELD,
        ...(fileName !== undefined && { fileName }),
        headers: {
          'api-key': root.settings.apiKey,
          Authorization: `Bearer ${root.storage.get('ZV_token') ?? 'null'}`,
        },
      },
    )
    return true
  } catch {
    return false
  }
}

/**
 * Replaces the file of a challenge sent as a file: offers the sources, uploads the pick at once
 * under the loading overlay, named as the picker named it (a picture goes under its own file's
 * name), and returns to the challenge list (after the
 * `uploadError` warning when the upload failed). Nothing happens when nothing is picked.
 */
export async function replaceFile(
  root: Root,
  challenge: unknown,
  texts: ReplaceTexts,
): Promise<void> {
  const picked = await chooseSource(root, texts)
  if (!picked) return
  root.show()
  const uploaded = await uploadFile(root, challenge, picked.address, picked.name)
  root.hide()
  if (!uploaded) await root.popups.notice(root.globalText('warning'), texts.uploadError)
  root.doNavigate('menu.challenges')
}
