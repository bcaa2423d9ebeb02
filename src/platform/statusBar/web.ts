import type { StatusBarPort } from './port'

/** Browser stand-in: a page has no status bar of its own to style. */
export class WebStatusBar implements StatusBarPort {
  async useLightContent(): Promise<void> {}
}
