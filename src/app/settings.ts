/** Deployment settings, fixed at build time (see .env.example). */
export interface Settings {
  /** Root address of the service's web site, ending in "/". */
  serviceUrl: string
  apiKey: string
  termsUrl: string
  supportEmail: string
  pushSenderId: string
  pushAppCode: string
}

const LOCAL_SERVICE = 'http://127.0.0.1:8787/'

/** Reads the settings from the build's environment, falling back to the local stand-in service. */
export function readSettings(env: Partial<Record<keyof ImportMetaEnv, string>>): Settings {
  const pick = (value: string | undefined, fallback: string): string => value?.trim() || fallback
  const base = pick(env.VITE_SERVICE_URL, LOCAL_SERVICE)
  const serviceUrl = base.endsWith('/') ? base : `${base}/`
  return {
    serviceUrl,
    apiKey: pick(env.VITE_API_KEY, '$2y$10$b8WCth6kCx8WdJmxia3c9/ofc/x94h.ThnDCAX5LX92FBF4S7AmSe'),
    termsUrl: pick(env.VITE_TERMS_URL, `${serviceUrl}terminos-y-condiciones-de-uso-app/`),
    supportEmail: pick(env.VITE_SUPPORT_EMAIL, 'soporte@zorvo.example'),
    pushSenderId: pick(env.VITE_PUSH_SENDER_ID, '12345678901'),
    pushAppCode: pick(env.VITE_PUSH_APP_CODE, 'ZV001-0A1B2'),
  }
}
