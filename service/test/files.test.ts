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
  svc = await startService({ ZV_MAX_UPLOAD: String(64 * 1024) })
})
afterAll(() => svc.close())

function multipart(data: Buffer, filename: string, type: string, field = 'file'): FormData {
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array(data)], { type }), filename)
  return form
}

async function upload(id: unknown, token: string, body: FormData | Buffer, contentType?: string) {
  const headers: Record<string, string> = { 'api-key': API_KEY, Authorization: `Bearer ${token}` }
  if (contentType) headers['Content-Type'] = contentType
  const res = await fetch(`${svc.base}api/v1.0/file/${id}`, {
    method: 'POST',
    headers,
    body: Buffer.isBuffer(body) ? new Uint8Array(body) : body,
  })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

async function links(token: string, id: number) {
  const d = (await call(svc, 'GET', 'getchallenge', { IDReto: id }, { token })).body.response as {
    downloadLinks: string[]
    solutionLinks: string[]
  }
  return d
}

describe('upload of a statement', () => {
  it.each([
    ['a multipart photo', () => multipart(PNG, 'image.jpeg', 'image/jpeg'), undefined, 'image/png'],
    [
      'a bare PDF labelled application/json',
      () => pdf(['x']),
      'application/json',
      'application/pdf',
    ],
    [
      'a bare text file',
      () => Buffer.from('Enunciado en texto'),
      'text/plain',
      'text/plain; charset=utf-8',
    ],
  ])('takes %s and offers it through a signed link', async (_c, body, contentType, served) => {
    const u = await newUser(svc, 5)
    const id = await newChallenge(svc, u.token, { text: '' })
    const r = await upload(id, u.token, body(), contentType)
    expect(r.status).toBe(200)
    const { downloadLinks } = await links(u.token, id)
    expect(downloadLinks).toHaveLength(1)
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
    expect((await fetch(first)).status).toBe(404)
  })

  it.each([
    [
      'a file over the limit',
      () => multipart(Buffer.alloc(70 * 1024, 0x41), 'big.txt', 'text/plain'),
      undefined,
      413,
    ],
    [
      'a bare body over the limit',
      () => Buffer.concat([pdf(['x']), Buffer.alloc(70 * 1024)]),
      'application/pdf',
      413,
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
    expect(rows[0]!.stored_name).toMatch(/^[0-9a-f]{32}\.png$/)
    expect(rows[0]!.original_name).toBe('passwd.png')
  })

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
    tampered.searchParams.set('exp', String(Number(link.searchParams.get('exp')) + 3600))
    const expired = new URL(link)
    expired.searchParams.set('exp', '1000')
    const otherFile = new URL(link)
    otherFile.pathname = otherFile.pathname.replace(/[0-9a-f]$/, (c) => (c === '0' ? '1' : '0'))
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
    expect(r.body.creditos).toBe(7)
    expect((r.body.response as { senior: unknown[] }).senior).toContainEqual({
      IDFile,
      name: 'Integrales.pdf',
      size: expect.any(String),
    })
    const file = await fetch(`${svc.base}api/file?IDFile=${IDFile}`)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('application/pdf')
    for (const bad of ['abc', "1'--", '99999']) {
      expect(
        (await fetch(`${svc.base}api/file?IDFile=${encodeURIComponent(bad)}`)).status,
      ).toBeGreaterThanOrEqual(400)
    }
  })
})
