/** Soft-keyboard control. */
export interface KeyboardPort {
  setAccessoryBarVisible(visible: boolean): Promise<void>
  /** Turns the page's native scrolling off (true) or on while the keyboard is open. */
  setScrollDisabled(disabled: boolean): Promise<void>
  /** Calls `listener` with true when the keyboard opens and false when it closes. */
  onChange(listener: (open: boolean) => void): () => void
}
