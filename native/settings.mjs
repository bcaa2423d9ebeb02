// The build settings a phone build cannot do without. The browser build and the tests run
// against the local stand-in service over plain http with its own key and an example support
// address; a phone cannot (its web view has an https origin and iOS blocks plain http), must not
// ship the stand-in's key or address, and a push client started with empty codes never registers.

/** The file a phone build leaves in its output, naming the settings it was made with. */
export const PHONE_BUILD_FILE = 'phone-build.json'

/** The settings checked, in the order their problems are reported. */
export const PHONE_SETTINGS = [
  'VITE_SERVICE_URL',
  'VITE_API_KEY',
  'VITE_SUPPORT_EMAIL',
  'VITE_PUSH_SENDER_ID',
  'VITE_PUSH_APP_CODE',
]

/**
 * The browser build's defaults that must not reach a phone (the app falls back to them when a
 * setting is unset): the stand-in service's client key and the example support address.
 */
export const STAND_IN_DEFAULTS = {
  VITE_API_KEY: '$2y$10$b8WCth6kCx8WdJmxia3c9/ofc/x94h.ThnDCAX5LX92FBF4S7AmSe',
  VITE_SUPPORT_EMAIL: 'soporte@zorvo.example',
}

/** Google's project numbers, which serve as sender numbers, have 11 or 12 digits. */
const SENDER_NUMBER = /^\d{11,12}$/

const checks = {
  VITE_SERVICE_URL: (value) => {
    let url
    try {
      url = new URL(value)
    } catch {
      return 'must be the https address of the service, such as https://zorvo.example/'
    }
    return url.protocol === 'https:' && url.hostname
      ? null
      : `must be an https address (plain http is blocked on the phones): got "${value}"`
  },
  // the key itself is never printed
  VITE_API_KEY: (value) =>
    value === STAND_IN_DEFAULTS.VITE_API_KEY
      ? "is the stand-in service's key: a phone build needs the service's own"
      : null,
  VITE_SUPPORT_EMAIL: (value) => {
    if (value === STAND_IN_DEFAULTS.VITE_SUPPORT_EMAIL)
      return `is the example address "${value}": a phone build needs the real support address`
    return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)
      ? null
      : `must be an e-mail address: got "${value}"`
  },
  VITE_PUSH_SENDER_ID: (value) =>
    SENDER_NUMBER.test(value)
      ? null
      : `must be the push sender number, the 11 or 12 digits of the push project's number: got "${value}"`,
  VITE_PUSH_APP_CODE: (value) =>
    /^[0-9A-Fa-f]{5}-[0-9A-Fa-f]{5}$/.test(value)
      ? null
      : `must be the push application code, two groups of five hexadecimal characters joined by a dash: got "${value}"`,
}

/**
 * What is wrong with the settings of a phone build, one message per setting, each naming it;
 * none when the build may be made.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
export function phoneSettingsProblems(env) {
  return PHONE_SETTINGS.flatMap((name) => {
    const value = env[name]?.trim() ?? ''
    if (!value) return [`${name} is not set: a phone build needs it`]
    const problem = checks[name](value)
    return problem ? [`${name} ${problem}`] : []
  })
}

/** The settings a phone build records in its output, trimmed as the app reads them. */
export function phoneSettings(env) {
  return Object.fromEntries(PHONE_SETTINGS.map((name) => [name, env[name]?.trim() ?? '']))
}

/** The push messaging project's Android file, which the release of the Android app needs. */
export const GOOGLE_SERVICES = 'android/app/google-services.json'

/**
 * What is wrong with the push messaging project's Android file for an app and its sender
 * number, in one line; null when it fits.
 * @param {string | null} text the file's content, null when there is none
 * @param {{ appId: string, senderId: string }} expected
 */
export function googleServicesProblem(text, { appId, senderId }) {
  if (text === null)
    return `${GOOGLE_SERVICES} is missing: without it the Android app gets no push token (download it from the push messaging project's settings)`
  let file
  try {
    file = JSON.parse(text)
  } catch {
    return `${GOOGLE_SERVICES} is not JSON: download it again from the push messaging project's settings`
  }
  const number = String(file?.project_info?.project_number ?? '')
  if (number !== senderId)
    return `${GOOGLE_SERVICES} belongs to the project number "${number}", not to VITE_PUSH_SENDER_ID "${senderId}"`
  const packages = (Array.isArray(file?.client) ? file.client : []).map(
    (c) => c?.client_info?.android_client_info?.package_name,
  )
  return packages.includes(appId)
    ? null
    : `${GOOGLE_SERVICES} has no Android app "${appId}": add it to the push messaging project and download the file again`
}
