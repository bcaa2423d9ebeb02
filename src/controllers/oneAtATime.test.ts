/*
 * Starts the same action twice while the service holds back its answer and expects a single post,
 * for seven actions on different screens. Each case in CASES prepares its screen and returns the
 * action, and one shared test body runs them all. Two further tests cover an action that asks for
 * confirmation first, and two different actions of one screen that exclude each other.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { Root } from '../app/root'
import { settle, testRoot, type FakeService } from '../app/testing'
import { ProfileCtrl } from './account/ProfileCtrl'
import { LoginCtrl } from './account/LoginCtrl'
import { NotificationCtrl } from './account/NotificationCtrl'
import { ConfigChallengeCtrl } from './challenges/ConfigChallengeCtrl'
import { InfoChallengeCtrl } from './challenges/InfoChallengeCtrl'
import { PromoCodeCtrl } from './credits/PromoCodeCtrl'
import { ContactCtrl } from './information/ContactCtrl'

/** A service that holds its answer to `route` until `release` is called. */
function held(service: FakeService, route: string, body: unknown) {
  // The promise runs its callback at once, so `release` is set before it is returned; the `!`
  // tells the type checker so.
  let release!: () => void
  const answered = new Promise<void>((resolve) => (release = resolve))
  // The request is received right away and only its answer waits, which is why the posts can be
  // counted before release.
  service.on(route, async () => {
    await answered
    return body
  })
  return release
}

/**
 * Answers the GET usuario that the profile and notification cases load before they save.
 */
const USER = { response: { name: 'Ana', notificationsEmail: 1, notificationsMobile: 0 } }

interface Case {
  route: string
  reply: unknown
  /** builds the screen, ready for its action; may load it first */
  screen(root: Root, service: FakeService): Promise<() => Promise<unknown>>
}

const CASES: Record<string, Case> = {
  'ENVIAR RETO': {
    route: 'POST challenge',
    reply: { response: { credits: 8, IDReto: 9 } },
    async screen(root) {
      const ctrl = new ConfigChallengeCtrl(root)
      Object.assign(ctrl.data, { name: 'Álgebra', text: 'x + 1 = 2' })
      return () => ctrl.sendChallenge()
    },
  },
  'a chat message': {
    route: 'POST challenge/comment',
    reply: { response: {} },
    async screen(root) {
      const ctrl = new InfoChallengeCtrl(root)
      ctrl.data.newMessage = 'hola'
      return () => ctrl.doSend()
    },
  },
  'a promo code': {
    route: 'POST usuario/promocode',
    reply: { response: { credits: 10 } },
    async screen(root) {
      const ctrl = new PromoCodeCtrl(root)
      ctrl.data.code = 'ZORVO10'
      return () => ctrl.doValidate()
    },
  },
  'the login': {
    route: 'POST authenticate',
    reply: { response: { IDUsuario: 7, token: 't' } },
    async screen(root) {
      const ctrl = new LoginCtrl(root)
      Object.assign(ctrl.data, { email: 'ana@b.es', password: 'secreto' })
      return () => ctrl.doLogin()
    },
  },
  'the contact form': {
    route: 'POST contact',
    reply: { response: {} },
    // ContactCtrl answers an empty message with a notice and posts nothing, so the text must be
    // filled in for a post to happen at all.
    async screen(root) {
      const ctrl = new ContactCtrl(root)
      ctrl.record.text = 'Hola'
      return () => ctrl.doContact()
    },
  },
  'the profile': {
    route: 'POST usuario',
    reply: { response: {} },
    async screen(root, service) {
      // These loads have routes of their own, so holding POST usuario later does not touch them.
      service.on('GET usuario', USER).on('GET pais', { response: [] })
      const ctrl = reactive(new ProfileCtrl(root)) as ProfileCtrl
      await ctrl.load()
      return () => ctrl.save()
    },
  },
  'a notification switch': {
    route: 'POST usuario',
    reply: { response: {} },
    async screen(root, service) {
      service.on('GET usuario', USER)
      const ctrl = new NotificationCtrl(root)
      await ctrl.load()
      return () => ctrl.save(1)
    },
  },
}

describe('one action at a time', () => {
  it.each(Object.entries(CASES))(
    '%s started again while the service has not answered posts once',
    async (_, { route, reply, screen }) => {
      const { root, service } = testRoot({ stored: { ZV_id: '7' } })
      const start = await screen(root, service)
      // Held only once the screen is ready, and before the first start, so the answer is sure to
      // be still out when the second start comes.
      const release = held(service, route, reply)
      const first = start()
      // Started in the same turn as the first, with no await between them, so the guard must
      // already be closed when the first call returns.
      const second = start()
      await settle()
      expect(service.seen(route)).toHaveLength(1)
      release()
      // The ignored start must settle too: a promise that never ended would leave its caller
      // waiting, and this line would time out.
      await Promise.all([first, second])
    },
  )

  it('an action that asks first ignores a second start while it asks and while it posts', async () => {
    const { root, service } = testRoot()
    const ctrl = new InfoChallengeCtrl(root)
    const release = held(service, 'POST challenge/delete', { response: {} })
    const first = ctrl.doDelete()
    // This start comes while the confirmation popup is still open and nothing has been posted yet.
    void ctrl.doDelete()
    await settle()
    // Confirms the question, which lets the first start go on to its post; the next start
    // therefore falls in the second phase.
    root.popups.state.current!.close(true)
    void ctrl.doDelete()
    await settle()
    // A start that got past the guard would have asked again, so an open popup here would give it
    // away.
    expect(root.popups.state.current).toBeNull()
    expect(service.seen('POST challenge/delete')).toHaveLength(1)
    release()
    await first
  })

  it('one screen’s actions share the guard: accepting a price waits for the chat message', async () => {
    const { root, service } = testRoot()
    const ctrl = new InfoChallengeCtrl(root)
    ctrl.data.newMessage = 'hola'
    const release = held(service, 'POST challenge/comment', { response: {} })
    const sending = ctrl.doSend()
    // Awaited while the chat post is still held: accept has to return at once without opening its
    // popup, otherwise the test would hang before release.
    await ctrl.accept()
    expect(root.popups.state.current).toBeNull()
    release()
    // The refused accept must not disturb the message under way, which still reports success.
    expect(await sending).toBe(true)
  })
})
