/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_URL?: string
  readonly VITE_API_KEY?: string
  readonly VITE_TERMS_URL?: string
  readonly VITE_SUPPORT_EMAIL?: string
  readonly VITE_PUSH_SENDER_ID?: string
  readonly VITE_PUSH_APP_CODE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
