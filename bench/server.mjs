// The bench's own web server: static files with gzip from 127.0.0.1, and a stand-in for the
// service's API whose replies each case may set, so that no real service is needed.
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import zlib from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}
// already compressed formats go as they are, as any web server would send them
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.ttf', '.ico'])

export const SERVICE_PREFIX = '/service/'

/**
 * Starts the server. `mounts` maps a path prefix ("/app/") to a folder. Requests under
 * SERVICE_PREFIX go to the current case's `service` handler and are logged.
 */
export async function startServer(mounts) {
  const cache = new Map()
  const serviceLog = []
  let serviceHandler = null

  function fileFor(urlPath) {
    for (const [prefix, dir] of Object.entries(mounts)) {
      if (!urlPath.startsWith(prefix)) continue
      let rest = decodeURIComponent(urlPath.slice(prefix.length))
      if (rest === '' || rest.endsWith('/')) rest += 'index.html'
      const file = path.resolve(dir, rest)
      if (!file.startsWith(path.resolve(dir) + path.sep)) return null
      return file
    }
    return null
  }

  function load(file) {
    let entry = cache.get(file)
    if (entry) return entry
    const body = fs.readFileSync(file)
    const ext = path.extname(file).toLowerCase()
    const gzip = COMPRESSIBLE.has(ext)
    entry = {
      type: TYPES[ext] ?? 'application/octet-stream',
      body: gzip ? zlib.gzipSync(body, { level: 6 }) : body,
      gzip,
    }
    cache.set(file, entry)
    return entry
  }

  function sendJson(res, status, value, acceptsGzip) {
    const raw = Buffer.from(JSON.stringify(value))
    const body = acceptsGzip ? zlib.gzipSync(raw) : raw
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      ...(acceptsGzip && { 'Content-Encoding': 'gzip' }),
    })
    res.end(body)
  }

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    if (url.pathname.startsWith(SERVICE_PREFIX)) {
      const chunks = []
      req.on('data', (chunk) => chunks.push(chunk))
      req.on('end', () => {
        const action = url.pathname.slice(SERVICE_PREFIX.length)
        serviceLog.push(`${req.method} ${action}`)
        if (req.method === 'OPTIONS') {
          res.writeHead(204).end()
          return
        }
        const reply = serviceHandler?.({
          method: req.method,
          action,
          query: url.searchParams,
          body: Buffer.concat(chunks).toString('utf8'),
        })
        if (reply) sendJson(res, reply.status ?? 200, reply.body, acceptsGzip)
        else sendJson(res, 404, { error: 'not in this bench case' }, acceptsGzip)
      })
      return
    }
    const file = fileFor(url.pathname)
    if (!file || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
      return
    }
    const entry = load(file)
    const useGzip = entry.gzip && acceptsGzip
    const body = useGzip ? entry.body : fs.readFileSync(file)
    res.writeHead(200, {
      'Content-Type': entry.type,
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      Vary: 'Accept-Encoding',
      ...(useGzip && { 'Content-Encoding': 'gzip' }),
    })
    res.end(body)
  })

  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', resolve)
  })
  const { port } = server.address()
  return {
    origin: `http://127.0.0.1:${port}`,
    /** The replies of the case being measured; null answers every call with 404. */
    setService(handler) {
      serviceHandler = handler
    },
    /** The service calls made since the last call, and forgets them. */
    takeServiceLog() {
      return serviceLog.splice(0)
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
