import { loadSettings } from './config.js'
import { buildApp } from './app.js'
import { DEMO_EMAIL, DEMO_PASSWORD, seed } from './seed.js'

const settings = loadSettings()
const { app, ctx } = await buildApp(settings)

// a first start fills the database with the demo; later starts keep what is there
const users = (ctx.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n
if (users === 0 && process.env.ZV_SEED !== 'none') seed(ctx, 'demo')

await app.listen({ host: settings.host, port: settings.port })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
const origin = `http://${settings.host}:${port}/`
console.log(`Zorvo stand-in service at ${origin}`)
console.log(
  settings.staticDir ? `App served at ${origin}` : 'No built app to serve (run the build first).',
)
console.log(`Demo login: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`)
console.log(`Data kept in ${settings.dbPath}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
