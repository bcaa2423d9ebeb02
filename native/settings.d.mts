/** The file a phone build leaves in its output, naming the settings it was made with. */
export const PHONE_BUILD_FILE: string
/** The settings checked, in the order their problems are reported. */
export const PHONE_SETTINGS: string[]
/** The browser build's defaults that must not reach a phone. */
export const STAND_IN_DEFAULTS: { VITE_API_KEY: string; VITE_SUPPORT_EMAIL: string }
/** What is wrong with the settings of a phone build, one message per setting; none when fine. */
export function phoneSettingsProblems(env: Record<string, string | undefined>): string[]
/** The settings a phone build records in its output, trimmed as the app reads them. */
export function phoneSettings(env: Record<string, string | undefined>): Record<string, string>
/** Where the push messaging project's Android file goes. */
export const GOOGLE_SERVICES: string
/** What is wrong with that file for an app and its sender number, in one line; null when it fits. */
export function googleServicesProblem(
  text: string | null,
  expected: { appId: string; senderId: string },
): string | null
