/*
 * Checks how files reach a challenge and leave it again: which uploads are taken, which are
 * refused before or during the body, and which links serve a file. Ordinary uploads go through
 * `upload`; those that depend on timing go through `heldUpload` or `answerBeforeBody`, which use
 * Node's `http` client to control when the body is sent. Most tests then read the challenge's
 * links, and those about interrupted uploads also compare the files on disk before and after. One
 * service with a limit of 64 KiB serves all tests.
 */
import fs from 'node:fs'
import http from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  API_KEY,
  call,
  newChallenge,
  newUser,
  ops,
  setStatus,
  startService,
  type Service,
} from './helpers.js'
import { PNG, pdf } from '../src/samples.js'

let svc: Service
beforeAll(async () => {
  // The limit is 65536 bytes, small enough for a test to exceed it quickly. The sizes used below,
  // 70 KiB, 64 KiB + 1 and 128 KiB, are chosen against it.
  svc = await startService({ ZV_MAX_UPLOAD: String(64 * 1024) })
})
afterAll(() => svc.close())

/**
 * The service looks for a part named `file`; the last argument lets a test send another name and
 * see it refused.
 */
function multipart(data: Buffer, filename: string, type: string, field = 'file'): FormData {
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array(data)], { type }), filename)
  return form
}

async function upload(id: unknown, token: string, body: FormData | Buffer, contentType?: string) {
  const headers: Record<string, string> = { 'api-key': API_KEY, Authorization: `Bearer ${token}` }
  // Set only for raw bodies. For a form, `fetch` writes the header itself, because it alone knows
  // the boundary it puts in the body; a header set by hand would not match.
  if (contentType) headers['Content-Type'] = contentType
  const res = await fetch(`${svc.base}api/v1.0/file/${id}`, {
    method: 'POST',
    headers,
    body: Buffer.isBuffer(body) ? new Uint8Array(body) : body,
  })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

/** A multipart form as the bytes and the content type that travel. */
async function formBytes(form: FormData): Promise<{ body: Buffer; type: string }> {
  // This request is never sent. It only turns the form into bytes, and the content type must be
  // read from the same object, since its boundary is the one used in those bytes.
  const req = new Request('http://127.0.0.1/', { method: 'POST', body: form })
  return { body: Buffer.from(await req.arrayBuffer()), type: req.headers.get('content-type')! }
}

/**
 * An upload whose body waits for the service's "100 Continue": by then the service has taken
 * the request in and checked it, and `meanwhile` runs before a byte of the body goes. The body
 * then goes in the given pieces, each written once the service has had the one before: a turn
 * of the event loop that the service shares with this test, so each piece is a read of its own,
 * as over a phone's slow link.
 */
function heldUpload(
  id: number,
  token: string,
  form: { body: Buffer; type: string },
  {
    meanwhile = async (): Promise<unknown> => undefined,
    pieces = [form.body],
  }: { meanwhile?: () => Promise<unknown>; pieces?: Buffer[] } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // The `expect` header makes Node send the headers at once, before any body. `content-length`
    // is the length of the whole form, so the pieces must add up to exactly that, or the request
    // never completes properly.
    const req = http.request(`${svc.base}api/v1.0/file/${id}`, {
      method: 'POST',
      headers: {
        'api-key': API_KEY,
        authorization: `Bearer ${token}`,
        'content-type': form.type,
        'content-length': form.body.length,
        expect: '100-continue',
      },
    })
    req.on('error', reject)
    // This also covers a refusal that comes without a "100 Continue": the body is then never sent
    // and the promise still resolves with the answer.
    req.on('response', (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        resolve({ status: res.statusCode!, body: JSON.parse(Buffer.concat(chunks).toString()) }),
      )
    })
    req.on('continue', () => {
      // An event emitter does not wait for an async handler or catch its errors. The
      // `catch(reject)` makes a failing `meanwhile` fail the test instead of leaving it to time
      // out.
      void (async () => {
        await meanwhile()
        for (const piece of pieces) {
          await new Promise((done) => req.write(piece, done))
          await new Promise((turn) => setTimeout(turn, 5))
        }
        req.end()
      })().catch(reject)
    })
  })
}

/** The form's bytes cut the way a file is streamed: its headers, then the file in 64 KiB reads. */
function streamedPieces(form: { body: Buffer }, file: Buffer): Buffer[] {
  const start = form.body.indexOf(file)
  const pieces = [form.body.subarray(0, start)]
  // A file of 65537 bytes gives a piece of 65536 and one of 1. `Math.min` stops the last piece at
  // the end of the file, so that the closing boundary stays in a piece of its own.
  for (let at = 0; at < file.length; at += 64 * 1024)
    pieces.push(form.body.subarray(start + at, start + Math.min(at + 64 * 1024, file.length)))
  pieces.push(form.body.subarray(start + file.length))
  return pieces
}

/**
 * Sorted because the order of a directory listing is not guaranteed, and the tests compare two
 * listings for equality.
 */
const storedFiles = () => fs.readdirSync(svc.ctx.settings.filesDir).sort()

async function links(token: string, id: number) {
  const d = (await call(svc, 'GET', 'getchallenge', { IDReto: id }, { token })).body.response as {
    downloadLinks: string[]
    solutionLinks: string[]
  }
  return d
}

describe('upload of a statement', () => {
  // The type served comes from the content, not from the label: a PNG sent as `image/jpeg` goes
  // out as `image/png`, and a PDF labelled JSON as a PDF. Bodies are functions so that each test
  // builds its own.
  it.each([
    ['a multipart photo', () => multipart(PNG, 'image.jpeg', 'image/jpeg'), undefined, 'image/png'],
    [
      'a PDF labelled application/json',
      () => multipart(pdf(['x']), 'enunciado', 'application/json'),
      undefined,
      'application/pdf',
    ],
    [
      'a text file',
      () => multipart(Buffer.from('Enunciado en texto'), 'enunciado.txt', 'text/plain'),
      undefined,
      'text/plain; charset=utf-8',
    ],
  ])('takes %s and offers it through a signed link', async (_c, body, contentType, served) => {
    const u = await newUser(svc, 5)
    const id = await newChallenge(svc, u.token, { text: '' })
    const r = await upload(id, u.token, body(), contentType)
    expect(r.status).toBe(200)
    const { downloadLinks } = await links(u.token, id)
    expect(downloadLinks).toHaveLength(1)
    // No api-key and no token are sent: the signed link alone is enough to fetch the file.
    const file = await fetch(downloadLinks[0]!)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe(served)
    expect(file.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('a new upload replaces the earlier file', async () => {
    const u = await newUser(svc, 5)
    const id = await newChallenge(svc, u.token, { text: '' })
    await upload(id, u.token, multipart(PNG, 'a.png', 'image/png'))
    const first = (await links(u.token, id)).downloadLinks[0]!
    await upload(id, u.token, multipart(pdf(['b']), 'b.pdf', 'application/pdf'))
    const now = (await links(u.token, id)).downloadLinks
    expect(now).toHaveLength(1)
    expect(now[0]).not.toBe(first)
    // The old link was valid a moment ago. The 404 shows that the earlier file is really gone and
    // not merely left out of the list.
    expect((await fetch(first)).status).toBe(404)
  })

  // Three kinds of refusal are told apart: 413 for size, 415 for content that is not an accepted
  // type whatever its label says, and 400 for a request that is no usable form or holds no usable
  // file. The rows with a content type send raw bytes; the others send a form.
  it.each([
    [
      'a file over the limit',
      () => multipart(Buffer.alloc(70 * 1024, 0x41), 'big.txt', 'text/plain'),
      undefined,
      413,
    ],
    ['a bare body, not a form', () => pdf(['x']), 'application/pdf', 400],
    ['a form with no boundary', () => pdf(['x']), 'multipart/form-data', 400],
    [
      'a form with a boundary its body lacks',
      () => pdf(['x']),
      'multipart/form-data; boundary=zv',
      400,
    ],
    [
      'an executable',
      () => multipart(Buffer.from('MZ\x90\x00binary'), 'virus.exe', 'application/octet-stream'),
      undefined,
      415,
    ],
    [
      'HTML dressed as a picture',
      () => multipart(Buffer.from('<script>x</script>'), 'a.jpeg', 'image/jpeg'),
      undefined,
      415,
    ],
    ['an empty file', () => multipart(Buffer.alloc(0), 'a.png', 'image/png'), undefined, 400],
    [
      'a part with another name',
      () => multipart(PNG, 'a.png', 'image/png', 'foto'),
      undefined,
      400,
    ],
  ])('refuses %s', async (_c, body, contentType, status) => {
    const u = await newUser(svc, 5)
    const id = await newChallenge(svc, u.token, { text: '' })
    expect((await upload(id, u.token, body(), contentType)).status).toBe(status)
    expect((await links(u.token, id)).downloadLinks).toEqual([])
  })

  it('keeps nothing of the name the request gives', async () => {
    const u = await newUser(svc, 5)
    const id = await newChallenge(svc, u.token, { text: '' })
    expect(
      (await upload(id, u.token, multipart(PNG, '../../etc/passwd.png', 'image/png'))).status,
    ).toBe(200)
    const rows = svc.ctx.db
      .prepare('SELECT stored_name, original_name FROM files WHERE challenge_id = ?')
      .all(id) as {
      stored_name: string
      original_name: string
    }[]
    // The name on disk is 32 hexadecimal digits and an extension, so nothing in the request can
    // choose where the file is written. The name kept for display is cut to its last part, without
    // the folders.
    expect(rows[0]!.stored_name).toMatch(/^[0-9a-f]{32}\.png$/)
    expect(rows[0]!.original_name).toBe('passwd.png')
  })

  // Another user's challenge answers 404, as if it did not exist, so the answer does not reveal
  // that it does. The user's own challenge in status 5 answers 409, since it is found but no
  // longer takes files.
  it.each([
    ['another user’s challenge', 'other', 404],
    ['a challenge past review', 'solved', 409],
    ['an identifier with SQL in it', 'sql', 400],
  ])('refuses an upload to %s', async (_c, which, status) => {
    const u = await newUser(svc, 5)
    const owner = await newUser(svc, 5)
    const theirs = await newChallenge(svc, owner.token, { text: '' })
    const mine = await newChallenge(svc, u.token, { text: '' })
    await setStatus(svc, mine, 5)
    const id =
      which === 'other' ? theirs : which === 'solved' ? mine : encodeURIComponent('1 OR 1=1')
    expect((await upload(id, u.token, multipart(PNG, 'a.png', 'image/png'))).status).toBe(status)
  })
})

describe('an upload refused before its body is read', () => {
  /** Sends the headers and a first piece of a body much longer, and waits for the answer. */
  function answerBeforeBody(path: string, headers: Record<string, string>): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = http.request(`${svc.base}${path}`, {
        method: 'POST',
        headers: { 'content-length': String(100 * 1024), ...headers },
      })
      req.on('error', reject)
      req.on('response', (res) => {
        res.resume()
        resolve(res.statusCode!)
        // The request is cut off because its body will never be completed; left open, it would
        // keep the connection busy. An error raised by the cut comes after `resolve` and changes
        // nothing.
        req.destroy()
      })
      req.write(Buffer.alloc(1024, 0x41))
    })
  }

  // The declared 100 KiB is above the limit, yet none of these answers is 413: key, token,
  // challenge and form come first. The last row breaks two rules and expects 401, which fixes the
  // order of the token before the form.
  it.each([
    ['a wrong api-key', 'mine', { 'api-key': 'x' }, 401],
    ['no token', 'mine', { authorization: 'Bearer null' }, 401],
    ['another user’s challenge', 'theirs', {}, 404],
    ['a challenge past review', 'solved', {}, 409],
    ['a bare body', 'mine', { 'content-type': 'application/pdf' }, 400],
    [
      'a bare body and no token',
      'mine',
      { 'content-type': 'application/pdf', authorization: 'Bearer null' },
      401,
    ],
  ] as const)('with %s', async (_c, which, headers, status) => {
    const u = await newUser(svc, 5)
    const owner = await newUser(svc, 5)
    const ids = {
      mine: await newChallenge(svc, u.token, { text: '' }),
      theirs: await newChallenge(svc, owner.token, { text: '' }),
      solved: await newChallenge(svc, u.token, { text: '' }),
    }
    await setStatus(svc, ids.solved, 5)
    // The row's headers are spread last, so they replace the valid ones and each row needs to list
    // only what it spoils.
    const sent = await answerBeforeBody(`api/v1.0/file/${ids[which]}`, {
      'api-key': API_KEY,
      authorization: `Bearer ${u.token}`,
      'content-type': 'multipart/form-data; boundary=zv',
      ...headers,
    })
    expect(sent).toBe(status)
  })
})

describe('an upload against what happens while its body arrives', () => {
  const photo = () => formBytes(multipart(PNG, 'a.png', 'image/png'))
  const detail = async (token: string, id: number) =>
    (await call(svc, 'GET', 'getchallenge', { IDReto: id }, { token })).body.response as {
      status: number
      downloadLinks: string[]
    }

  // The request was acceptable when its headers came in, and the status changes before the body
  // does. The service must therefore look at the challenge again once it has the file, or the
  // upload would change a challenge that is already closed.
  it.each([
    ['cancelled by the team', 8],
    ['solved', 5],
  ])('leaves a challenge %s as it is', async (_c, status) => {
    const u = await newUser(svc, 5)
    const id = await newChallenge(svc, u.token, { text: '' })
    const before = storedFiles()
    const r = await heldUpload(id, u.token, await photo(), {
      meanwhile: () => setStatus(svc, id, status),
    })
    expect(r.status).toBe(409)
    expect(await detail(u.token, id)).toMatchObject({ status, downloadLinks: [] })
    // A refusal at this point comes after the body was received, so the listing shows that no
    // partial or orphaned file remains.
    expect(storedFiles()).toEqual(before)
  })

  it('answers 404 for a challenge deleted meanwhile, and keeps no file of it', async () => {
    const u = await newUser(svc, 5)
    const id = await newChallenge(svc, u.token, { text: '' })
    const before = storedFiles()
    const r = await heldUpload(id, u.token, await photo(), {
      meanwhile: async () => {
        // Deleting is allowed only in statuses 6 and 8, so the challenge is cancelled first.
        await setStatus(svc, id, 8)
        await call(svc, 'POST', 'challenge/delete', { IDReto: id }, { token: u.token })
      },
    })
    expect(r).toEqual({ status: 404, body: { error: 'no such challenge' } })
    expect(storedFiles()).toEqual(before)
  })

  it('takes a file sent for review again while the team asks for it', async () => {
    const u = await newUser(svc, 5)
    const id = await newChallenge(svc, u.token, { text: '' })
    // Status 2 accepts files too, so a change to it during the upload is no reason to refuse. The
    // file counts as the requested correction and the challenge goes back to 1.
    const r = await heldUpload(id, u.token, await photo(), {
      meanwhile: () => setStatus(svc, id, 2),
    })
    expect(r.status).toBe(200)
    expect(await detail(u.token, id)).toMatchObject({ status: 1 })
    expect((await detail(u.token, id)).downloadLinks).toHaveLength(1)
  })

  // the limit is 64 KiB here, a whole number of the 64 KiB pieces a stream reads at a time
  it.each([
    ['just over the limit', 64 * 1024 + 1],
    ['a piece over the limit', 128 * 1024],
  ])('refuses a file %s streamed in 64 KiB pieces, keeping the earlier one', async (_c, size) => {
    const u = await newUser(svc, 5)
    const id = await newChallenge(svc, u.token, { text: '' })
    expect((await upload(id, u.token, multipart(PNG, 'a.png', 'image/png'))).status).toBe(200)
    const earlier = (await detail(u.token, id)).downloadLinks
    const before = storedFiles()
    // The file starts with a real PNG, so its type passes and only its size can be refused. The
    // filler is shortened by the length of the PNG to make the total exactly `size`.
    const big = Buffer.concat([PNG, Buffer.alloc(size - PNG.length, 0x41)])
    const form = await formBytes(multipart(big, 'b.png', 'image/png'))
    // With one byte over the limit, the first read of the file fills the limit exactly and the
    // excess comes alone in the next. With 128 KiB, a whole further piece is over. Both must give
    // 413, and the earlier upload must still be there afterwards.
    const r = await heldUpload(id, u.token, form, { pieces: streamedPieces(form, big) })
    expect(r.status).toBe(413)
    expect((await detail(u.token, id)).downloadLinks).toEqual(earlier)
    expect(storedFiles()).toEqual(before)
  })
})

describe('downloads', () => {
  it('serves a solution only through an intact, unexpired link', async () => {
    const u = await newUser(svc, 5)
    const id = await newChallenge(svc, u.token)
    await ops(svc, 'POST', `challenges/${id}/solution`, {
      name: 'sol.pdf',
      contentBase64: pdf(['sol']).toString('base64'),
    })
    const link = new URL((await links(u.token, id)).solutionLinks[0]!)
    expect((await fetch(link)).status).toBe(200)

    const tampered = new URL(link)
    // The expiry is moved an hour later while the signature stays the same, so the link holds only
    // if the signature leaves the expiry out.
    tampered.searchParams.set('exp', String(Number(link.searchParams.get('exp')) + 3600))
    const expired = new URL(link)
    expired.searchParams.set('exp', '1000')
    const otherFile = new URL(link)
    // Changes the last hexadecimal digit of the path, with 0 becoming 1 so that the result always
    // differs. The signature then belongs to another path.
    otherFile.pathname = otherFile.pathname.replace(/[0-9a-f]$/, (c) => (c === '0' ? '1' : '0'))
    // The slashes are written as `%2F` because `URL` would resolve a plain `../` before the
    // request is sent. The expiry lies far ahead, so it cannot be the cause of the 403.
    const traversal = new URL(`${svc.base}files/..%2F..%2Ftest.sqlite?exp=9999999999&sig=x`)
    for (const url of [tampered, expired, otherFile, traversal])
      expect((await fetch(url)).status).toBe(403)
  })

  it('lists examples with the balance and serves them by id to the system browser', async () => {
    const u = await newUser(svc, 7)
    const added = await ops(svc, 'POST', 'examples', {
      category: 'senior',
      name: 'Integrales.pdf',
      contentBase64: pdf(['i']).toString('base64'),
    })
    const IDFile = (added.body as { IDFile: number }).IDFile
    const r = await call(svc, 'GET', 'filelist', {}, { token: u.token })
    // This answer carries the balance as `creditos`, where the list of challenges uses `credits`.
    expect(r.body.creditos).toBe(7)
    expect((r.body.response as { senior: unknown[] }).senior).toContainEqual({
      IDFile,
      name: 'Integrales.pdf',
      size: expect.any(String),
    })
    // The request has no api-key and no token, as a system browser would send it, so the
    // identifier in the query has to be enough.
    const file = await fetch(`${svc.base}api/file?IDFile=${IDFile}`)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('application/pdf')
    // Text, a quote with SQL comment marks, and a number with no file behind it. Only an error
    // status is asked for, since the exact code may differ between a malformed identifier and an
    // unknown one.
    for (const bad of ['abc', "1'--", '99999']) {
      expect(
        (await fetch(`${svc.base}api/file?IDFile=${encodeURIComponent(bad)}`)).status,
      ).toBeGreaterThanOrEqual(400)
    }
  })
})
