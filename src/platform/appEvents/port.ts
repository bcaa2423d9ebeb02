/** The platform's life-cycle events. */
export interface AppEventsPort {
  /** Resolves once the phone facilities can be used. */
  ready(): Promise<void>
  /** Calls `listener` each time the app returns to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void
}
