/**
 * A picture or a file that a picker returned after Android had ended the app behind it; the
 * restarted app receives it in place of the picker's answer.
 */
export interface RestoredPick {
  /** the camera or the photo library (a picture), or the file chooser */
  source: 'picture' | 'file'
  /** the address as the picker gives it: the one to upload */
  address: string
  name?: string
  size?: number
}

/** The platform's life-cycle events, the phone's back button and results of a restart. */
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
  /**
   * Calls `listener` with a picker's result that reaches the app after a restart (Android);
   * one given before the listener is there waits for it. Returns the unsubscribe.
   */
  onRestoredPick(listener: (picked: RestoredPick) => void): () => void
}
