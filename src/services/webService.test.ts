// @vitest-environment node
import {
  createServer,
  STATUS_CODES,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PersistedStore } from '../app/keys'
import { FakeKeyValueStore } from '../platform/keyValueStore/fake'
import { buildParams, type Params } from './records'
import { cutForQuery, RequestFailure, WebService, type FailureKind } from './webService'

/**
 * One request as it reached the server. `url` is the raw path and query, still percent-encoded, so
 * the tests compare the exact text that was sent.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

let server: Server
let base: string
let seen: Seen[] = []
/**
 * The handler looks this variable up at reply time, so a test sets its own reply by assigning here
 * before it sends the request.
 */
let answer: (res: ServerResponse) => void = (res) => res.end('{"response":{}}')

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    // The body arrives in chunks, so the request is recorded at "end", once it is complete.
    // Recording comes before the reply: when a test's await returns, `seen` already holds its
    // entry, even if the connection was then dropped.
    req.on('data', (chunk: Buffer) => (body += chunk.toString()))
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      answer(res)
    })
  })
  // Port 0 lets the system pick a free port. The number exists only once the server listens, so
  // `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/zv/`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/**
 * Builds a client over fresh stores. `stored` fills the first store and `secrets` the second,
 * which is where a test puts a session token. Both are filled before buildParams runs, because it
 * reads the push token and the user id a single time; with empty stores `tokenPush` starts as
 * null.
 */
function client(
  stored: Record<string, string> = {},
  secrets: Record<string, string> = {},
  timeoutMs?: number,
  endSession?: () => boolean,
) {
  const storage = new PersistedStore(new FakeKeyValueStore(stored), new FakeKeyValueStore(secrets))
  const params: Params = buildParams(storage)
  const overlay = { hidden: 0 }
  const ws = new WebService({
    params,
    storage,
    settings: { serviceUrl: base, apiKey: 'K'.repeat(60) },
    // Counts the calls instead of keeping a flag, so a test can tell one hide from two.
    hide: () => overlay.hidden++,
    endSession,
    timeoutMs,
  })
  return { ws, params, storage, overlay }
}

// Both shared variables go back to their start, so `seen[0]` is the test's own first request and a
// reply replaced by one test does not reach the next.
beforeEach(() => {
  seen = []
  answer = (res) => res.end('{"response":{"ok":1},"credits":3}')
})

describe('requests', () => {
  it('sends a GET with every field as query pairs, in order, password empty', async () => {
    const { ws, params } = client()
    // The record holds a password, yet the expected query ends in a bare `password=`: typed
    // passwords must not end up in a URL. The id shows the encoding, "a b&c" becoming `a%20b%26c`,
    // so its "&" cannot start a new pair.
    params.usuario.password = 'typed but not saved'
    params.usuario.IDUsuario = 'a b&c'
    await ws.get('usuario')
    expect(seen[0]!.method).toBe('GET')
    expect(seen[0]!.url).toBe(
      '/zv/api/v1.0/usuario?action=usuario&IDUsuario=a%20b%26c&idpais=&name=&surname=&sex=0&year=0&imagen=' +
        '&notificationsEmail=0&notificationsMobile=0&password=',
    )
  })

  it('writes the first challenge-list query as the service expects it', async () => {
    const { ws, params } = client()
    await ws.get('challenge')
    expect(seen[0]!.url).toBe(
      '/zv/api/v1.0/challenge?action=challenge&name=&language=1&express=0&ammount=1&type=1&text=&comments=&credits=1&file=',
    )
    // The same client sends again after its record changed, so the query has to be built from the
    // current values at each call. The trailing "&" in the expectations pins the whole value:
    // `credits=2.5&` would not match 2.55.
    params.challenge.express = true
    params.challenge.credits = 2.5
    params.challenge.name = '¿?'
    await ws.get('challenge')
    expect(seen[1]!.url).toContain('name=%C2%BF%3F&')
    expect(seen[1]!.url).toContain('express=true&')
    expect(seen[1]!.url).toContain('credits=2.5&')
  })

  it('leaves a missing field out of the query and writes no value as empty', async () => {
    const { ws, params } = client()
    params.getChallenge.IDReto = null
    await ws.get('getChallenge')
    params.getChallenge.IDReto = undefined
    await ws.get('getChallenge')
    // Null keeps its pair with nothing after the "=", while undefined drops the pair altogether.
    expect(seen.map((s) => s.url)).toEqual([
      '/zv/api/v1.0/getchallenge?action=getchallenge&IDReto=',
      '/zv/api/v1.0/getchallenge?action=getchallenge',
    ])
  })

  it('posts the record as JSON in field order: null for no value, missing fields left out', async () => {
    const { ws, params } = client()
    params.authenticate.email = 'ana@zorvo.es'
    params.authenticate.password = 'pw'
    await ws.post('authenticate')
    params.resetpassword.email = undefined
    await ws.post('resetpassword')
    ;(params.usuario as Record<string, unknown>).email = 'late@zorvo.es'
    // `email` is not among the first fields of `usuario`, so the assignment above appends it, and
    // it must come last in the JSON body.
    await ws.post('usuario')
    expect(seen[0]!.body).toBe(
      '{"action":"authenticate","email":"ana@zorvo.es","password":"pw","tokenPush":null}',
    )
    expect(seen[1]!.body).toBe('{"action":"user/resetpassword"}')
    expect(Object.keys(JSON.parse(seen[2]!.body) as object).at(-1)).toBe('email')
  })

  it('sends DELETE with a body', async () => {
    const { ws } = client()
    await ws.delete('authenticate')
    expect(seen[0]!.method).toBe('DELETE')
    // The path carries no query here; the fields travel in the body alone.
    expect(seen[0]!.url).toBe('/zv/api/v1.0/authenticate')
    expect(JSON.parse(seen[0]!.body)).toEqual({
      action: 'authenticate',
      email: '',
      password: '',
      tokenPush: null,
    })
  })

  it('reads the headers from the store at each request', async () => {
    const { ws, storage } = client({ lng: 'es-ES' })
    await ws.get('pais')
    // The client is not rebuilt between the two requests, so the new token and language can reach
    // the second one only if the headers are read from the store again. With no token stored, the
    // first request carries the literal text "Bearer null".
    storage.set('ZV_token', 'tok-1')
    storage.set('lng', 'en-GB')
    await ws.post('contact')
    const [first, second] = seen
    expect(first!.headers['api-key']).toBe('K'.repeat(60))
    expect(first!.headers.authorization).toBe('Bearer null')
    expect(first!.headers.lang).toBe('es-ES')
    expect(first!.headers['content-type']).toBe('application/json')
    expect(second!.headers.authorization).toBe('Bearer tok-1')
    expect(second!.headers.lang).toBe('en-GB')
  })

  it('hands back the reply envelope', async () => {
    const { ws } = client()
    // The whole envelope comes back, not just `response`, because members beside it such as
    // `credits` matter too.
    await expect(ws.get('challenge')).resolves.toEqual({ response: { ok: 1 }, credits: 3 })
  })
})

describe('long values in a query', () => {
  // at most 2000 characters once percent-encoded: "ñ" takes 6, "😀" (two UTF-16 units) 12
  it.each([
    ['plain text', 'a'.repeat(2010), 'a'.repeat(2000)],
    ['plain text at the limit', 'a'.repeat(2000), 'a'.repeat(2000)],
    ['a two-byte character that would cross it', 'a'.repeat(1999) + 'ñ', 'a'.repeat(1999)],
    ['two-byte characters', 'ñ'.repeat(2000), 'ñ'.repeat(333)],
    ['characters beyond 16 bits', '😀'.repeat(2000), '😀'.repeat(166)],
  ])('cuts %s at whole characters within the limit', (_, value, cut) => {
    // Worked through: 333 "ñ" take 1998 characters and one more would make 2004; 166 "😀" take 1992
    // and one more would make 2004. After 1999 plain letters an "ñ" would reach 2005, so it is
    // dropped whole rather than cut inside its percent codes.
    expect(cutForQuery(value)).toBe(cut)
  })
})

describe('failures', () => {
  // A list and a text are valid JSON but no envelope, so a 200 carrying them counts as a failure
  // like the others.
  const replies: [string, (res: ServerResponse) => void][] = [
    ['an error status', (res) => ((res.statusCode = 500), res.end('{"error":"boom"}'))],
    ['a 404 without body', (res) => ((res.statusCode = 404), res.end())],
    ['a success that is not JSON', (res) => res.end('<html>')],
    ['a success that is a JSON list', (res) => res.end('[1,2]')],
    ['a success that is a JSON text', (res) => res.end('"ok"')],
    ['a dropped connection', (res) => res.socket?.destroy()],
  ]

  it.each(replies)(
    'a GET failing with %s hides the overlay and carries nothing',
    async (_, reply) => {
      answer = reply
      const { ws, overlay } = client()
      // The catch turns the rejection into a value to inspect. Had the GET succeeded, the envelope
      // would land here and the instance check would fail.
      const failure = await ws.get('challenge').catch((e: unknown) => e)
      expect(failure).toBeInstanceOf(RequestFailure)
      // This holds for the 500 too, although its reply had a JSON body; a failed POST does hand
      // its body on.
      expect((failure as RequestFailure).body).toBeUndefined()
      expect(overlay.hidden).toBe(1)
    },
  )

  it.each(replies)('a POST failing with %s leaves the overlay to its caller', async (_, reply) => {
    answer = reply
    const { ws, overlay } = client()
    await expect(ws.post('contact')).rejects.toBeInstanceOf(RequestFailure)
    expect(overlay.hidden).toBe(0)
  })

  it('a failed POST carries the parsed error body', async () => {
    answer = (res) => ((res.statusCode = 422), res.end('{"error":"bad code"}'))
    const { ws } = client()
    const failure = (await ws.post('validatePromo').catch((e: unknown) => e)) as RequestFailure
    expect(failure.status).toBe(422)
    expect(failure.body).toEqual({ error: 'bad code' })
  })

  it('gives up after the time-out', async () => {
    answer = () => {} // never answers
    const { ws, overlay } = client({}, {}, 50)
    await expect(ws.get('pais')).rejects.toBeInstanceOf(RequestFailure)
    await expect(ws.post('pais')).rejects.toBeInstanceOf(RequestFailure)
    // Two requests timed out but the count is 1: the GET hid the overlay, the POST left it to its
    // caller.
    expect(overlay.hidden).toBe(1)
  })
})

describe('the reading of each reply status', () => {
  /** What a reply's status makes of a request, as a screen sees it. */
  const expected = (status: number): 'success' | FailureKind => {
    // these statuses carry no body, so no reply envelope either
    if (status === 204 || status === 205) return 'server'
    if (status >= 200 && status <= 299) return 'success'
    // fetch takes a 407 for a network error: a proxy on the way stands between app and service
    if (status === 407) return 'offline'
    // 429 and 408 have to be tested before the 400 to 499 range, which would otherwise read them
    // as "refused". What passes every test, the 3xx and 5xx statuses, ends as "server".
    if (status === 429) return 'busy'
    if (status === 408) return 'server'
    if (status >= 400 && status <= 499) return 'refused'
    return 'server'
  }
  // Node's own table supplies the statuses. Those below 200 are left out because they are interim
  // answers, not final replies.
  const statuses = Object.keys(STATUS_CODES)
    .map(Number)
    .filter((status) => status >= 200 && status <= 599)
  const table = (['GET', 'POST'] as const).flatMap((method) =>
    statuses.map((status) => [method, status, expected(status)] as const),
  )

  it.each(table)('%s answered %i: %s', async (method, status, outcome) => {
    answer = (res) => ((res.statusCode = status), res.end('{"response":{"ok":1}}'))
    // This client has no `endSession`, so a 401 settles as "refused" here instead of leaving the
    // request pending.
    const { ws } = client()
    const request = method === 'GET' ? ws.get('challenge') : ws.post('contact')
    const result = await request.then(
      () => 'success',
      (failure: unknown) => (failure as RequestFailure).kind,
    )
    expect(result).toBe(outcome)
  })

  it.each([
    ['a dropped connection', (res: ServerResponse) => res.socket?.destroy(), undefined],
    ['the time-out', () => {}, 50],
  ])('no reply, by %s, is offline', async (_, reply, timeoutMs) => {
    answer = reply
    const { ws } = client({}, {}, timeoutMs)
    // Each rejection is caught before Promise.all sees it; otherwise the first failure would end
    // the wait and hide the second.
    const failures = (await Promise.all(
      [ws.get('pais'), ws.post('contact')].map((request) => request.catch((e: unknown) => e)),
    )) as RequestFailure[]
    expect(failures.map((f) => [f.status, f.kind])).toEqual([
      [null, 'offline'],
      [null, 'offline'],
    ])
  })
})

describe('a token the service refuses (401)', () => {
  const refuse = (res: ServerResponse) => ((res.statusCode = 401), res.end('{"error":"x"}'))

  /** Whether the request has completed, either way, once the reply has long been in. */
  async function outcome(request: Promise<unknown>): Promise<string> {
    // A request that never settles cannot be awaited directly, so it is raced against a 100 ms
    // timer. Both endings map to a text, which also keeps a rejection from escaping.
    const settled = request.then(
      () => 'succeeded',
      () => 'failed',
    )
    const later = new Promise((resolve) => setTimeout(() => resolve('pending'), 100))
    return (await Promise.race([settled, later])) as string
  }

  it('ends the session once for the requests in flight, which then never complete', async () => {
    answer = refuse
    const ends: string[] = []
    // `endSession` answers true, meaning it took the refusal over; that is what leaves the
    // requests pending.
    const { ws, overlay } = client({}, {}, undefined, () => (ends.push('ended'), true))
    const list = ws.get('challenge')
    const menu = ws.get('menuoptions')
    expect([await outcome(list), await outcome(menu)]).toEqual(['pending', 'pending'])
    // Two refusals, one end: the second 401 belongs to a session that is already over.
    expect(ends).toEqual(['ended'])
    // the change of screen takes the overlay away, not the failure
    expect(overlay.hidden).toBe(0)
    // a request of the next session is refused on its own account again
    const next = ws.post('usuario')
    expect(await outcome(next)).toBe('pending')
    expect(ends).toEqual(['ended', 'ended'])
  })

  it('only fails for a GET sent ahead: the overlay and the session are left alone', async () => {
    answer = refuse
    const ends: string[] = []
    const { ws, overlay } = client(
      {},
      { ZV_token: 'old' },
      undefined,
      () => (ends.push('ended'), true),
    )
    const failure = (await ws.getAhead('challenge').catch((e: unknown) => e)) as RequestFailure
    expect(failure.status).toBe(401)
    // The token was given through `secrets`, so this shows that a request sent ahead still carries
    // the stored session.
    expect(seen[0]?.headers.authorization).toBe('Bearer old')
    expect([ends, overlay.hidden]).toEqual([[], 0])
  })

  it.each([
    ['the login, whose refusal is its own', 'authenticate', true],
    ['a request the screen that sent it answers', 'resetpassword', false],
  ] as const)('fails as any error for %s', async (_, name, ends) => {
    // The two rows differ in this answer. The login fails normally even though the session could
    // be ended (true), while `resetpassword` fails because `endSession` declines (false). Either
    // way the caller receives the 401 and has to handle it.
    const endSession = (): boolean => ends
    answer = refuse
    const { ws } = client({}, {}, undefined, endSession)
    const failure = (await ws.post(name).catch((e: unknown) => e)) as RequestFailure
    expect(failure).toBeInstanceOf(RequestFailure)
    expect(failure.status).toBe(401)
  })
})
