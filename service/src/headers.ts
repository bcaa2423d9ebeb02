import type { FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import type { Settings } from './config.js'

/**
 * What the app's pages may load: its own scripts only (the build has no inline script); its
 * styles, and inline ones, as Ionic's components add <style> elements to the page as they are
 * first drawn; pictures also from the team's messages and the picked files; requests to this
 * service and to the picked files' blob: addresses; no frames, no plugins.
 */
export function appPolicy(settings: Settings): string {
  const service = new URL(settings.baseUrl).origin
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src 'self' ${service} blob:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** Headers for every answer; a route that sets its own policy (served files, the terms) keeps it. */
export async function securityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  const fixed: Record<string, string> = {
    'content-security-policy': appPolicy(settings),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'cross-origin-opener-policy': 'same-origin',
  }
  app.addHook('onSend', async (_req, reply, payload) => {
    for (const [name, value] of Object.entries(fixed)) {
      if (!reply.hasHeader(name)) reply.header(name, value)
    }
    return payload
  })

  // The app's own origin, the phone web views' and those the settings add; no cookies are
  // used, only headers, so an origin left out simply gets no answer it may read.
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['api-key', 'authorization', 'lang', 'content-type'],
    maxAge: 600,
  })
}
