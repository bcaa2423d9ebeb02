// Capacitor's hooks for the phone projects (the capacitor:* scripts of package.json); Capacitor
// names the platform in CAPACITOR_PLATFORM_NAME and the build's folder in CAPACITOR_WEB_DIR.
//   node native/hook.mjs check   before a copy or sync: only a phone build goes into a phone project
//   node native/hook.mjs apply   after a sync: native/config.mjs is in the synced project
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { applyNative } from './apply.mjs'
import { PHONE_BUILD_FILE, phoneSettingsProblems } from './settings.mjs'

const PHONES = ['android', 'ios']

/** Why the build in `webDir` may not go into a phone project, or null when it may. */
export function phoneBuildRefusal(webDir) {
  const file = path.join(webDir, PHONE_BUILD_FILE)
  if (!fs.existsSync(file)) {
    return (
      `${path.basename(webDir)}/ holds a browser build, whose settings were never checked for a ` +
      'phone. Make a phone build first: VITE_SERVICE_URL=https://... VITE_PUSH_SENDER_ID=... ' +
      'VITE_PUSH_APP_CODE=... npm run build:phone'
    )
  }
  const problems = phoneSettingsProblems(JSON.parse(fs.readFileSync(file, 'utf8')))
  return problems.length
    ? `the phone build's settings are not usable:\n  - ${problems.join('\n  - ')}`
    : null
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
  const platform = process.env.CAPACITOR_PLATFORM_NAME ?? ''
  const command = process.argv[2]
  if (!PHONES.includes(platform)) process.exit(0)
  if (command === 'check') {
    const refusal = phoneBuildRefusal(process.env.CAPACITOR_WEB_DIR || path.join(root, 'dist'))
    if (refusal) {
      console.error(`native: no ${platform} copy: ${refusal}`)
      process.exit(1)
    }
  } else if (command === 'apply') {
    if (applyNative(root, [platform])) console.log(`native: configuration applied to ${platform}`)
  } else {
    console.error('usage: node native/hook.mjs check|apply')
    process.exit(2)
  }
}
