// Browser tests of the whole app: builds it against a stand-in service on a free port with a
// fresh database, serves the build from that service, runs e2e/*.e2e.ts, and stops the service.
//
//   node e2e/run.mjs [vitest arguments]      e.g. node e2e/run.mjs smoke
//   E2E_REUSE_BUILD=1 node e2e/run.mjs       reuse the last build (and its port) when possible
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../scripts/chromium.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const out = path.join(root, 'e2e', '.out')
const dist = path.join(out, 'dist')
const portFile = path.join(out, 'port')
const bin = (name) => path.join(root, 'node_modules', '.bin', name)
const OPERATOR_KEY = process.env.ZV_OPERATOR_KEY || 'e2e-operator-key'

function fail(message) {
  console.error(`e2e: ${message}`)
  process.exit(1)
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const srv = net.createServer()
    srv.once('error', () => resolve(false))
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)))
  })
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

async function choosePort() {
  if (
    process.env.E2E_REUSE_BUILD &&
    fs.existsSync(path.join(dist, 'index.html')) &&
    fs.existsSync(portFile)
  ) {
    const port = Number(fs.readFileSync(portFile, 'utf8'))
    if (await portIsFree(port)) return { port, build: false }
  }
  return { port: await freePort(), build: true }
}

function build(base) {
  console.log(`e2e: building the app against ${base}`)
  fs.rmSync(dist, { recursive: true, force: true })
  const r = spawnSync(
    bin('vite'),
    ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_SERVICE_URL: base,
        VITE_TERMS_URL: `${base}terminos-y-condiciones-de-uso-app/`,
      },
    },
  )
  if (r.status !== 0) fail('the app did not build.')
}

async function waitForService(base, child) {
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) fail('the service stopped while starting.')
    try {
      const res = await fetch(`${base}ops/settings`, {
        headers: { 'x-operator-key': OPERATOR_KEY },
      })
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  fail('the service did not start.')
}

let chromium
try {
  chromium = findChromium()
} catch (error) {
  fail(error.message)
}
const { port, build: mustBuild } = await choosePort()
const base = `http://127.0.0.1:${port}/`
fs.mkdirSync(out, { recursive: true })
if (mustBuild) {
  build(base)
  fs.writeFileSync(portFile, String(port))
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-e2e-'))
const service = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'service', 'src', 'main.ts')],
  {
    cwd: path.join(root, 'service'),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      ZV_PORT: String(port),
      ZV_DB: path.join(dataDir, 'e2e.sqlite'),
      ZV_STATIC_DIR: dist,
      ZV_OPERATOR_KEY: OPERATOR_KEY,
      ZV_BASE_URL: base,
    },
  },
)
let serviceLog = ''
service.stdout.on('data', (d) => (serviceLog += d))

let code = 1
try {
  await waitForService(base, service)
  const r = spawnSync(
    bin('vitest'),
    ['run', '--config', path.join(root, 'e2e', 'vitest.config.ts'), ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        ZV_E2E_URL: base,
        ZV_OPERATOR_KEY: OPERATOR_KEY,
        CHROMIUM_PATH: chromium,
      },
    },
  )
  code = r.status ?? 1
} finally {
  if (service.exitCode === null) {
    service.kill('SIGTERM')
    await new Promise((r) => service.once('exit', r))
  }
  fs.rmSync(dataDir, { recursive: true, force: true })
  if (code !== 0 && serviceLog) console.error(`e2e: service output:\n${serviceLog}`)
}
process.exit(code)
