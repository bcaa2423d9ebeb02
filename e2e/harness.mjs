// The whole app on one machine: a build of it against a stand-in service on a free local port,
// with a fresh database, served by that service. Used by the browser tests and the screenshots.
import { spawn, spawnSync } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const bin = (name) => path.join(root, 'node_modules', '.bin', name)
export const OPERATOR_KEY =
  process.env.ZV_OPERATOR_KEY || crypto.randomBytes(24).toString('base64url')

export function fail(message) {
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

async function choosePort(out, dist, reuse) {
  const portFile = path.join(out, 'port')
  if (reuse && fs.existsSync(path.join(dist, 'index.html')) && fs.existsSync(portFile)) {
    const port = Number(fs.readFileSync(portFile, 'utf8'))
    if (await portIsFree(port)) return { port, build: false }
  }
  return { port: await freePort(), build: true }
}

// the build finds the service through ZV_PORT alone, as `npm start` builds it
function build(port, dist) {
  console.log(`e2e: building the app against port ${port}`)
  fs.rmSync(dist, { recursive: true, force: true })
  const r = spawnSync(
    bin('vite'),
    ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ZV_PORT: String(port) },
    },
  )
  if (r.status !== 0) fail('the app did not build.')
}

async function waitForService(base, child) {
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error('the service stopped while starting.')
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
  throw new Error('the service did not start.')
}

/**
 * Builds the app (or reuses the last build of the same `out` folder when `reuse` is set and its
 * port is free) and starts the service. `stop()` ends the service and drops its database;
 * `log()` is what the service wrote.
 */
export async function startStack({ out, reuse = false }) {
  const dist = path.join(out, 'dist')
  const { port, build: mustBuild } = await choosePort(out, dist, reuse)
  const base = `http://127.0.0.1:${port}/`
  fs.mkdirSync(out, { recursive: true })
  if (mustBuild) {
    build(port, dist)
    fs.writeFileSync(path.join(out, 'port'), String(port))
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
        // the roads log in far more often from this one address than any person would
        ZV_LIMIT_ACCOUNT: '0',
        ZV_LIMIT_ADDRESS: '0',
      },
    },
  )
  let serviceLog = ''
  service.stdout.on('data', (d) => (serviceLog += d))
  const stop = async () => {
    if (service.exitCode === null) {
      service.kill('SIGTERM')
      await new Promise((r) => service.once('exit', r))
    }
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    await waitForService(base, service)
  } catch (error) {
    await stop()
    throw error
  }
  return { base, stop, log: () => serviceLog }
}
