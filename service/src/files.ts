import fs from 'node:fs'
import path from 'node:path'
import crypto from 'node:crypto'
import type { Ctx } from './context.js'
import { HttpError, hmac, safeEqual } from './http.js'
import { nowIso } from './db.js'

export type FileRole = 'statement' | 'solution' | 'example'

export interface FileRow {
  id: string
  challenge_id: number | null
  role: FileRole
  stored_name: string
  original_name: string
  mime: string
  size: number
  created_at: string
}

interface Kind {
  ext: string
  mime: string
}

const KINDS: Record<string, Kind> = {
  jpg: { ext: 'jpg', mime: 'image/jpeg' },
  png: { ext: 'png', mime: 'image/png' },
  gif: { ext: 'gif', mime: 'image/gif' },
  webp: { ext: 'webp', mime: 'image/webp' },
  heic: { ext: 'heic', mime: 'image/heic' },
  pdf: { ext: 'pdf', mime: 'application/pdf' },
  txt: { ext: 'txt', mime: 'text/plain; charset=utf-8' },
  zip: { ext: 'zip', mime: 'application/zip' },
  docx: {
    ext: 'docx',
    mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  },
  xlsx: { ext: 'xlsx', mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
  pptx: {
    ext: 'pptx',
    mime: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  },
  odt: { ext: 'odt', mime: 'application/vnd.oasis.opendocument.text' },
  doc: { ext: 'doc', mime: 'application/msword' },
  xls: { ext: 'xls', mime: 'application/vnd.ms-excel' },
  ppt: { ext: 'ppt', mime: 'application/vnd.ms-powerpoint' },
}

function extOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(name)
  return m ? m[1]!.toLowerCase() : ''
}

function isUtf8Text(buf: Buffer): boolean {
  if (buf.includes(0)) return false
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(buf)
    return true
  } catch {
    return false
  }
}

/**
 * The file's kind from its first bytes. The name and declared type only pick between formats
 * that share a container (zip-based office files, old office files, plain text); anything
 * not recognised is refused.
 */
export function sniff(buf: Buffer, name: string, declaredType: string): Kind | null {
  const ext = extOf(name)
  const at = (offset: number, sig: string) =>
    buf.subarray(offset, offset + sig.length).toString('latin1') === sig
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return KINDS.jpg!
  if (at(0, '\x89PNG\r\n\x1a\n')) return KINDS.png!
  if (at(0, 'GIF87a') || at(0, 'GIF89a')) return KINDS.gif!
  if (at(0, 'RIFF') && at(8, 'WEBP')) return KINDS.webp!
  if (at(4, 'ftyp') && ['heic', 'heix', 'hevc', 'mif1', 'msf1'].some((b) => at(8, b)))
    return KINDS.heic!
  if (at(0, '%PDF-')) return KINDS.pdf!
  if (at(0, 'PK\x03\x04')) {
    if (at(30, 'mimetypeapplication/vnd.oasis.opendocument.text')) return KINDS.odt!
    return ['docx', 'xlsx', 'pptx', 'odt'].includes(ext) ? KINDS[ext]! : KINDS.zip!
  }
  if (at(0, '\xd0\xcf\x11\xe0\xa1\xb1\x1a\xe1')) {
    return ['doc', 'xls', 'ppt'].includes(ext) ? KINDS[ext]! : KINDS.doc!
  }
  if ((ext === 'txt' || declaredType.startsWith('text/plain')) && isUtf8Text(buf)) return KINDS.txt!
  return null
}

/** A name fit to show and to put in a download header: no folders, no control characters. */
export function cleanName(name: string, kind: Kind): string {
  const base = path.basename(name.replace(/\\/g, '/'))
  let clean = base
    .replace(/[^\p{L}\p{N} ._()-]/gu, '_')
    .replace(/^\.+/, '')
    .slice(0, 100)
  if (!clean) clean = 'file'
  if (extOf(clean) !== kind.ext) clean = `${clean.replace(/\.[A-Za-z0-9]{1,5}$/, '')}.${kind.ext}`
  return clean
}

interface FileOpts {
  role: FileRole
  challengeId: number | null
  name: string
  declaredType: string
}

/** Checks the bytes and writes them under a generated name; the caller records the row. */
export function writeFile(ctx: Ctx, data: Buffer, opts: FileOpts): FileRow {
  if (data.length === 0) throw new HttpError(400, 'the file is empty')
  if (data.length > ctx.settings.maxUploadBytes) throw new HttpError(413, 'the file is too large')
  const kind = sniff(data, opts.name, opts.declaredType)
  if (!kind) throw new HttpError(415, 'this type of file is not accepted')
  const fileId = crypto.randomBytes(16).toString('hex')
  // the stored name is ours alone: nothing of the request's name reaches the disk
  const storedName = `${fileId}.${kind.ext}`
  // students' files are for the service alone, whatever the umask
  fs.mkdirSync(ctx.settings.filesDir, { recursive: true, mode: 0o700 })
  fs.writeFileSync(path.join(ctx.settings.filesDir, storedName), data, { flag: 'wx', mode: 0o600 })
  return {
    id: fileId,
    challenge_id: opts.challengeId,
    role: opts.role,
    stored_name: storedName,
    original_name: cleanName(opts.name || `file.${kind.ext}`, kind),
    mime: kind.mime,
    size: data.length,
    created_at: nowIso(),
  }
}

export function insertFile(ctx: Ctx, row: FileRow): void {
  ctx.db
    .prepare(
      `INSERT INTO files (id, challenge_id, role, stored_name, original_name, mime, size, created_at)
       VALUES (@id, @challenge_id, @role, @stored_name, @original_name, @mime, @size, @created_at)`,
    )
    .run(row)
}

/** Writes the file and records it; a refused record leaves nothing on disk. */
export function saveFile(ctx: Ctx, data: Buffer, opts: FileOpts): FileRow {
  const row = writeFile(ctx, data, opts)
  try {
    insertFile(ctx, row)
  } catch (err) {
    removeStoredFiles(ctx, [row])
    throw err
  }
  return row
}

export function removeStoredFiles(ctx: Ctx, rows: Pick<FileRow, 'stored_name'>[]): void {
  for (const r of rows) {
    fs.rmSync(path.join(ctx.settings.filesDir, path.basename(r.stored_name)), { force: true })
  }
}

export function storedPath(ctx: Ctx, row: FileRow): string {
  return path.join(ctx.settings.filesDir, path.basename(row.stored_name))
}

/**
 * The system browser that opens a download sends no token, so a user's files go out through
 * links that carry their own proof: the file id and expiry signed with the link secret.
 */
export function signedLink(ctx: Ctx, fileId: string, now = Date.now()): string {
  const exp = Math.floor(now / 1000) + ctx.settings.linkTtlSeconds
  const sig = hmac(ctx.settings.linkSecret, `${fileId}.${exp}`)
  return `${ctx.settings.baseUrl}files/${fileId}?exp=${exp}&sig=${sig}`
}

export function checkLink(ctx: Ctx, fileId: string, exp: string, sig: string): boolean {
  if (!/^[0-9a-f]{32}$/.test(fileId) || !/^\d{1,12}$/.test(exp)) return false
  if (Number(exp) < Date.now() / 1000) return false
  return safeEqual(hmac(ctx.settings.linkSecret, `${fileId}.${exp}`), sig)
}

export function humanSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`
}
