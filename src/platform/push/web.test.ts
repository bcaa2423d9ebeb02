import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebPush } from './web'

/** The stand-in service's sim-push: what was sent to each token, handed over once. */
function pushService() {
  const outbox = new Map<string, unknown[]>()
  const asked: string[] = []
  let down = false
  const fetch: typeof window.fetch = async (input) => {
    const url = new URL(String(input))
    asked.push(url.pathname)
    if (down) throw new TypeError('Failed to fetch')
    const token = url.searchParams.get('token') ?? ''
    const notifications = outbox.get(token) ?? []
    outbox.set(token, [])
    return Response.json({ notifications })
  }
  const send = (token: string, message: string, userdata?: unknown) =>
    outbox.set(token, [...(outbox.get(token) ?? []), { message, userdata }])
  return { fetch, send, asked, goDown: () => (down = true) }
}

const banners = () => [...document.querySelectorAll<HTMLButtonElement>('.zv-sim-push button')]

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

describe('the browser push stand-in', () => {
  it('keeps one token for this browser, as a phone does', async () => {
    const { fetch } = pushService()
    const first = await new WebPush({ serviceUrl: 'http://service.test/', fetch }).register()
    const again = await new WebPush({ serviceUrl: 'http://service.test/', fetch }).register()
    expect(again).toEqual(first)
  })

  it('shows what is sent to it as a banner, and a tap opens it with its custom data', async () => {
    const service = pushService()
    const push = new WebPush({ serviceUrl: 'http://service.test/', fetch: service.fetch })
    const opened: unknown[] = []
    push.onOpened((data) => opened.push(data))
    const { pushToken } = await push.register()
    service.send(pushToken, 'Tu reto tiene solución', { IDReto: 12 })
    service.send('another-device', 'No es para ti', { IDReto: 99 })
    await vi.advanceTimersByTimeAsync(1600)
    expect(banners().map((b) => b.textContent)).toEqual(['ZorvoTu reto tiene solución'])
    banners()[0]!.click()
    expect(opened).toEqual([{ IDReto: 12 }])
    expect(banners()).toEqual([])
    service.send(pushToken, 'Sin datos', [1])
    await vi.advanceTimersByTimeAsync(1600)
    banners()[0]!.click()
    expect(opened).toEqual([{ IDReto: 12 }, {}])
  })

  it('draws no banner for news the app has shown on screen', async () => {
    const service = pushService()
    const push = new WebPush({ serviceUrl: 'http://service.test/', fetch: service.fetch })
    const received: unknown[] = []
    push.onReceived((data) => received.push(data) > 0 && data.IDReto === 12)
    const { pushToken } = await push.register()
    service.send(pushToken, 'Nuevo mensaje', { IDReto: 12 })
    service.send(pushToken, 'Otro reto', { IDReto: 13 })
    await vi.advanceTimersByTimeAsync(1600)
    expect(received).toEqual([{ IDReto: 12 }, { IDReto: 13 }])
    expect(banners().map((b) => b.textContent)).toEqual(['ZorvoOtro reto'])
  })

  it('goes on asking, without a word, while the service cannot be reached', async () => {
    const service = pushService()
    const push = new WebPush({ serviceUrl: 'http://service.test/', fetch: service.fetch })
    service.goDown()
    await push.register()
    await vi.advanceTimersByTimeAsync(3200)
    expect(service.asked.length).toBeGreaterThanOrEqual(2)
    expect(service.asked[0]).toBe('/sim-push/notifications')
    expect(banners()).toEqual([])
  })
})
