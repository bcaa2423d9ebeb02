// Load check of the stand-in service, over loopback and bounded in time: list reads alone,
// then list reads while a burst of logins runs. Prints requests per second and p99 latency.
//
//   npm run load -w service            LOAD_SECONDS=10 by default for each phase
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const seconds = Number(process.env.LOAD_SECONDS || 10)
const API_KEY = '$2y$10$b8WCth6kCx8WdJmxia3c9/ofc/x94h.ThnDCAX5LX92FBF4S7AmSe'
const EMAIL = 'load@zorvo.example'
const PASSWORD = 'load-password'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-load-'))
const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: serviceDir,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    // any free port: the service says which in its first line
    ZV_PORT: '0',
    ZV_DB: path.join(dir, 'load.sqlite'),
    ZV_SEED: 'none',
    // the logins come from one address and one account on purpose
    ZV_LIMIT_ACCOUNT: '0',
    ZV_LIMIT_ADDRESS: '0',
  },
})

async function stop() {
  if (service.exitCode === null) {
    service.kill('SIGTERM')
    await new Promise((r) => service.once('exit', r))
  }
  fs.rmSync(dir, { recursive: true, force: true })
}

let base = ''

async function api(method, action, body, token = 'null') {
  const res = await fetch(`${base}api/v1.0/${action}`, {
    method,
    headers: {
      'content-type': 'application/json',
      'api-key': API_KEY,
      authorization: `Bearer ${token}`,
    },
    body: body && JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${action}: ${res.status} ${await res.text()}`)
  return (await res.json()).response
}

/** The service's address, from the first line it prints once it listens. */
function started() {
  return new Promise((resolve, reject) => {
    let out = ''
    service.stdout.on('data', (d) => {
      out += d
      const m = /stand-in service at (http:\S+)/.exec(out)
      if (m) resolve(m[1])
    })
    service.once('exit', () => reject(new Error('the service did not start')))
  })
}

const run = (opts) =>
  new Promise((resolve, reject) => {
    autocannon({ duration: seconds, ...opts }, (err, result) =>
      err ? reject(err) : resolve(result),
    )
  })

const figures = (name, r) =>
  `${name.padEnd(34)} ${String(Math.round(r.requests.average)).padStart(6)}/s   p99 ${String(r.latency.p99).padStart(6)} ms` +
  (r.non2xx || r.errors ? `   (${r.non2xx} non-2xx, ${r.errors} errors)` : '')

try {
  base = await started()
  const { token } = await api('POST', 'user', { email: EMAIL, password: PASSWORD })
  for (let i = 0; i < 20; i++)
    await api(
      'POST',
      'challenge',
      { name: `Reto ${i}`, type: 3, ammount: 1, text: 'Un trabajo' },
      token,
    )

  const list = {
    url: `${base}api/v1.0/challenge`,
    connections: 10,
    headers: { 'api-key': API_KEY, authorization: `Bearer ${token}` },
  }
  const logins = {
    url: `${base}api/v1.0/authenticate`,
    method: 'POST',
    connections: 20,
    headers: { 'api-key': API_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD, tokenPush: '' }),
  }
  console.log(`load: ${os.availableParallelism()} cores, ${seconds} s a phase, service on ${base}`)
  const alone = await run(list)
  console.log(figures('list reads alone', alone))
  const [during, burst] = await Promise.all([run(list), run(logins)])
  console.log(figures('logins (20 at a time)', burst))
  console.log(figures('list reads during the logins', during))
  console.log(
    `list p99 during the logins / alone: ${(during.latency.p99 / Math.max(1, alone.latency.p99)).toFixed(2)}x`,
  )
} finally {
  await stop()
}
