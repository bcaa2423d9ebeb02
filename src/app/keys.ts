import { shallowRef } from 'vue'
import type { KeyValueStore } from '../platform/keyValueStore/port'

/**
 * Every key the app persists, all holding texts. Who writes and who reads each:
 *
 * - `ZV_token`  the service's access token. Written by a successful login or registration, and
 *               by a profile save whose reply carries a non-empty one. Read for the
 *               `Authorization` header of every request and upload. A secret: kept in the
 *               protected credential storage.
 * - `ZV_id`     the user's identifier. Written by login and registration; read into `IDUsuario`
 *               of `usuario` at launch and before every GET of that record.
 * - `ZV_mail`   the e-mail of the last login attempt, written before the request goes out.
 * - `ZV_pass`   the password of the last successful login (protected storage); removed by
 *               logout. With `ZV_mail`, it drives the automatic login.
 * - `ZV_token_pw` the device's push token; written by push registration, read into `tokenPush`.
 * - `ZV_menu_codigos`, `ZV_menu_nuevo_reto` the service's menu flags, written by login,
 *               registration and every return to the foreground. The More menu hides the promo
 *               code entry while the first is exactly "false"; the second has no reader.
 * - `ZV_tour_viewed` "1" once the tour or the guide was opened, "0" after logout; decides
 *               whether a login lands on the tour.
 * - `lng`       the device's raw preferred-language value, sent as the `lang` header.
 * - `ZV_draft`  the challenge being made and not sent yet (JSON: the type screen's choice, the
 *               form's content, whether its pickers are open); written as the student makes
 *               it, read by the type screen and the form, removed by a send and by logout.
 */
export const KEYS = [
  'ZV_token',
  'ZV_id',
  'ZV_mail',
  'ZV_pass',
  'ZV_token_pw',
  'ZV_menu_codigos',
  'ZV_menu_nuevo_reto',
  'ZV_tour_viewed',
  'lng',
  'ZV_draft',
] as const

export type Key = (typeof KEYS)[number]

/** Keys that are secrets and live in the protected credential storage. */
export const SECRET_KEYS: readonly Key[] = ['ZV_pass', 'ZV_token']

/** The text form in which a value is stored: numbers in decimal, booleans as "true"/"false". */
export function storedText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value !== null && typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * The persisted keys as the app sees them: one synchronous store, in which the secret keys are
 * routed to the protected credential storage and the rest to the plain key-value store.
 */
export class PersistedStore {
  // counts the writes, so that a layout that read a key is drawn again when a key changes
  private readonly writes = shallowRef(0)

  constructor(
    private readonly plain: KeyValueStore,
    private readonly secure: KeyValueStore,
  ) {}

  private backing(key: Key): KeyValueStore {
    return SECRET_KEYS.includes(key) ? this.secure : this.plain
  }

  /** The stored text, or null when the key is absent. */
  get(key: Key): string | null {
    void this.writes.value
    return this.backing(key).get(key)
  }

  /** Stores a value in its text form. */
  set(key: Key, value: string | number | boolean): void {
    this.backing(key).set(key, storedText(value))
    this.writes.value++
  }

  /**
   * Stores a member of a service reply. A member the reply lacks writes nothing, so the key
   * keeps its earlier value instead of turning into the text "undefined".
   */
  setFromReply(key: Key, value: unknown): void {
    if (value === undefined) return
    this.backing(key).set(key, storedText(value))
    this.writes.value++
  }

  remove(key: Key): void {
    this.backing(key).remove(key)
    this.writes.value++
  }
}
