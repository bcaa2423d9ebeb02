/*
 * Checks which notifications the service holds for a push token, both those the team pushes by
 * hand and those that follow a message, a price or a solution on a challenge. A user gets a device
 * by logging in with a push token; the tests then act through the operator routes and read the
 * notifications back over HTTP with that token. Reading takes them away, so a test compares the
 * whole list in one go and uses a token that no other test reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, newChallenge, newUser, ops, startService, type Service } from './helpers.js'

let svc: Service
beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())

const delivered = async (token: string) => {
  const res = await fetch(`${svc.base}sim-push/notifications?token=${encodeURIComponent(token)}`)
  return { status: res.status, body: (await res.json()) as unknown }
}

/** A user who logged in from a device with this push token (and this device language). */
async function onDevice(token: string, lang?: string) {
  // The login below relies on `newUser` registering with the password `secret1`. It is a further
  // login, made to attach the push token and the language.
  const u = await newUser(svc)
  const r = await call(
    svc,
    'POST',
    'authenticate',
    { email: u.email, password: 'secret1', tokenPush: token },
    { lang },
  )
  expect(r.status).toBe(200)
  // The token in `u` is still the one from `newUser`, so the later login must leave that earlier
  // session alive.
  return u
}

describe('push notifications of the browser build', () => {
  it('reach the device of the last login, each once, with their custom data', async () => {
    const u = await onDevice('device-a')
    // An undefined `userdata` is dropped from the JSON body, and the notification then arrives
    // with an empty object.
    for (const [message, userdata] of [
      ['Tu reto tiene solución', { IDReto: 12 }],
      ['Hola', undefined],
    ] as const) {
      const sent = await ops(svc, 'POST', 'push', { email: u.email, message, userdata })
      expect(sent.status).toBe(200)
    }
    expect(await delivered('device-a')).toEqual({
      status: 200,
      body: {
        notifications: [
          { message: 'Tu reto tiene solución', userdata: { IDReto: 12 } },
          { message: 'Hola', userdata: {} },
        ],
      },
    })
    expect((await delivered('device-a')).body).toEqual({ notifications: [] })
    // A token that no user logged in with gets an empty list, not an error.
    expect((await delivered('device-b')).body).toEqual({ notifications: [] })
  })

  it.each([
    ['an unknown user', { email: 'nadie@zorvo.example', message: 'x' }, 404],
    ['a user with no device', 'no-device', 409],
    ['custom data that is no object', { message: 'x', userdata: [12] }, 400],
    ['no text', { userdata: { IDReto: 1 } }, 400],
  ])('refuse %s', async (_c, fields, status) => {
    const u = fields === 'no-device' ? await newUser(svc) : await onDevice('device-c')
    const body = typeof fields === 'string' ? { message: 'x' } : fields
    // The case's fields are spread last, so the unknown address replaces that of the user just
    // created; the other cases keep the real one and can fail only for their own reason.
    expect((await ops(svc, 'POST', 'push', { email: u.email, ...body })).status).toBe(status)
  })

  it('are fetched only with a token', async () => {
    expect((await fetch(`${svc.base}sim-push/notifications`)).status).toBe(400)
  })
})

describe("the team's news about a challenge", () => {
  // a Plus challenge costs nothing until its price is set
  const PLUS = { type: 3 }
  // Each entry is a label, a route and a body; the loops skip the label. The order matters,
  // because the expected messages in the table below are listed in the same one.
  const news = (id: number) =>
    [
      ['say', `challenges/${id}/message`, { text: 'Mira el <b>paso 2</b>' }],
      ['price', `challenges/${id}/price`, { credits: 3 }],
      [
        'solution',
        `challenges/${id}/solution`,
        { name: 'solucion.pdf', contentBase64: Buffer.from('%PDF-1.4 x').toString('base64') },
      ],
    ] as const

  it.each([
    [
      'es-ES',
      [
        'Zorvo te ha escrito sobre «Álgebra»',
        '«Álgebra» tiene un nuevo precio',
        '«Álgebra» ya tiene solución',
      ],
    ],
    [
      'en-GB',
      [
        'Zorvo wrote to you about “Álgebra”',
        '“Álgebra” has a new price',
        '“Álgebra” has its answer',
      ],
    ],
    // the app shows Galician devices in English, and so do their notifications
    [
      'gl-ES',
      [
        'Zorvo wrote to you about “Álgebra”',
        '“Álgebra” has a new price',
        '“Álgebra” has its answer',
      ],
    ],
  ])('reach the device of the last login in its language (%s)', async (lang, messages) => {
    // One token for each language keeps the cases apart, as they share the service.
    const token = `news-${lang}`
    const u = await onDevice(token, lang)
    const id = await newChallenge(svc, u.token, PLUS)
    for (const [, route, body] of news(id)) {
      expect((await ops(svc, 'POST', route, body)).status).toBe(200)
    }
    expect((await delivered(token)).body).toEqual({
      notifications: messages.map((message) => ({ message, userdata: { IDReto: id } })),
    })
  })

  it('are recorded for no one when the student has no device', async () => {
    const u = await newUser(svc)
    const id = await newChallenge(svc, u.token, PLUS)
    for (const [, route, body] of news(id)) {
      expect((await ops(svc, 'POST', route, body)).status).toBe(200)
    }
    // Without a device there is no token to read with, so the rows are counted in the table
    // itself. `userdata` is compared as JSON text, `{"IDReto":7}` for challenge 7, so this must be
    // spelled just as the service stores it.
    const count = svc.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM push_notifications WHERE userdata = ?')
      .get(JSON.stringify({ IDReto: id })) as { n: number }
    expect(count.n).toBe(0)
  })
})
