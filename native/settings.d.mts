/** The file a phone build leaves in its output, naming the settings it was made with. */
export const PHONE_BUILD_FILE: string
/** The settings checked, in the order their problems are reported. */
export const PHONE_SETTINGS: string[]
/** What is wrong with the settings of a phone build, one message per setting; none when fine. */
export function phoneSettingsProblems(env: Record<string, string | undefined>): string[]
/** The settings a phone build records in its output, trimmed as the app reads them. */
export function phoneSettings(env: Record<string, string | undefined>): Record<string, string>
