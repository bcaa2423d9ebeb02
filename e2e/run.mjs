// Browser tests of the whole app: builds it against a stand-in service on a free port with a
// fresh database, serves the build from that service, runs e2e/*.e2e.ts, and stops the service.
//
//   node e2e/run.mjs [vitest arguments]      e.g. node e2e/run.mjs smoke
//   E2E_REUSE_BUILD=1 node e2e/run.mjs       reuse the last build (and its port) when possible
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { findChromium } from '../scripts/chromium.mjs'
import { OPERATOR_KEY, bin, fail, root, startStack } from './harness.mjs'

let chromium
try {
  chromium = findChromium()
} catch (error) {
  fail(error.message)
}
const stack = await startStack({
  out: path.join(root, 'e2e', '.out'),
  reuse: Boolean(process.env.E2E_REUSE_BUILD),
}).catch((error) => fail(error.message))

let code = 1
try {
  const r = spawnSync(
    bin('vitest'),
    ['run', '--config', path.join(root, 'e2e', 'vitest.config.ts'), ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        ZV_E2E_URL: stack.base,
        ZV_OPERATOR_KEY: OPERATOR_KEY,
        CHROMIUM_PATH: chromium,
      },
    },
  )
  code = r.status ?? 1
} finally {
  await stack.stop()
  if (code !== 0 && stack.log()) console.error(`e2e: service output:\n${stack.log()}`)
}
process.exit(code)
