/*
 * Follows a push message from the operator route to the simulated delivery route that a device
 * polls. A login ties a push token to a user, `ops` sends by e-mail address, and `delivered` reads
 * what waits for a token. All tests share one service, so they use different device tokens to keep
 * their messages apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, newUser, ops, startService, type Service } from './helpers.js'

let svc: Service
beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())

const delivered = async (token: string) => {
  const res = await fetch(`${svc.base}sim-push/notifications?token=${encodeURIComponent(token)}`)
  return { status: res.status, body: (await res.json()) as unknown }
}

/** A user who logged in from a device with this push token. */
async function onDevice(token: string) {
  // newUser registers with an empty push token, so it is the login below that ties the device to
  // the account; its password must match the one newUser sets.
  const u = await newUser(svc)
  const r = await call(svc, 'POST', 'authenticate', {
    email: u.email,
    password: 'secret1',
    tokenPush: token,
  })
  expect(r.status).toBe(200)
  return u
}

describe('push notifications of the browser build', () => {
  it('reach the device of the last login, each once, with their custom data', async () => {
    const u = await onDevice('device-a')
    for (const [message, userdata] of [
      ['Tu reto tiene solución', { IDReto: 12 }],
      ['Hola', undefined],
    ] as const) {
      // For the second message `userdata` is undefined, which JSON leaves out; it is expected back
      // as an empty object.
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
    // Reading takes the messages out, so a second read finds none; a token that no login has used
    // also gets an empty list.
    expect((await delivered('device-a')).body).toEqual({ notifications: [] })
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
    // `body` is spread after the e-mail, so the unknown user's row replaces the address of the
    // account just made.
    expect((await ops(svc, 'POST', 'push', { email: u.email, ...body })).status).toBe(status)
  })

  it('are fetched only with a token', async () => {
    expect((await fetch(`${svc.base}sim-push/notifications`)).status).toBe(400)
  })
})
