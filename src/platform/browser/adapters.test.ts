import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BrowserPlugin, OpenOptions } from '@capacitor/browser'
import { CapacitorBrowser } from './capacitor'
import { WebBrowser } from './web'

/**
 * The Browser plugin as its definitions and native sources describe it: `open` resolves once
 * the page is shown, rejects a missing or empty address, and opens any other address whatever
 * its scheme (the native side checks none: the guard is ours).
 */
const plugin = vi.hoisted(() => {
  class BrowserPluginDouble {
    readonly opened: OpenOptions[] = []
    /** the next `open` fails as the native side does when no activity can show the page */
    unableToDisplay = false

    async open(options: OpenOptions): Promise<void> {
      if (options.url === undefined || options.url === null)
        throw new Error('Must provide a URL to open')
      if (options.url === '') throw new Error('URL must not be empty')
      this.opened.push(options)
      if (this.unableToDisplay) throw new Error('Unable to display URL')
    }

    async close(): Promise<void> {}

    async addListener() {
      return { remove: async () => {} }
    }

    async removeAllListeners(): Promise<void> {}
  }
  return new BrowserPluginDouble()
})
plugin satisfies BrowserPlugin

vi.mock('@capacitor/browser', () => ({ Browser: plugin }))

// schemes the system browser must never receive, including an allowed one further on
const REFUSED = [
  'javascript:alert(1)',
  'JavaScript:alert(1)//https://a.example/',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'content://media/external/1',
  'tel:+34600000000',
  'ftp://a.example/x',
  '',
  'a.example/sin-esquema',
]

describe('the web browser adapter', () => {
  const opened = () => {
    const calls: unknown[][] = []
    const win = {
      open: (...args: unknown[]) => {
        calls.push(args)
        return null
      },
    }
    return { browser: new WebBrowser(win as unknown as Window), calls }
  }

  it.each(REFUSED)('refuses %j and opens no window', (url) => {
    const { browser, calls } = opened()
    expect(browser.open(url)).toBe(false)
    expect(calls).toEqual([])
  })

  it.each([
    'https://zorvo.example/terminos',
    'http://a.example/x?y=1',
    'mailto:ayuda@zorvo.example',
  ])('opens %s in a new window cut off from the app', (url) => {
    const { browser, calls } = opened()
    expect(browser.open(url)).toBe(true)
    expect(calls).toEqual([[url, '_blank', 'noopener,noreferrer']])
  })
})

describe('the phone browser adapter', () => {
  let windows: unknown[][]

  beforeEach(() => {
    plugin.opened.length = 0
    plugin.unableToDisplay = false
    windows = []
    vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
      windows.push(args)
      return null
    })
  })

  it.each(REFUSED)('refuses %j and hands nothing to the plugin', (url) => {
    expect(new CapacitorBrowser().open(url)).toBe(false)
    expect(plugin.opened).toEqual([])
    expect(windows).toEqual([])
  })

  it.each(['https://zorvo.example/terminos', 'http://a.example/x?y=1'])(
    'opens %s in the in-app system browser',
    (url) => {
      expect(new CapacitorBrowser().open(url)).toBe(true)
      expect(plugin.opened).toEqual([{ url }])
      expect(windows).toEqual([])
    },
  )

  it('hands a mailto: address to the system, not to the browser plugin', () => {
    expect(new CapacitorBrowser().open('mailto:ayuda@zorvo.example')).toBe(true)
    expect(windows).toEqual([['mailto:ayuda@zorvo.example', '_system']])
    expect(plugin.opened).toEqual([])
  })

  it('logs a page the phone cannot display instead of failing the tap', async () => {
    const logged: unknown[][] = []
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args))
    plugin.unableToDisplay = true
    expect(new CapacitorBrowser().open('https://a.example/')).toBe(true)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(logged.map(([tag, error]) => [tag, (error as Error).message])).toEqual([
      ['browser', 'Unable to display URL'],
    ])
  })
})
