import type { AppEventsPort } from './port'

/** Browser stand-in: ready at once; resume is the page becoming visible again. */
export class WebAppEvents implements AppEventsPort {
  constructor(private readonly doc: Document = document) {}

  async ready(): Promise<void> {}

  onResume(listener: () => void): () => void {
    const handler = (): void => {
      if (this.doc.visibilityState === 'visible') listener()
    }
    this.doc.addEventListener('visibilitychange', handler)
    return () => this.doc.removeEventListener('visibilitychange', handler)
  }
}
