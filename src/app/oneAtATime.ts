/** Runs a screen's action unless another of its guarded actions has not answered yet. */
export interface OneAtATime {
  (action: () => Promise<void>): Promise<void>
  /** `skipped`: the result when the action is not run */
  <T>(action: () => Promise<T>, skipped: T): Promise<T>
}

/**
 * A guard for the actions of one screen that post: while one of them is out, a second start
 * (a key pressed twice, a tap that got past the overlay) does nothing, so nothing is charged or
 * stored twice. The overlay can go early (a failed read elsewhere hides it), the guard cannot.
 */
export function oneAtATime(): OneAtATime {
  let out = false
  return (async <T>(action: () => Promise<T>, skipped?: T) => {
    if (out) return skipped
    out = true
    try {
      return await action()
    } finally {
      out = false
    }
  }) as OneAtATime
}
