import { asList, asText, member } from '../../services/reply'
import type { NotificationData, PushPort } from './port'
import { pageFacilities, type PageFacilities } from '../page'

export interface WebPushOptions extends PageFacilities {
  /** The stand-in service's root address, ending in "/": its sim-push stands for the push service. */
  serviceUrl: string
}

const TOKEN_KEY = 'zv-sim-push:token'
/** How often the device asks the simulated push service for what was sent to it. */
const POLL_MS = 1500

/**
 * Browser stand-in of the push client. Registration answers with a token kept for this browser,
 * as a phone keeps its own; notifications sent to it through the stand-in service show as a
 * banner over the app, drawn here as the system draws its own, and a tap on one opens it.
 */
export class WebPush implements PushPort {
  private readonly page: Required<PageFacilities>
  private readonly handlers: ((data: NotificationData) => void)[] = []
  private readonly receivers: ((data: NotificationData) => boolean)[] = []
  private polling = false

  constructor(private readonly options: WebPushOptions) {
    this.page = pageFacilities(options)
  }

  async initialize(): Promise<void> {}

  async setBadge(): Promise<void> {}

  async register(): Promise<{ pushToken: string }> {
    const pushToken = this.token()
    if (!this.polling) {
      this.polling = true
      // not before the start-up's own requests have gone
      setTimeout(() => this.poll(pushToken), POLL_MS)
    }
    return { pushToken }
  }

  onOpened(handler: (data: NotificationData) => void): void {
    this.handlers.push(handler)
  }

  onReceived(handler: (data: NotificationData) => boolean): void {
    this.receivers.push(handler)
  }

  private token(): string {
    const kept = this.page.storage.getItem(TOKEN_KEY)
    if (kept) return kept
    const bytes = crypto.getRandomValues(new Uint8Array(16))
    const token = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
    this.page.storage.setItem(TOKEN_KEY, token)
    return token
  }

  private poll(token: string): void {
    const url = `${this.options.serviceUrl}sim-push/notifications?token=${encodeURIComponent(token)}`
    const again = () => setTimeout(() => this.poll(token), POLL_MS)
    this.page
      .fetch(url, { signal: AbortSignal.timeout(POLL_MS * 10) })
      .then((response) => (response.ok ? response.json() : undefined))
      .then((reply: unknown) => {
        for (const item of asList(member(reply, 'notifications'))) {
          const found = member(item, 'userdata')
          const data =
            found !== null && typeof found === 'object' && !Array.isArray(found)
              ? (found as NotificationData)
              : {}
          // news the app has shown on screen needs no banner
          const shown = this.receivers.map((handler) => handler(data)).includes(true)
          if (!shown) this.show(asText(member(item, 'message')), data)
        }
      })
      // an unreachable push service delivers nothing, as on a phone without network
      .catch(() => undefined)
      .finally(again)
  }

  /** The system's banner: a tap opens the notification and takes the banner away. */
  private show(message: string, data: NotificationData): void {
    const doc = this.page.document
    let shade = doc.querySelector<HTMLElement>('.zv-sim-push')
    if (!shade) {
      shade = doc.createElement('div')
      shade.className = 'zv-sim-push'
      shade.setAttribute(
        'style',
        'position:fixed;top:8px;left:8px;right:8px;z-index:100001;display:flex;' +
          'flex-direction:column;gap:8px;font-family:system-ui,sans-serif',
      )
      doc.body.append(shade)
    }
    const banner = doc.createElement('button')
    banner.type = 'button'
    banner.setAttribute(
      'style',
      'text-align:left;padding:12px 14px;border:0;border-radius:12px;font-size:15px;' +
        'background:#fff;color:#202124;box-shadow:0 2px 12px rgba(0,0,0,.3)',
    )
    const app = doc.createElement('strong')
    app.textContent = 'Zorvo'
    app.setAttribute('style', 'display:block;font-size:13px;margin-bottom:4px')
    banner.append(app, message)
    banner.addEventListener('click', () => {
      banner.remove()
      for (const handler of this.handlers) handler(data)
    })
    shade.append(banner)
  }
}
