// The build settings a phone build cannot do without. The browser build and the tests run
// against the local stand-in service over plain http; a phone cannot (its web view has an https
// origin and iOS blocks plain http), and a push client started with empty codes never registers.

/** The file a phone build leaves in its output, naming the settings it was made with. */
export const PHONE_BUILD_FILE = 'phone-build.json'

/** The settings checked, in the order their problems are reported. */
export const PHONE_SETTINGS = ['VITE_SERVICE_URL', 'VITE_PUSH_SENDER_ID', 'VITE_PUSH_APP_CODE']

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
  VITE_PUSH_SENDER_ID: (value) =>
    /^\d{11}$/.test(value) ? null : `must be the 11-digit push sender number: got "${value}"`,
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
