/** Which phone the app presents itself as; `none` is a build without phone facilities. */
export type PlatformKind = 'android' | 'ios' | 'none'

/** Device information and the preferred-language query. */
export interface DevicePort {
  readonly kind: PlatformKind
  /** The platform name as the device reports it: "Android", "iOS" (or "iPhone"), or another. */
  platformName(): Promise<string>
  /** The device's model identifier. */
  model(): Promise<string>
  /** The preferred-language value exactly as the device gives it (a tag such as es-ES). */
  languageTag(): Promise<string>
}
