import { loadSettings, type Settings } from './config.js'
import { buildApp } from './app.js'
import { DEMO_EMAIL, DEMO_PASSWORD, seed } from './seed.js'
import { SettingError } from './setting.js'

let settings: Settings
try {
  settings = loadSettings()
} catch (err) {
  if (!(err instanceof SettingError)) throw err
  console.error(err.message)
  process.exit(1)
}
const { app, ctx } = await buildApp(settings)

// a first start fills the database with the demo; later starts keep what is there
const users = (ctx.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n
if (users === 0 && process.env.ZV_SEED !== 'none') seed(ctx, 'demo')

try {
  await app.listen({ host: settings.host, port: settings.port })
} catch (err) {
  if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err
  console.error(
    `Port ${settings.port} of ${settings.host} is taken: set ZV_PORT to a free one (the app's build and the operator commands follow it).`,
  )
  await app.close()
  process.exit(1)
}
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
const origin = `http://${settings.host}:${port}/`
console.log(`Zorvo stand-in service at ${origin}`)
console.log(
  settings.staticDir ? `App served at ${origin}` : 'No built app to serve (run the build first).',
)
console.log(`Demo login: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`)
console.log(`Data kept in ${settings.dbPath}`)

// Requests in flight get a moment to finish; then every connection goes, so a stop takes
// well under a second whatever the clients hold open.
const GRACE_MS = 500
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    setTimeout(() => app.server.closeAllConnections(), GRACE_MS).unref()
    void app.close().then(() => process.exit(0))
  })
}
