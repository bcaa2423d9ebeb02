// Capacitor's hooks for the phone projects (the capacitor:* scripts of package.json); Capacitor
// names the platform in CAPACITOR_PLATFORM_NAME and the build's folder in CAPACITOR_WEB_DIR.
//   node native/hook.mjs check   before a copy or sync: only a phone build goes into a phone project,
//                                and into the Android one only with its push messaging file
//   node native/hook.mjs apply   after a sync: native/config.mjs is in the synced project
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { applyNative } from './apply.mjs'
import { appIdentity } from './projects.mjs'
import {
  GOOGLE_SERVICES,
  PHONE_BUILD_FILE,
  googleServicesProblem,
  phoneSettingsProblems,
} from './settings.mjs'

const PHONES = ['android', 'ios']

/** Why the build in `webDir` may not go into a phone project, or null when it may. */
export function phoneBuildRefusal(webDir) {
  const file = path.join(webDir, PHONE_BUILD_FILE)
  if (!fs.existsSync(file)) {
    return (
      `${path.basename(webDir)}/ holds a browser build, whose settings were never checked for a ` +
      'phone. Make a phone build first: VITE_SERVICE_URL=https://... VITE_API_KEY=... ' +
      'VITE_SUPPORT_EMAIL=... VITE_PUSH_SENDER_ID=... VITE_PUSH_APP_CODE=... npm run build:phone'
    )
  }
  const problems = phoneSettingsProblems(JSON.parse(fs.readFileSync(file, 'utf8')))
  return problems.length
    ? `the phone build's settings are not usable:\n  - ${problems.join('\n  - ')}`
    : null
}

/**
 * Why a phone build may not go into the Android project under `root`, or null when it may: the
 * push messaging project's file must be there, and be the one of this app and sender number.
 */
export function androidRefusal(root, webDir) {
  const full = path.join(root, GOOGLE_SERVICES)
  const { VITE_PUSH_SENDER_ID: senderId = '' } = JSON.parse(
    fs.readFileSync(path.join(webDir, PHONE_BUILD_FILE), 'utf8'),
  )
  return googleServicesProblem(fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : null, {
    appId: appIdentity(root).appId,
    senderId,
  })
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
  const platform = process.env.CAPACITOR_PLATFORM_NAME ?? ''
  const command = process.argv[2]
  if (!PHONES.includes(platform)) process.exit(0)
  if (command === 'check') {
    const webDir = process.env.CAPACITOR_WEB_DIR || path.join(root, 'dist')
    const refusal =
      phoneBuildRefusal(webDir) ?? (platform === 'android' ? androidRefusal(root, webDir) : null)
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
