// The checks of the phone projects that run on Linux without an SDK or Xcode (npm run test:native):
// a phone build synced into android/ and ios/ leaves them exactly as committed, the configuration
// applies idempotently, the XML files parse, and native/check.mjs finds everything in place.
// Leaves a browser build in dist/, as `npm run build` does.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { applyNative } from './apply.mjs'
import { checkNative } from './check.mjs'
import fs from 'node:fs'
import { PATHS, appIdentity } from './projects.mjs'
import { GOOGLE_SERVICES } from './settings.mjs'

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')

// Settings of the right shape for a phone build that is never installed anywhere.
const TEST_SETTINGS = {
  VITE_SERVICE_URL: 'https://zorvo.invalid/',
  VITE_API_KEY: 'test-key-of-a-build-never-installed',
  VITE_SUPPORT_EMAIL: 'soporte@zorvo.invalid',
  VITE_PUSH_SENDER_ID: '123456789012',
  VITE_PUSH_APP_CODE: '0A1B2-C3D4E',
}

/**
 * The push messaging project's Android file, which a sync into the Android project demands: a
 * stand-in of the right shape for the test build, unless the deployer's own is there. Returns
 * the undoing.
 */
function placeholderGoogleServices() {
  const file = path.join(root, GOOGLE_SERVICES)
  if (fs.existsSync(file)) return () => {}
  const client = { client_info: { android_client_info: { package_name: appIdentity(root).appId } } }
  fs.writeFileSync(
    file,
    JSON.stringify({
      project_info: { project_number: TEST_SETTINGS.VITE_PUSH_SENDER_ID, project_id: 'zorvo-test' },
      client: [client],
    }),
  )
  return () => fs.rmSync(file, { force: true })
}

function fail(message) {
  console.error(`test:native: ${message}`)
  process.exit(1)
}

function run(command, args, { env = {}, quiet = false } = {}) {
  const r = spawnSync(command, args, {
    cwd: root,
    stdio: quiet ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    env: { ...process.env, ...env },
    encoding: 'utf8',
  })
  if (r.error) fail(`${command} could not run: ${r.error.message}`)
  if (r.status !== 0) fail(`${[command, ...args].join(' ')} exited with ${r.status}`)
  return r.stdout ?? ''
}

const bin = (name) => path.join(root, 'node_modules', '.bin', name)

function projectsUnchanged(after) {
  const changes = run('git', ['status', '--porcelain', '--', 'android', 'ios'], { quiet: true })
  if (changes.trim()) {
    run('git', ['--no-pager', 'diff', '--stat', '--', 'android', 'ios'])
    fail(`${after} changed the committed phone projects:\n${changes}`)
  }
}

// deployment files stay with whoever deploys
const deployment = run(
  'git',
  ['ls-files', '--', 'android/app/google-services.json', '.env.phone*'],
  {
    quiet: true,
  },
)
if (deployment.trim()) fail(`deployment files are committed:\n${deployment}`)

run(bin('vite'), ['build', '--mode', 'phone', '--logLevel', 'warn'], { env: TEST_SETTINGS })
const removePlaceholder = placeholderGoogleServices()
// a failing step ends the process at once
process.once('exit', removePlaceholder)
run(bin('cap'), ['sync'], { quiet: true })
removePlaceholder()
projectsUnchanged('npx cap sync')

if (applyNative(root)) projectsUnchanged('applying native/config.mjs again')
projectsUnchanged('applying native/config.mjs again')

run('xmllint', [
  '--noout',
  PATHS.androidManifest,
  PATHS.androidStrings,
  PATHS.iosInfoPlist,
  PATHS.iosEntitlements,
  PATHS.iosStrings('en'),
  PATHS.iosStrings('es'),
])

const problems = checkNative(root)
if (problems.length) fail(`the phone projects are not as configured:\n  ${problems.join('\n  ')}`)

run(bin('vite'), ['build', '--logLevel', 'warn'])

// and a browser build never goes into a phone project
const refused = spawnSync(bin('cap'), ['sync', 'android'], { cwd: root, encoding: 'utf8' })
if (refused.status === 0 || !refused.stderr.includes('npm run build:phone')) {
  fail('npx cap sync took a browser build into the Android project')
}
projectsUnchanged('a refused npx cap sync')
console.log('test:native: the phone projects sync cleanly and hold their configuration')
