import fs from 'node:fs'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import type { Ctx } from '../context.js'
import { requireUser, type UserRow } from '../auth.js'
import { HttpError, asInput } from '../http.js'
import { nowIso } from '../db.js'
import {
  checkLink,
  humanSize,
  insertFile,
  removeStoredFiles,
  storedPath,
  writeFile,
  type FileRow,
} from '../files.js'
import { ownChallenge } from './challenges.js'

const MULTIPART_RE = /^multipart\/form-data\s*;/i

/** The part "file" of the form; a form that is not one (no boundary, cut short) is a 400. */
async function filePart(req: FastifyRequest) {
  try {
    const part = await req.file()
    if (!part || part.fieldname !== 'file')
      throw new HttpError(400, 'the form needs a part named "file"')
    const data = await part.toBuffer()
    // a file cut at the limit is not the file the user sent
    if (part.file.truncated) throw new HttpError(413, 'the file is too large')
    return { data, name: part.filename || '', declared: part.mimetype || '' }
  } catch (err) {
    if (err instanceof HttpError) throw err
    const status = (err as { statusCode?: number }).statusCode
    if (status === 413) throw new HttpError(413, 'the file is too large')
    // what the form parser refuses is a malformed form, whatever status it would give
    throw new HttpError(400, 'the form is malformed')
  }
}

function sendFile(reply: FastifyReply, ctx: Ctx, row: FileRow) {
  const inline =
    row.mime.startsWith('image/') || row.mime === 'application/pdf' || row.mime.startsWith('text/')
  // Percent-encoding keeps quotes, line breaks and non-ASCII letters out of the raw header:
  // "año.pdf" is sent as "a%C3%B1o.pdf".
  const encoded = encodeURIComponent(row.original_name)
  return (
    reply
      .header('content-type', row.mime)
      .header('content-length', row.size)
      .header(
        'content-disposition',
        `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encoded}`,
      )
      .header('x-content-type-options', 'nosniff')
      // a served file never runs as part of this origin
      .header(
        'content-security-policy',
        "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
      )
      .header('cache-control', 'private, no-store')
      .send(fs.createReadStream(storedPath(ctx, row)))
  )
}

export async function fileRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx
  const limit = ctx.settings.maxUploadBytes

  // The upload has a scope of its own: multipart, with the file in the part "file", is read
  // only once the key, the token and the challenge have passed.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers()
    await scope.register(multipart, {
      limits: { fileSize: limit, files: 1, fields: 10, parts: 12 },
    })

    const openChallenge = (user: UserRow, req: FastifyRequest) => {
      const c = ownChallenge(ctx, user, asInput(req.params))
      if (c.status !== 1 && c.status !== 2)
        throw new HttpError(409, 'the statement can no longer be changed')
      return c
    }

    scope.post(
      '/api/v1.0/file/:IDReto',
      {
        bodyLimit: limit + 64 * 1024,
        // before any of the body is read: a refused upload costs its sender, not the service
        onRequest: async (req) => {
          openChallenge(requireUser(ctx, req), req)
          if (!MULTIPART_RE.test(req.headers['content-type'] ?? ''))
            throw new HttpError(400, 'the file goes as multipart/form-data, in a part named "file"')
        },
      },
      async (req) => {
        const user = requireUser(ctx, req)
        const challengeId = openChallenge(user, req).id
        const { data, name, declared } = await filePart(req)
        const saved = writeFile(ctx, data, {
          role: 'statement',
          challengeId,
          name,
          declaredType: declared,
        })
        let old: FileRow[]
        try {
          // the new file replaces the earlier one; an edit after "missing or wrong" goes back for review
          old = db.transaction(() => {
            const c = openChallenge(user, req)
            const earlier = db
              .prepare("SELECT * FROM files WHERE challenge_id = ? AND role = 'statement'")
              .all(c.id) as FileRow[]
            db.prepare("DELETE FROM files WHERE challenge_id = ? AND role = 'statement'").run(c.id)
            insertFile(ctx, saved)
            db.prepare('UPDATE challenges SET status = 1, updated_at = ? WHERE id = ?').run(
              nowIso(),
              c.id,
            )
            return earlier
          })()
        } catch (err) {
          removeStoredFiles(ctx, [saved])
          throw err
        }
        removeStoredFiles(ctx, old)
        return { response: { IDReto: challengeId, name: saved.original_name, size: saved.size } }
      },
    )
  })

  app.get('/api/v1.0/filelist', async (req) => {
    const user = requireUser(ctx, req)
    const rows = db
      .prepare(
        'SELECT e.id, e.category, e.name, f.size FROM examples e JOIN files f ON f.id = e.file_id ORDER BY e.id',
      )
      .all() as { id: number; category: 'junior' | 'senior' | 'plus'; name: string; size: number }[]
    const lists = { junior: [] as unknown[], senior: [] as unknown[], plus: [] as unknown[] }
    for (const r of rows)
      lists[r.category].push({ IDFile: r.id, name: r.name, size: humanSize(r.size) })
    return { response: lists, creditos: ctx.num(user.credits) }
  })

  // Example files are public samples, opened by the system browser without any header.
  app.get('/api/file', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const raw = q.IDFile
    if (typeof raw !== 'string' || !/^\d{1,10}$/.test(raw))
      throw new HttpError(400, 'IDFile must be a number')
    const row = db
      .prepare('SELECT f.* FROM examples e JOIN files f ON f.id = e.file_id WHERE e.id = ?')
      .get(Number(raw)) as FileRow | undefined
    if (!row) throw new HttpError(404, 'no such file')
    return sendFile(reply, ctx, row)
  })

  // A user's own statement and solution files, through signed links (see signedLink).
  app.get('/files/:fileId', async (req, reply) => {
    const { fileId } = req.params as { fileId: string }
    const q = req.query as Record<string, unknown>
    const exp = typeof q.exp === 'string' ? q.exp : ''
    const sig = typeof q.sig === 'string' ? q.sig : ''
    if (!checkLink(ctx, fileId, exp, sig))
      throw new HttpError(403, 'this link is not valid or has expired')
    const row = db.prepare('SELECT * FROM files WHERE id = ?').get(fileId) as FileRow | undefined
    if (!row) throw new HttpError(404, 'no such file')
    return sendFile(reply, ctx, row)
  })
}
