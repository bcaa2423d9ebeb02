import { Browser } from '@capacitor/browser'
import { isOpenable, type BrowserPort } from './port'

export class CapacitorBrowser implements BrowserPort {
  open(url: string): boolean {
    if (!isOpenable(url)) return false
    if (url.startsWith('mailto:')) window.open(url, '_system')
    else void Browser.open({ url }).catch((e: unknown) => console.error('browser', e))
    return true
  }
}
