/*
 * Checks how registration drives the push client and what it leaves in storage, mostly through the
 * platform's fakes. The fake client logs its calls as short texts, so one comparison covers which
 * calls were made, their arguments and their order.
 */
import { describe, expect, it, vi } from 'vitest'
import { testRoot } from '../app/testing'
import { WebPush } from '../platform/push/web'
import { PushRegistration } from './pushRegistration'

/**
 * Sets the device name after the root is built, since the name, not the platform kind, selects the
 * way the client is initialised.
 */
function registration(name: string, options: Parameters<typeof testRoot>[0] = {}) {
  const { root, platform } = testRoot(options)
  platform.device.name = name
  const push = new PushRegistration(platform, root.storage, root.settings)
  return { push, platform, calls: platform.fakes.push.calls }
}

describe('push registration', () => {
  it.each([
    ['Android', ['init ZV001-0A1B2 12345678901', 'register']],
    ['iOS', ['init ZV001-0A1B2 -', 'badge 0', 'register']],
    ['iPhone', ['init ZV001-0A1B2 -', 'badge 0', 'register']],
    ['Windows', ['register']],
  ])(
    'on %s initialises as that platform needs, registers and keeps the token',
    async (name, calls) => {
      // An older token is stored first, so the final check proves it was replaced.
      const { push, platform } = registration(name, { stored: { ZV_token_pw: 'old' } })
      await expect(push.initPushwoosh()).resolves.toEqual({ pushToken: 'push-token' })
      expect(platform.fakes.push.calls).toEqual(calls)
      expect(platform.keyValue.get('ZV_token_pw')).toBe('push-token')
    },
  )

  it.each([
    ['refuses', new Error('refused')],
    ['answers without a token', { other: 1 } as unknown as { pushToken: string }],
  ])('when the push service %s, fails and keeps the earlier token', async (_, answer) => {
    // The client answers but gives no usable token in either case, and `old` must survive: an
    // earlier valid token is worth more than none.
    const { push, platform } = registration('Android', { stored: { ZV_token_pw: 'old' } })
    platform.fakes.push.answer = answer
    await expect(push.initPushwoosh()).rejects.toBeInstanceOf(Error)
    expect(platform.keyValue.get('ZV_token_pw')).toBe('old')
  })

  it('a build without phone facilities has no push client to call', async () => {
    const { push, platform } = registration('web', { kind: 'none' })
    await expect(push.initPushwoosh()).rejects.toBeInstanceOf(Error)
    // The fake exists even though the platform does not offer it, so an empty log shows that
    // nothing reached it.
    expect(platform.fakes.push.calls).toEqual([])
    expect(platform.keyValue.get('ZV_token_pw')).toBeNull()
  })

  it('the browser stand-in answers with a generated token', async () => {
    vi.useFakeTimers()
    const push = new WebPush({
      serviceUrl: 'http://service.test/',
      fetch: async () => Response.json({}),
    })
    // The pattern asks for exactly 32 lowercase hexadecimal digits.
    expect((await push.register()).pushToken).toMatch(/^[0-9a-f]{32}$/)
    vi.useRealTimers()
  })
})

describe('tapped notifications', () => {
  it('reach the handler, the one that launched the app included', async () => {
    const { root, platform } = testRoot()
    platform.device.name = 'Android'
    platform.fakes.push.launchedBy = { IDReto: 3 }
    const opened: unknown[] = []
    // The notification with 3 is delivered while the client starts, so it arrives only because the
    // handler is attached before `initialize`. The one with 4 is tapped afterwards, which fixes
    // the expected order.
    await new PushRegistration(platform, root.storage, root.settings, (data) =>
      opened.push(data),
    ).initPushwoosh()
    platform.fakes.push.tap({ IDReto: 4 })
    expect(opened).toEqual([{ IDReto: 3 }, { IDReto: 4 }])
  })
})
