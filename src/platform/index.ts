import type { AppEventsPort } from './appEvents/port'
import type { BrowserPort } from './browser/port'
import type { DevicePort, PlatformKind } from './device/port'
import type { FileTransferPort } from './fileTransfer/port'
import type { KeyboardPort } from './keyboard/port'
import type { KeyValueStore } from './keyValueStore/port'
import type { PickersPort } from './pickers/port'
import type { PushPort } from './push/port'
import type { SecureStore } from './secureStore/port'
import type { StatusBarPort } from './statusBar/port'
import type { StorePort } from './store/port'

export type { PlatformKind }

/**
 * Every phone facility the app reaches, as chosen once at start-up. Facilities that only some
 * screens need are loaded on first use, so that they stay out of the first screen's code.
 * An absent member is a facility that this build does not have.
 */
export interface Platform {
  kind: PlatformKind
  keyValue: KeyValueStore
  secure: SecureStore
  device: DevicePort
  appEvents: AppEventsPort
  browser: BrowserPort
  keyboard?: KeyboardPort
  statusBar?: StatusBarPort
  pickers?: () => Promise<PickersPort>
  fileTransfer: () => Promise<FileTransferPort>
  push?: () => Promise<PushPort>
  store?: () => Promise<StorePort>
}
