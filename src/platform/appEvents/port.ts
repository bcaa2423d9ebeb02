/** The platform's life-cycle events, and the phone's back button. */
export interface AppEventsPort {
  /** Resolves once the phone facilities can be used. */
  ready(): Promise<void>
  /** Calls `listener` each time the app returns to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void
  /**
   * Calls `listener` at each press of the phone's back button (Android), which then does
   * nothing else; returns the unsubscribe.
   */
  onBackButton(listener: () => void): () => void
  /** Ends the app, as an Android app does when the back button is pressed at its root. */
  exitApp(): Promise<void>
}
