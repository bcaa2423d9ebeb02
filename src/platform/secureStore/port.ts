import type { KeyValueStore } from '../keyValueStore/port'

/**
 * The phone's protected credential storage (Keychain / Keystore), for secrets: the remembered
 * password and the access token. Same synchronous shape as the key-value store: its keys are
 * decrypted into memory once at start-up and written through, encrypted.
 */
export type SecureStore = KeyValueStore
