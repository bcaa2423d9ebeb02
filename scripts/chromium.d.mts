/** The Chromium named by CHROMIUM_PATH, else the first one on PATH; throws when none is found. */
export function findChromium(): string
/** Flags that keep Chromium from making traffic of its own beyond the pages it is shown. */
export const QUIET_ARGS: string[]
