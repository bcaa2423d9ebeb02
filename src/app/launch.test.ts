import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '../platform/testing'
import { launch, preloadStores, readyStepsDone } from './launch'
import { readSettings } from './settings'
import { FakeService, settle } from './testing'

function start(options: Parameters<typeof fakePlatform>[0] = {}) {
  const platform = fakePlatform(options)
  const settings = readSettings({ VITE_SERVICE_URL: 'http://service.test/' })
  const service = new FakeService(settings.serviceUrl)
  const root = launch({ platform, settings, fetch: service.fetch })
  return { root, platform, service }
}

// the language line goes to the console at every start
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))

describe('launch', () => {
  it('builds the root state and opens the login route', () => {
    const { root } = start({ stored: { ZV_token_pw: 'tok', ZV_id: '42' } })
    expect(root.navigation.current).toBe('login')
    expect(root.credits).toBe(0)
    expect(root.fileRoot).toBe('http://service.test/api/file?IDFile=')
    expect(root.params.authenticate.tokenPush).toBe('tok')
    expect(root.params.user.tokenPush).toBe('tok')
    expect(root.params.usuario.IDUsuario).toBe('42')
  })

  it('on a phone: sets up keyboard and status bar, registers for push, stores and logs the language', async () => {
    const { root, platform } = start({ language: 'en-GB', stored: { ZV_id: '42' } })
    await settle()
    expect(platform.keyboard?.accessoryBar).toBe(true)
    expect(platform.keyboard?.scrollDisabled).toBe(true)
    expect(platform.statusBar?.lightContent).toBe(true)
    expect(platform.fakes.push.calls).toEqual(['init ZV001-0A1B2 12345678901', 'register'])
    expect(platform.keyValue.get('ZV_token_pw')).toBe('push-token')
    expect(platform.keyValue.get('lng')).toBe('en-GB')
    expect(console.log).toHaveBeenCalledExactlyOnceWith('en-GB')
    expect(root.lan).toBe('EN')
  })

  it('decides the language before the first frame, and registers for push and logs it after it', async () => {
    const platform = fakePlatform({ language: 'en-GB', stored: { ZV_id: '42' } })
    const settings = readSettings({})
    const held: (() => void)[] = []
    const root = launch({
      platform,
      settings,
      fetch: new FakeService(settings.serviceUrl).fetch,
      afterFirstFrame: (task) => held.push(task),
    })
    await settle()
    expect(root.lan).toBe('EN')
    expect(platform.fakes.push.calls).toEqual([])
    expect(console.log).not.toHaveBeenCalled()
    expect(held).toHaveLength(2)
    for (const task of held) task()
    await settle()
    expect(console.log).toHaveBeenCalledExactlyOnceWith('en-GB')
    expect(platform.fakes.push.calls).toEqual(['init ZV001-0A1B2 12345678901', 'register'])
    expect(platform.keyValue.get('ZV_token_pw')).toBe('push-token')
  })

  it.each(['menu.challenges', 'tour'] as const)(
    'on a phone where nobody signed in yet, registers (asking for notifications) once a login leads to %s',
    async (landing) => {
      const { root, platform } = start()
      await settle()
      // initialised at once, so that a notification that opened the app reaches it
      expect(platform.fakes.push.calls).toEqual(['init ZV001-0A1B2 12345678901'])
      root.doNavigate('register')
      root.doNavigate('login')
      await settle()
      expect(platform.fakes.push.calls).toHaveLength(1)
      root.doNavigate(landing)
      await settle()
      expect(platform.fakes.push.calls).toEqual(['init ZV001-0A1B2 12345678901', 'register'])
      expect(platform.keyValue.get('ZV_token_pw')).toBe('push-token')
    },
  )

  it('tells when the ready steps have decided the language', async () => {
    const { root } = start({ language: 'en-GB' })
    expect(root.lan).toBeUndefined()
    await readyStepsDone(root)
    expect(root.lan).toBe('EN')
  })

  it('without phone facilities: Spanish, no push registration, no lng', async () => {
    const { root, platform } = start({ kind: 'none', language: 'en-GB' })
    await settle()
    expect(root.lan).toBe('ES')
    expect(platform.keyValue.get('lng')).toBeNull()
    expect(platform.fakes.push.calls).toEqual([])
    expect(console.log).not.toHaveBeenCalled()
  })

  it('a failed language query sets nothing', async () => {
    const { root, platform } = start({ language: new Error('no language') })
    await settle()
    expect(root.lan).toBeUndefined()
    expect(root.language).toBe('ES')
    expect(platform.keyValue.get('lng')).toBeNull()
  })

  it('keeps the earlier push token when registration fails', async () => {
    const platform = fakePlatform({ stored: { ZV_token_pw: 'old', ZV_id: '42' } })
    platform.fakes.push.answer = new Error('refused')
    const settings = readSettings({})
    launch({ platform, settings, fetch: new FakeService(settings.serviceUrl).fetch })
    await settle()
    expect(platform.keyValue.get('ZV_token_pw')).toBe('old')
  })
})

describe('resume', () => {
  it.each(['login', 'register'] as const)('sends nothing on %s', async (route) => {
    const { root, platform, service } = start()
    root.doNavigate(route)
    platform.appEvents.resume()
    await settle()
    expect(service.requests).toEqual([])
  })

  it.each([
    [false, 'false'],
    [true, 'true'],
    [0, '0'],
  ])('stores MenuCodigos %s as %s on any other screen', async (flag, stored) => {
    const { root, platform, service } = start()
    service.on('GET menuoptions', { response: { MenuCodigos: flag, MenuNuevoReto: 1 } })
    root.doNavigate('tour')
    platform.appEvents.resume()
    await settle()
    expect(platform.keyValue.get('ZV_menu_codigos')).toBe(stored)
    expect(platform.keyValue.get('ZV_menu_nuevo_reto')).toBe('1')
  })

  it('keeps the flags when the request fails or the reply lacks them', async () => {
    const { root, platform, service } = start({ stored: { ZV_menu_codigos: 'false' } })
    root.doNavigate('howItWorks')
    service.on('GET menuoptions', { status: 500, body: {} })
    platform.appEvents.resume()
    await settle()
    service.on('GET menuoptions', { response: {} })
    platform.appEvents.resume()
    await settle()
    expect(service.seen('GET menuoptions')).toHaveLength(2)
    expect(platform.keyValue.get('ZV_menu_codigos')).toBe('false')
  })
})

describe('preloading the stores', () => {
  it('goes on when a store cannot be read, with what the other one holds', async () => {
    const platform = fakePlatform({ stored: { ZV_mail: 'a@b.es' } })
    platform.secure.preload = () => Promise.reject(new Error('Keystore failure'))
    await expect(preloadStores(platform)).resolves.toBeUndefined()
    const root = launch({ platform, settings: readSettings({}) })
    expect(root.navigation.current).toBe('login')
    expect([root.storage.get('ZV_mail'), root.storage.get('ZV_pass')]).toEqual(['a@b.es', null])
  })

  it('tells when the plain keys are in, while the secrets are still opening', async () => {
    const platform = fakePlatform({ stored: { ZV_mail: 'a@b.es' } })
    let open!: () => void
    platform.secure.preload = () => new Promise<void>((resolve) => (open = resolve))
    const seen: (string | null)[] = []
    const done = preloadStores(platform, () => seen.push(platform.keyValue.get('ZV_mail')))
    await settle()
    expect(seen).toEqual(['a@b.es'])
    open()
    await expect(done).resolves.toBeUndefined()
  })
})
