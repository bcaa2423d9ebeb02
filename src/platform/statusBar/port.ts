/** The phone's status bar. */
export interface StatusBarPort {
  /** Light content: light text and icons, for the app's dark header. */
  useLightContent(): Promise<void>
}
