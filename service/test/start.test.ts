import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { API_KEY, freePort } from './helpers.js'
import { hmac } from '../src/http.js'

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dirs: string[] = []
const children: ChildProcess[] = []
afterEach(() => {
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill('SIGKILL')
})
afterAll(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true })
})

function dataFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-start-'))
  dirs.push(dir)
  return dir
}

interface Run {
  child: ChildProcess
  out: () => string
  err: () => string
  exited: Promise<number | null>
}

/** One of the service's commands as `npm start` or `npm run ops` runs it, in its own process. */
function run(
  script: 'main' | 'ops',
  env: Record<string, string>,
  args: string[] = [],
  umask = '077',
): Run {
  const command = [process.execPath, '--import', 'tsx', `src/${script}.ts`, ...args]
  // under the umask given, as a shell of the machine would start it
  const child = spawn('/bin/sh', ['-c', `umask ${umask} && exec "$@"`, 'sh', ...command], {
    cwd: serviceDir,
    env: { PATH: process.env.PATH, ZV_SEED: 'none', ZV_LIMIT_ADDRESS: '0', ...env },
  })
  children.push(child)
  let out = ''
  let err = ''
  child.stdout!.on('data', (d) => (out += d))
  child.stderr!.on('data', (d) => (err += d))
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)))
  return { child, out: () => out, err: () => err, exited }
}

async function started(r: Run): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const check = () => (r.out().includes('stand-in service at') ? resolve() : undefined)
    r.child.stdout!.on('data', check)
    r.exited.then(() => reject(new Error(`the service stopped: ${r.err()}`)))
    check()
  })
}

describe('one setting moves the service and the operator commands', () => {
  it('ZV_PORT alone: the service listens there and the commands find it with its generated key', async () => {
    const dir = dataFolder()
    const port = String(await freePort())
    const env = { ZV_PORT: port, ZV_DB: path.join(dir, 'zorvo.sqlite') }
    const svc = run('main', env)
    await started(svc)
    expect(svc.out()).toContain(`http://127.0.0.1:${port}/`)
    const ops = run('ops', env, ['settings'])
    expect(await ops.exited).toBe(0)
    expect(JSON.parse(ops.out())).toMatchObject({ challengesEnabled: true })
    svc.child.kill('SIGTERM')
    expect(await svc.exited).toBe(0)
  })

  it('the commands name the address when no service answers there', async () => {
    const dir = dataFolder()
    const port = String(await freePort())
    const ops = run(
      'ops',
      { ZV_PORT: port, ZV_DB: path.join(dir, 'zorvo.sqlite'), ZV_OPERATOR_KEY: 'k' },
      ['users'],
    )
    expect(await ops.exited).toBe(1)
    expect(ops.err().trim()).toBe(
      `no service answers at http://127.0.0.1:${port}/ (ZV_PORT or ZV_BASE_URL say where it is)`,
    )
  })

  it('a taken port gives one line that names the setting', async () => {
    const taken = net.createServer()
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r))
    const port = (taken.address() as net.AddressInfo).port
    try {
      const svc = run('main', { ZV_PORT: String(port), ZV_DB: path.join(dataFolder(), 'z.sqlite') })
      expect(await svc.exited).toBe(1)
      expect(svc.err()).toBe(
        `Port ${port} of 127.0.0.1 is taken: set ZV_PORT to a free one (the app's build and the operator commands follow it).\n`,
      )
    } finally {
      taken.close()
    }
  })

  it('stops on SIGTERM while a client holds a connection open', async () => {
    const port = await freePort()
    const svc = run('main', { ZV_PORT: String(port), ZV_DB: path.join(dataFolder(), 'z.sqlite') })
    await started(svc)
    const agent = new http.Agent({ keepAlive: true })
    await new Promise<void>((resolve) =>
      http.get(`http://127.0.0.1:${port}/api/v1.0/pais`, { agent }, (res) => {
        res.resume()
        res.on('end', () => resolve())
      }),
    )
    // a body that never ends, on a second connection
    const slow = http.request(`http://127.0.0.1:${port}/api/v1.0/authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': '1000', 'api-key': API_KEY },
    })
    slow.on('error', () => {})
    slow.write('{')
    svc.child.kill('SIGTERM')
    expect(await svc.exited).toBe(0)
    agent.destroy()
  }, 3000)
})

describe('the operator commands check their arguments', () => {
  it.each([
    [
      'an id that is a path',
      ['status', '../reset?', '5'],
      'the challenge id must be a whole number',
    ],
    ['a status past 9', ['status', '5', '10'], 'the status must be a whole number from 1 to 9'],
    ['a day the month lacks', ['status', '5', '4', '2030-02-31'], '"2030-02-31" is not a date'],
    ['a number for a date', ['date', '5', '1'], '"1" is not a date'],
    ['a price that is no number', ['price', '5', 'abc'], 'the price must be a whole number'],
    ['a balance for no address', ['credits', 'nadie', '5'], '"nadie" is not an e-mail address'],
    ['reset without its flag', ['reset'], 'run `reset --yes` to do it'],
  ])('refuses %s, sending nothing', async (_c, args, says) => {
    // a key is given, so that only the arguments can stop it; nothing listens on the port
    const port = String(await freePort())
    const env = { ZV_PORT: port, ZV_DB: path.join(dataFolder(), 'z.sqlite'), ZV_OPERATOR_KEY: 'k' }
    const ops = run('ops', env, args)
    expect(await ops.exited).toBe(1)
    expect(ops.err()).toContain(says)
    expect(ops.err()).not.toContain('no service answers')
  })

  it('a reset takes its flag, and leaves the data without it', async () => {
    const dir = dataFolder()
    const env = { ZV_PORT: String(await freePort()), ZV_DB: path.join(dir, 'zorvo.sqlite') }
    const svc = run('main', { ...env, ZV_SEED: 'demo' })
    await started(svc)
    const users = async () => {
      const list = run('ops', env, ['users'])
      await list.exited
      return (JSON.parse(list.out()) as unknown[]).length
    }
    expect(await run('ops', env, ['reset']).exited).toBe(1)
    expect(await users()).toBe(1)
    expect(await run('ops', env, ['reset', '--yes']).exited).toBe(0)
    expect(await users()).toBe(0)
  })
})

describe('password checks', () => {
  it('leave the service answering other requests while a burst of logins runs', async () => {
    const port = await freePort()
    const env = {
      ZV_PORT: String(port),
      ZV_DB: path.join(dataFolder(), 'z.sqlite'),
      ZV_LIMIT_ACCOUNT: '0',
      ZV_HASH_THREADS: '2',
    }
    const svc = run('main', env)
    await started(svc)
    const url = (action: string) => `http://127.0.0.1:${port}/api/v1.0/${action}`
    const login = JSON.stringify({ email: 'ana@zorvo.example', password: 'secret1' })
    await fetch(url('user'), {
      method: 'POST',
      headers: { 'api-key': API_KEY, 'content-type': 'application/json' },
      body: login,
    })
    const order: string[] = []
    // each login's body waits for the service's "100 Continue", so all of them are in before
    // the other request opens its connection
    const logins = Array.from({ length: 6 }, () => {
      const req = http.request(url('authenticate'), {
        method: 'POST',
        headers: {
          'api-key': API_KEY,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(login),
          expect: '100-continue',
        },
      })
      const ready = new Promise((r) => req.once('continue', r))
      const done = new Promise<void>((resolve) =>
        req.once('response', (res) => {
          order.push(`login ${res.statusCode}`)
          res.resume().on('end', resolve)
        }),
      )
      return { req, ready, done }
    })
    await Promise.all(logins.map((l) => l.ready))
    for (const l of logins) l.req.end(login)
    const other = fetch(url('pais'), { headers: { 'api-key': API_KEY } }).then((r) =>
      order.push(`countries ${r.status}`),
    )
    await Promise.all([...logins.map((l) => l.done), other])
    expect(order).toEqual(['countries 200', ...Array(6).fill('login 200')])
  })
})

describe('secrets', () => {
  it('are generated at the first start into the data folder, owner-only, and reused', async () => {
    const dir = dataFolder()
    const env = { ZV_PORT: String(await freePort()), ZV_DB: path.join(dir, 'zorvo.sqlite') }
    const first = run('main', env)
    await started(first)
    first.child.kill('SIGTERM')
    await first.exited
    const file = path.join(dir, 'secrets.json')
    expect(fs.statSync(file).mode & 0o777).toBe(0o600)
    const secrets = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>
    expect(Object.keys(secrets).sort()).toEqual(['linkSecret', 'operatorKey', 'storeSecret'])
    for (const value of Object.values(secrets)) expect(value).toMatch(/^[A-Za-z0-9_-]{43}$/)

    const again = run('main', env)
    await started(again)
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual(secrets)
    const ops = (key: string) =>
      fetch(`http://127.0.0.1:${env.ZV_PORT}/ops/settings`, { headers: { 'x-operator-key': key } })
    expect((await ops(secrets.operatorKey!)).status).toBe(200)
    // the values the code once fell back to open nothing
    expect((await ops('zorvo-dev-operator')).status).toBe(401)
    const body = Buffer.from(
      JSON.stringify({
        transactionId: 'forged',
        productId: '50',
        platform: 'android',
        purchasedAt: '2026-01-01T00:00:00Z',
      }),
    ).toString('base64url')
    const forged = `${body}.${hmac('zorvo-dev-store-secret', body)}`
    const api = (action: string, record: unknown, token = 'null') =>
      fetch(`http://127.0.0.1:${env.ZV_PORT}/api/v1.0/${action}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'api-key': API_KEY,
          authorization: `Bearer ${token}`,
        },
        body: JSON.stringify(record),
      })
    const user = await api('user', { email: 'ana@zorvo.example', password: 'secret1' })
    const { token } = ((await user.json()) as { response: { token: string } }).response
    expect((await api('usuario/credits', { quantity: 50, receipt: forged }, token)).status).toBe(
      403,
    )
    const exp = String(Math.floor(Date.now() / 1000) + 3600)
    const fileId = '0'.repeat(32)
    const link = await fetch(
      `http://127.0.0.1:${env.ZV_PORT}/files/${fileId}?exp=${exp}&sig=${hmac('zorvo-dev-link-secret', `${fileId}.${exp}`)}`,
    )
    expect(link.status).toBe(403)
  })
})

describe('a bad secrets.json', () => {
  const good = JSON.stringify({
    linkSecret: 'l'.repeat(43),
    storeSecret: 's'.repeat(43),
    operatorKey: 'o'.repeat(43),
  })
  it.each([
    ['empty', '', 'is not JSON'],
    ['cut short', good.slice(0, 30), 'is not JSON'],
    ['null', 'null', 'is not a JSON object'],
    ['a list', '[]', 'is not a JSON object'],
    ['a number', '42', 'is not a JSON object'],
    ['without its secrets', '{}', 'has no text "linkSecret"'],
    ['with a number for one', good.replace(/"o+"/, '7'), 'has no text "operatorKey"'],
    ['with empty ones', good.replace(/"o+"/, '""'), 'has a "operatorKey" shorter than 32'],
  ])('stops the start in one line when it is %s', async (_c, content, problem) => {
    const dir = dataFolder()
    const file = path.join(dir, 'secrets.json')
    fs.writeFileSync(file, content, { mode: 0o600 })
    const svc = run('main', {
      ZV_PORT: String(await freePort()),
      ZV_DB: path.join(dir, 'z.sqlite'),
    })
    expect(await svc.exited).toBe(1)
    expect(svc.err()).toBe(`${file} ${problem}${svc.err().split(problem)[1]!.split('\n')[0]}\n`)
    expect(svc.err()).toContain('remove it to have new secrets generated')
  })

  it('readable by others is made owner-only, with a warning', async () => {
    const dir = dataFolder()
    const file = path.join(dir, 'secrets.json')
    fs.writeFileSync(file, good)
    fs.chmodSync(file, 0o644)
    const svc = run('main', {
      ZV_PORT: String(await freePort()),
      ZV_DB: path.join(dir, 'z.sqlite'),
    })
    await started(svc)
    expect(fs.statSync(file).mode & 0o777).toBe(0o600)
    expect(svc.err()).toContain(`${file} was readable by others`)
  })
})

describe('settings that are not what they take', () => {
  it.each([
    [{ ZV_PORT: 'abc' }, 'ZV_PORT must be a whole number from 0 to 65535 (it is "abc")'],
    [{ ZV_PORT: '99999' }, 'ZV_PORT must be a whole number from 0 to 65535 (it is "99999")'],
    [{ ZV_LINK_TTL: '-5' }, 'ZV_LINK_TTL must be a whole number from 1 to'],
    [{ ZV_LIMIT_WINDOW: '1.5' }, 'ZV_LIMIT_WINDOW must be a whole number from 1 to'],
    [{ ZV_HASH_THREADS: '0' }, 'ZV_HASH_THREADS must be a whole number from 1 to 64'],
    [{ ZV_SIM_STORE: 'yes' }, 'ZV_SIM_STORE must be on or off (it is "yes")'],
    [{ ZV_BASE_URL: 'zorvo.example' }, 'ZV_BASE_URL must be an http or https address'],
  ])('%o stops the start with one line', async (setting, says) => {
    const env = { ZV_DB: path.join(dataFolder(), 'z.sqlite'), ZV_OPERATOR_KEY: 'k', ...setting }
    // the commands read the two settings that say where the service is
    const where = 'ZV_PORT' in setting || 'ZV_BASE_URL' in setting
    for (const r of [run('main', env), ...(where ? [run('ops', env, ['users'])] : [])]) {
      expect(await r.exited).toBe(1)
      const lines = r.err().split('\n')
      expect([lines.length, lines[0]!.startsWith(says), lines[1]]).toEqual([2, true, ''])
    }
  })
})

describe('the logs at info', () => {
  it('leave out the signatures of download links and push tokens', async () => {
    const port = await freePort()
    const env = {
      ZV_PORT: String(port),
      ZV_DB: path.join(dataFolder(), 'z.sqlite'),
      ZV_LOG_LEVEL: 'info',
    }
    const svc = run('main', env)
    await started(svc)
    const base = `http://127.0.0.1:${port}/`
    await fetch(`${base}files/${'0'.repeat(32)}?exp=9999999999&sig=SIGNATURE-SECRET`)
    await fetch(`${base}sim-push/notifications?token=PUSH-TOKEN-SECRET`)
    svc.child.kill('SIGTERM')
    await svc.exited
    expect(svc.out()).toContain('sig=[redacted]')
    expect(svc.out()).toContain('token=[redacted]')
    expect(svc.out()).not.toMatch(/SIGNATURE-SECRET|PUSH-TOKEN-SECRET/)
  })
})

describe('the data folder under a umask that lets others read', () => {
  it('is made readable by the service alone: the folder, the database, the files, the secrets', async () => {
    const data = path.join(dataFolder(), 'data')
    const env = {
      ZV_PORT: String(await freePort()),
      ZV_DB: path.join(data, 'zorvo.sqlite'),
      ZV_SEED: 'demo',
    }
    const svc = run('main', env, [], '022')
    await started(svc)
    const files = path.join(data, 'files')
    const modes = Object.fromEntries(
      [
        data,
        files,
        ...['zorvo.sqlite', 'zorvo.sqlite-wal', 'zorvo.sqlite-shm', 'secrets.json'].map((f) =>
          path.join(data, f),
        ),
        ...fs.readdirSync(files).map((f) => path.join(files, f)),
      ].map((p) => [path.relative(data, p), (fs.statSync(p).mode & 0o777).toString(8)]),
    )
    const expected = Object.fromEntries(
      Object.keys(modes).map((p) => [p, p === '' || p === 'files' ? '700' : '600']),
    )
    expect(Object.keys(modes).length).toBeGreaterThan(6)
    expect(modes).toEqual(expected)
  })
})

describe('the install', () => {
  // semver ships no types of its own; this is all the test takes of it
  const semver = createRequire(import.meta.url)('semver') as {
    satisfies(version: string, range: string): boolean
  }

  it('holds no package that asks for a newer Node than the one the README names', () => {
    const root = path.join(serviceDir, '..')
    const named = /Node\.js (\d+\.\d+) or newer/.exec(
      fs.readFileSync(path.join(root, 'README.md'), 'utf8'),
    )![1]
    const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, { engines?: { node?: string } }>
    }
    const refused = Object.entries(lock.packages)
      .filter(([, p]) => p.engines?.node && !semver.satisfies(`${named}.0`, p.engines.node))
      .map(([name, p]) => `${name} ${p.engines!.node}`)
    expect(named).toBe('20.19')
    expect(refused).toEqual([])
  })
})
