import type { AppEventsPort } from './port'

/**
 * Browser stand-in: ready at once; resume is the page becoming visible again; the back button is
 * a `backbutton` event on the document, as phone web views have long sent it; leaving the app
 * leaves its page for a blank one (a tab the user opened may not close itself).
 */
export class WebAppEvents implements AppEventsPort {
  constructor(
    private readonly doc: Document = document,
    private readonly leave: () => void = () => window.location.replace('about:blank'),
  ) {}

  async ready(): Promise<void> {}

  onResume(listener: () => void): () => void {
    const handler = (): void => {
      if (this.doc.visibilityState === 'visible') listener()
    }
    this.doc.addEventListener('visibilitychange', handler)
    return () => this.doc.removeEventListener('visibilitychange', handler)
  }

  onBackButton(listener: () => void): () => void {
    this.doc.addEventListener('backbutton', listener)
    return () => this.doc.removeEventListener('backbutton', listener)
  }

  async exitApp(): Promise<void> {
    this.leave()
  }

  // a page's pickers answer the page that opened them: nothing comes back after a restart
  onRestoredPick(): () => void {
    return () => {}
  }
}
