import type { KeyboardPort } from './port'

/**
 * Browser stand-in: there is no soft keyboard to steer; a focused text box stands for an open
 * keyboard, so that layouts that react to it can be tried in the browser.
 */
export class WebKeyboard implements KeyboardPort {
  constructor(private readonly doc: Document = document) {}

  async setAccessoryBarVisible(): Promise<void> {}

  async setScrollDisabled(): Promise<void> {}

  onChange(listener: (open: boolean) => void): () => void {
    const isField = (t: EventTarget | null): boolean =>
      t instanceof HTMLElement && t.matches('input, textarea, [contenteditable]')
    const onIn = (e: FocusEvent): void => {
      if (isField(e.target)) listener(true)
    }
    const onOut = (e: FocusEvent): void => {
      if (isField(e.target)) listener(false)
    }
    this.doc.addEventListener('focusin', onIn)
    this.doc.addEventListener('focusout', onOut)
    return () => {
      this.doc.removeEventListener('focusin', onIn)
      this.doc.removeEventListener('focusout', onOut)
    }
  }
}
