/*
 * Serves the public web pages: a built-in terms page at a fixed path and, when a built web client
 * is found, the files of that client from the root. The terms page is assembled once at module
 * load, its style and its security policy coming from the same string, so a request just sends
 * ready text. The static folder is looked at once, while the routes are being registered.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Ctx } from '../context.js'

/**
 * Goes unchanged into both the style element and the hash in the policy. The browser hashes the
 * exact text between the tags, so even a space added around it in the template would make it drop
 * the style.
 */
const TERMS_STYLE =
  'body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}'
/** the page's one style, by its hash; nothing else runs or loads */
const TERMS_POLICY = `default-src 'none'; style-src 'sha256-${crypto.createHash('sha256').update(TERMS_STYLE).digest('base64')}'; frame-ancestors 'none'`

const TERMS = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Condiciones de uso de Zorvo</title>
<style>${TERMS_STYLE}</style>
</head><body>
<h1>Condiciones de uso</h1>
<p>Zorvo ayuda a estudiantes a resolver sus retos escolares. Cada reto se paga con créditos según su tipo:
un reto Junior cuesta 1 crédito y un reto Senior 2 créditos; el precio de un reto Plus lo fija Zorvo y tú lo aceptas o lo rechazas.
El modo Express añade un recargo por una entrega más rápida.</p>
<p>Las soluciones son material de estudio. No las presentes como trabajo propio.</p>
<p>Si rechazas una nueva tarifa, tu reto se cancela y tus créditos se devuelven.</p>
<p>Tus datos se usan solo para prestar el servicio.</p>
</body></html>
`

export async function siteRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  app.get('/terminos-y-condiciones-de-uso-app/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', TERMS_POLICY)
      .send(TERMS),
  )
  // The slash-less address redirects, so the page has one address.
  app.get('/terminos-y-condiciones-de-uso-app', async (_req, reply) =>
    reply.redirect('/terminos-y-condiciones-de-uso-app/'),
  )

  // Without a folder, or with one that has no index.html yet, no static route exists and the
  // service still starts. A client built later is picked up at the next start.
  const dir = ctx.settings.staticDir
  if (dir && fs.existsSync(path.join(dir, 'index.html'))) {
    // The wildcard under / doesn't hide the terms page or other exact routes, because the router
    // prefers a static path to a wildcard.
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
    })
  }
}
