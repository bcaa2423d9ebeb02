import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import type { Settings } from './config.js'
import { isBusy, openDatabase, type DB } from './db.js'
import { createCtx, type Ctx } from './context.js'
import { HttpError, safeEqual } from './http.js'
import { accountRoutes } from './routes/account.js'
import { challengeRoutes } from './routes/challenges.js'
import { fileRoutes } from './routes/files.js'
import { creditRoutes } from './routes/credits.js'
import { contactRoutes } from './routes/contact.js'
import { opsRoutes } from './routes/ops.js'
import { pushRoutes } from './routes/push.js'
import { siteRoutes } from './routes/site.js'
import { securityHeaders } from './headers.js'
import { sweepSessions } from './auth.js'

/** JSON bodies of the API are small records; files come through their own route. */
const JSON_LIMIT = 256 * 1024

/** Query values that prove something: download links' signatures, push tokens. */
const SECRET_QUERY = /([?&](?:sig|token|password)=)[^&#]*/gi

/** The address as the logs carry it, its proofs left out. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]')
}

export interface App {
  app: FastifyInstance
  ctx: Ctx
}

export async function buildApp(
  settings: Settings,
  db: DB = openDatabase(settings.dbPath),
): Promise<App> {
  const ctx = createCtx(settings, db)
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: [
        'req.headers.authorization',
        'req.headers["api-key"]',
        'req.headers["x-operator-key"]',
      ],
      serializers: {
        req: (req) => ({
          method: req.method,
          url: redactUrl(req.url),
          host: req.host,
          remoteAddress: req.ip,
          remotePort: req.socket?.remotePort,
        }),
      },
    },
    // behind a reverse proxy, the client is the address that proxy adds last
    trustProxy: settings.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    bodyLimit: JSON_LIMIT,
    // a client that trickles its request, or idles between requests, gives its connection up
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      // the challenge list's GET carries the last challenge's whole text in its query
      maxHeaderSize: 256 * 1024,
      headersTimeout: settings.requestTimeoutMs
        ? Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs)
        : settings.headersTimeoutMs,
      connectionsCheckingInterval: 1000,
    },
    routerOptions: { maxParamLength: 200 },
  })

  // GET and DELETE arrive labelled application/json with no body at all: that is an empty record.
  const strictJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '' || (typeof body === 'string' && body.trim() === ''))
      return done(null, undefined)
    strictJson(req, body as string, done)
  })

  await securityHeaders(app, settings)

  app.addHook('onRequest', async (req) => {
    if (req.method === 'OPTIONS') return
    // by the matched route where there is one, so no spelling of the address slips past
    const route = req.routeOptions.url ?? req.url
    if (!route.startsWith('/api/v1.0/') && !req.url.startsWith('/api/v1.0/')) return
    const key = req.headers['api-key']
    if (typeof key !== 'string' || !safeEqual(key, settings.apiKey))
      throw new HttpError(401, 'api-key missing or wrong')
  })

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (isBusy(err)) {
      req.log.warn('the database is locked by another process')
      err = new HttpError(503, 'busy; try again shortly', { 'retry-after': '1' })
    }
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500
    // a 503 of ours says the service is busy and when to try again; any other 5xx is a fault
    if (status >= 500 && !(err instanceof HttpError && status === 503)) {
      req.log.error(err)
      return reply.code(500).send({ error: 'internal error' })
    }
    if (err instanceof HttpError) reply.headers(err.headers)
    return reply.code(status).send({ error: err.message })
  })

  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'not found' }))

  accountRoutes(app, ctx)
  challengeRoutes(app, ctx)
  await fileRoutes(app, ctx)
  creditRoutes(app, ctx)
  pushRoutes(app, ctx)
  contactRoutes(app, ctx)
  await opsRoutes(app, ctx)
  await siteRoutes(app, ctx)

  // sessions past their lifetimes are dropped at start and then every hour
  sweepSessions(ctx)
  const sweep = setInterval(() => sweepSessions(ctx), 3600 * 1000)
  sweep.unref()

  app.addHook('onClose', async () => {
    clearInterval(sweep)
    ctx.limits.close()
    await ctx.passwords.close()
    db.close()
  })
  return { app, ctx }
}
