function need(name: string): string {
  const v = process.env[name]
  if (!v) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`)
  return v
}

/** Where the runner started the service that also serves the app. */
export const baseUrl = (): string => need('ZV_E2E_URL')
export const operatorKey = (): string => need('ZV_OPERATOR_KEY')
export const chromiumPath = (): string => need('CHROMIUM_PATH')
