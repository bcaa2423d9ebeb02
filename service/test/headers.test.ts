/*
 * Checks over real HTTP what the service answers around its data: page security headers, CORS
 * replies, the fate of stalled connections, and whether the simulated endpoints respond. The first
 * two groups each share one service started in beforeAll, since their tests just read from it; the
 * later ones start a service per test because the settings under test differ. Raw sockets replace
 * fetch where the client has to fall silent while its connection stays open.
 */
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { servicesPerTest, type Service } from './helpers.js'

/**
 * Must run at the top level of the file: the call registers the afterAll hook that closes the
 * services.
 */
const service = servicesPerTest()

describe('the app’s pages', () => {
  let svc: Service
  beforeAll(async () => {
    // The helper's default static directory is a path it doesn't create, so the page to serve is
    // made here and passed as an override.
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-dist-'))
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zorvo</title>')
    svc = await service({ ZV_STATIC_DIR: dist })
  })

  it('come with a policy that allows only their own scripts and this service', async () => {
    const res = await fetch(svc.base)
    expect(res.status).toBe(200)
    const origin = new URL(svc.ctx.settings.baseUrl).origin
    expect(res.headers.get('content-security-policy')).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data: blob: https:; font-src 'self' data:; " +
        `connect-src 'self' ${origin} blob:; object-src 'none'; base-uri 'self'; ` +
        "form-action 'self'; frame-ancestors 'none'",
    )
    expect({
      nosniff: res.headers.get('x-content-type-options'),
      frames: res.headers.get('x-frame-options'),
      referrer: res.headers.get('referrer-policy'),
    }).toEqual({ nosniff: 'nosniff', frames: 'DENY', referrer: 'no-referrer' })
  })

  it('the terms page keeps its own style and no script', async () => {
    const res = await fetch(`${svc.base}terminos-y-condiciones-de-uso-app/`)
    const policy = res.headers.get('content-security-policy')!
    // A SHA-256 digest is 32 bytes, which base64 writes as 44 characters, padding included.
    expect(policy).toMatch(/^default-src 'none'; style-src 'sha256-[A-Za-z0-9+/=]{44}'/)
    expect(res.headers.get('x-frame-options')).toBe('DENY')
  })
})

describe('CORS', () => {
  let svc: Service
  beforeAll(async () => {
    svc = await service({ ZV_CORS_ORIGINS: 'https://app.zorvo.example' })
  })
  // Resolves to null when the header is absent, which is what the refusal cases below expect.
  const preflight = (origin: string) =>
    fetch(`${svc.base}api/v1.0/challenge`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    }).then((r) => r.headers.get('access-control-allow-origin'))

  it.each([
    ['the phone web view of iOS', 'capacitor://localhost'],
    ['the phone web view of Android', 'https://localhost'],
    ['the plain web view', 'http://localhost'],
    ['a setting’s', 'https://app.zorvo.example'],
  ])('answers %s', async (_c, origin) => {
    expect(await preflight(origin)).toBe(origin)
  })

  it('answers the service’s own origin', async () => {
    const own = new URL(svc.ctx.settings.baseUrl).origin
    expect(await preflight(own)).toBe(own)
  })

  // 'null' here is the text browsers send for an opaque origin, not a missing header. The
  // look-alike starts with an accepted origin, so matching by prefix would let it in.
  it.each([
    ['a sandboxed page', 'null'],
    ['another site', 'https://evil.example'],
    ['a look-alike of a web view', 'https://localhost.evil.example'],
  ])('does not answer %s', async (_c, origin) => {
    expect(await preflight(origin)).toBeNull()
  })
})

describe('slow clients', () => {
  /** A raw connection that sends `head` and then nothing; what the service says and when it hangs up. */
  function stall(svc: Service, head: string): Promise<string> {
    // Settles when the connection closes, so a service that kept it open would fail the test by
    // its 10-second timeout. After an error, the close that follows changes nothing, as the
    // promise is already rejected.
    return new Promise((resolve, reject) => {
      const url = new URL(svc.base)
      const socket = net.connect(Number(url.port), url.hostname, () => socket.write(head))
      let heard = ''
      socket.on('data', (d) => (heard += d.toString()))
      socket.on('close', () => resolve(heard))
      socket.on('error', reject)
    })
  }

  it('a body that stops coming gets a 408 and the connection closed', async () => {
    const svc = await service({ ZV_REQUEST_TIMEOUT: '1' })
    // The body sent is 9 bytes of the 100 announced, so the service is left waiting for 91 more.
    const heard = await stall(
      svc,
      `POST /api/v1.0/authenticate HTTP/1.1\r\nHost: x\r\napi-key: ${svc.ctx.settings.apiKey}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":`,
    )
    expect(heard).toMatch(/^HTTP\/1\.1 408 /)
  }, 10000)

  it('headers that never end get the connection closed', async () => {
    const svc = await service({ ZV_HEADERS_TIMEOUT: '1' })
    const heard = await stall(svc, 'GET /api/v1.0/pais HTTP/1.1\r\nHost: x\r\n')
    // Without the m flag, the lone $ matches just an empty string: a close without any reply
    // passes too.
    expect(heard).toMatch(/^(HTTP\/1\.1 408 |$)/)
  }, 10000)

  it('an idle kept-alive connection is closed', async () => {
    const svc = await service({ ZV_KEEP_ALIVE_TIMEOUT: '1' })
    // This request is complete and HTTP/1.1 keeps connections open by default, so the close that
    // ends the wait comes from the idle timeout.
    const heard = await stall(
      svc,
      'GET /terminos-y-condiciones-de-uso-app/ HTTP/1.1\r\nHost: x\r\n\r\n',
    )
    expect(heard).toMatch(/^HTTP\/1\.1 200 /)
  }, 10000)
})

describe("the browser build's simulated store and push delivery", () => {
  const endpoints = {
    ZV_SIM_STORE: 'sim-store/products',
    ZV_SIM_PUSH: 'sim-push/notifications?token=t',
  }

  // Two endpoints with five situations each make ten tests; the computed [setting] key switches
  // the endpoint that the row asks for.
  it.each(
    Object.entries(endpoints).flatMap(([setting, endpoint]) => [
      [endpoint, 'on by default on loopback', {}, 200],
      [endpoint, 'off by default on another address', { ZV_HOST: '192.0.2.10' }, 404],
      [
        endpoint,
        'off by default behind a proxy with a public address',
        { ZV_HOST: '127.0.0.1', ZV_BASE_URL: 'https://zorvo.example/' },
        404,
      ],
      [
        endpoint,
        'on there when a setting says so',
        { ZV_HOST: '192.0.2.10', [setting]: 'on' },
        200,
      ],
      [endpoint, 'off on loopback when a setting says so', { [setting]: 'off' }, 404],
    ]),
  )('%s is %s', async (endpoint, _c, env: Record<string, string>, status) => {
    // the tests' services listen on loopback whatever ZV_HOST says; the setting decides
    const svc = await service(env)
    expect(await fetch(`${svc.base}${endpoint}`).then((r) => r.status)).toBe(status)
  })
})
