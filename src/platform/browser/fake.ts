import { isOpenable, type BrowserPort } from './port'

export class FakeBrowser implements BrowserPort {
  readonly opened: string[] = []
  readonly refused: string[] = []

  open(url: string): boolean {
    if (!isOpenable(url)) {
      this.refused.push(url)
      return false
    }
    this.opened.push(url)
    return true
  }
}
