/*
 * Checks what the service refuses: wrong keys and tokens, another user's challenge, malformed
 * input and operator calls without the operator key. One service and two users, each with a
 * challenge, are set up once and shared, so tests that would spoil the shared token use an account
 * of their own. Some later checks rely on earlier ones having changed nothing, so the order of the
 * tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API_KEY, call, newChallenge, newUser, ops, startService, type Service } from './helpers.js'

let svc: Service
let token: string
let email: string
let mine: number
let theirs: number

// Both users get credits so that they can pay for a challenge. The comment "privado" marks the
// second user's, to be compared after the attempts to change it.
beforeAll(async () => {
  svc = await startService()
  const u = await newUser(svc, 10)
  const other = await newUser(svc, 10)
  token = u.token
  email = u.email
  mine = await newChallenge(svc, u.token)
  theirs = await newChallenge(svc, other.token, { comments: 'privado' })
})
afterAll(() => svc.close())

describe('api key and token', () => {
  // A null key leaves the header out altogether. The wrong key replaces the last character only,
  // so it has the right length, and the third case covers a different length.
  it.each([
    ['no api-key', { apiKey: null }],
    ['a wrong api-key', { apiKey: API_KEY.replace(/.$/, 'x') }],
    ['an api-key of another length', { apiKey: 'x' }],
  ])('refuses %s on every route, public ones included', async (_c, opts) => {
    for (const action of ['pais', 'menuoptions', 'challenge']) {
      // The token is a valid one, so the 401 can come only from the api key.
      const r = await call(svc, 'GET', action, {}, { ...opts, token })
      expect(r.status).toBe(401)
      expect(r.body.error).toEqual(expect.any(String))
    }
  })

  it.each([
    ['no token', 'null'],
    ['an unknown token', 'A'.repeat(43)],
    ['a malformed token', 'x y'],
  ])('refuses %s where a user is needed', async (_c, t) => {
    for (const [method, action] of [
      ['GET', 'challenge'],
      ['GET', 'filelist'],
      ['POST', 'contact'],
      ['POST', 'usuario/promocode'],
    ] as const) {
      // The fields the POST routes ask for are filled in, so that the token is what gets the
      // request refused.
      expect((await call(svc, method, action, { text: 'x', code: 'X' }, { token: t })).status).toBe(
        401,
      )
    }
  })
})

describe('another user’s challenge', () => {
  it.each([
    ['GET', 'getchallenge', {}],
    ['POST', 'challenge/comment', { comment: 'hola' }],
    ['POST', 'challenge/newtext', { text: 'mío' }],
    ['POST', 'challenge/newcomments', { comments: 'mío' }],
    ['POST', 'challenge/delete', {}],
    ['POST', 'challenge/opendispute', {}],
    ['POST', 'challenge/newpricing', { accept: 0 }],
  ] as const)('%s %s is refused as if it did not exist', async (method, action, fields) => {
    // A 404, not a 403, keeps the caller from learning that the challenge exists.
    const r = await call(svc, method, action, { IDReto: theirs, ...fields }, { token })
    expect(r.status).toBe(404)
  })

  // Has meaning only after the cases above, which tried to change the text and comments, delete
  // the challenge and dispute it.
  it('leaves it untouched', async () => {
    const row = svc.ctx.db
      .prepare('SELECT comments, status FROM challenges WHERE id = ?')
      .get(theirs)
    expect(row).toEqual({ comments: 'privado', status: 1 })
  })
})

describe('bad input', () => {
  it.each([
    ['SQL in an identifier', "1' OR '1'='1"],
    ['a path in an identifier', '../1'],
    ['an identifier with a decimal point', '1.5'],
    ['a negative identifier', '-1'],
    ['an empty identifier', ''],
    ['a huge identifier', '9'.repeat(40)],
  ])('refuses %s', async (_c, IDReto) => {
    // The same value is tried as a query field and in a JSON body, since identifiers arrive both
    // ways. The answer must be 400, not the 404 of a well-formed identifier that is not found.
    expect((await call(svc, 'GET', 'getchallenge', { IDReto }, { token })).status).toBe(400)
    expect(
      (await call(svc, 'POST', 'challenge/comment', { IDReto, comment: 'x' }, { token })).status,
    ).toBe(400)
  })

  it('takes an identifier as number or text alike', async () => {
    // The leading space is deliberate: blanks around the number are tolerated, unlike the signs
    // and decimal points refused above.
    expect((await call(svc, 'GET', 'getchallenge', { IDReto: ` ${mine}` }, { token })).status).toBe(
      200,
    )
    expect(
      (
        await call(
          svc,
          'POST',
          'challenge/comment',
          { IDReto: String(mine), comment: 'x' },
          { token },
        )
      ).status,
    ).toBe(200)
  })

  // `call` builds its own JSON record, so it cannot send a broken body or none on a POST; this
  // passes the body on untouched. The default for `bearer` is read at each call, after beforeAll
  // has set the token.
  async function raw(method: string, action: string, body: string | undefined, bearer = token) {
    const res = await fetch(`${svc.base}api/v1.0/${action}`, {
      method,
      headers: {
        'api-key': API_KEY,
        Authorization: `Bearer ${bearer}`,
        'Content-Type': 'application/json',
      },
      body,
    })
    return { status: res.status, body: (await res.json()) as { error?: string } }
  }

  // 400 × 1024 characters exceed the limit on the whole body and give 413, while 6000 fit in it
  // and are refused as too long a message. The `__proto__` body is written out as text because
  // JSON.stringify on such an object literal would drop that key.
  it.each([
    ['broken JSON', 'POST', 'contact', '{"text": ', 400],
    ['a JSON list', 'POST', 'contact', '[1,2]', 400],
    [
      'a body beyond the limit',
      'POST',
      'contact',
      JSON.stringify({ text: 'x'.repeat(400 * 1024) }),
      413,
    ],
    ['a poisoned prototype', 'POST', 'contact', '{"text":"x","__proto__":{"admin":true}}', 400],
    ['a message that is not text', 'POST', 'contact', '{"text": 12}', 400],
    ['a message too long', 'POST', 'contact', JSON.stringify({ text: 'x'.repeat(6000) }), 400],
    ['a NUL in a text', 'POST', 'contact', JSON.stringify({ text: 'a\u0000b' }), 400],
  ])('answers %s with a JSON 4xx', async (_c, method, action, body, status) => {
    const r = await raw(method, action, body)
    expect(r.status).toBe(status)
    expect(r.body.error).toEqual(expect.any(String))
  })

  it('takes a GET and a DELETE labelled JSON with no body', async () => {
    // The JSON content type without a body must not be taken for broken JSON.
    expect((await raw('GET', 'challenge/enablednew', undefined)).status).toBe(200)
    // a logout of its own, so the shared token lives on
    expect(
      (await raw('DELETE', 'authenticate', undefined, (await newUser(svc)).token)).status,
    ).toBe(200)
  })

  it('answers the browser build’s preflight from another origin', async () => {
    const res = await fetch(`${svc.base}api/v1.0/challenge`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'api-key,authorization,lang,content-type',
      },
    })
    expect(res.status).toBeLessThan(300)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    // A browser sends the custom api-key header across origins only if the preflight answer lists
    // it.
    expect(res.headers.get('access-control-allow-headers')).toContain('api-key')
  })

  it('an unknown route is a JSON 404', async () => {
    // `raw` parses the reply as JSON, so an HTML or plain-text error page would make this throw.
    const r = await raw('GET', 'nothing/here', undefined)
    expect(r.status).toBe(404)
    expect(r.body.error).toBe('not found')
  })
})

describe('contact', () => {
  it('records a message with the account’s address when none is given', async () => {
    const r = await call(
      svc,
      'POST',
      'contact',
      { mail: '', subject: 'Consulta', text: 'Hola' },
      { token },
    )
    expect(r.status).toBe(200)
    expect(
      (await call(svc, 'POST', 'contact', { mail: '', subject: 'Consulta', text: '  ' }, { token }))
        .status,
    ).toBe(400)
    const got = (await ops(svc, 'GET', 'contacts')).body as {
      mail: string
      subject: string
      text: string
      lang: string
    }[]
    // The list must hold exactly one message, so neither the blank text just refused nor the bad
    // bodies sent to this route earlier were stored. The empty mail was replaced by the account's
    // address, and `lang` comes from the header that `call` sends by default.
    expect(got).toEqual([
      expect.objectContaining({ mail: email, subject: 'Consulta', text: 'Hola', lang: 'es-ES' }),
    ])
  })
})

describe('operator API', () => {
  it.each([
    ['no key', ''],
    ['a wrong key', 'guess'],
    ['the app’s api-key', API_KEY],
  ])('refuses %s', async (_c, key) => {
    // An empty string still counts as a given argument, so `ops` does not fall back to the real
    // operator key. One reading and one writing route are tried with each key.
    expect((await ops(svc, 'GET', 'challenges', undefined, key)).status).toBe(401)
    expect((await ops(svc, 'POST', 'reset', {}, key)).status).toBe(401)
  })
})
