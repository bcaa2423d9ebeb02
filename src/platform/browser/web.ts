import { isOpenable, type BrowserPort } from './port'

/** Browser stand-in: a new window, cut off from this page. */
export class WebBrowser implements BrowserPort {
  constructor(private readonly win: Window = window) {}

  open(url: string): boolean {
    if (!isOpenable(url)) return false
    this.win.open(url, '_blank', 'noopener,noreferrer')
    return true
  }
}
