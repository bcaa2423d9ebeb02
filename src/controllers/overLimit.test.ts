/*
 * Exercises the length limits of the app's text boxes and the bounds on the number of challenges.
 * A table of cases gives each box its route, popup title, limit and a function that builds its
 * screen on a fresh test root and fake service; two parameterised tests then run every case 17
 * letters over the limit and exactly at it. A send is started without being awaited, and `settle`
 * lets its work run until the popup or the recorded request can be read. Separate tests cover the
 * singular wording, a hidden statement, an edit that is asked again and the count.
 */
import { describe, expect, it } from 'vitest'
import type { Root } from '../app/root'
import { settle, testRoot, type FakeService } from '../app/testing'
import { LIMITS } from '../services/limits'
import { ProfileCtrl } from './account/ProfileCtrl'
import { ConfigChallengeCtrl } from './challenges/ConfigChallengeCtrl'
import { InfoChallengeCtrl } from './challenges/InfoChallengeCtrl'
import { NewChallengeCtrl } from './challenges/NewChallengeCtrl'
import { PromoCodeCtrl } from './credits/PromoCodeCtrl'
import { ContactCtrl } from './information/ContactCtrl'

/**
 * Each letter is one UTF-16 unit, so the string's `length` is exactly the number given and the
 * excess can be predicted.
 */
const long = (length: number) => 'a'.repeat(length)

/**
 * With no popup open this gives back the empty value itself, so a comparison with a title and
 * message fails plainly instead of throwing.
 */
const shown = (root: Root) => {
  const popup = root.popups.state.current
  return popup && [popup.title, popup.message]
}

/**
 * `route` is both stubbed and looked up among the requests seen, so it must be the one `send`
 * posts to. A wrong route would still find an empty list in the over-limit test; the at-limit test
 * is what catches it.
 */
interface Case {
  route: string
  /** the popup's title */
  title: string
  limit: number
  /** a screen whose box holds `text`; `note` reads what the box says beside it */
  screen(
    root: Root,
    service: FakeService,
    text: string,
  ): Promise<{ send: () => Promise<unknown>; note: () => string }>
}

/**
 * The keys become the test names. `screen` is a function so that each test builds its own
 * controller and no text carries over.
 */
const CASES: Record<string, Case> = {
  'the statement': {
    route: 'POST challenge',
    title: 'Atención',
    limit: LIMITS.challengeText,
    // The short name leaves the statement as the only box that can be over its limit.
    async screen(root, _, text) {
      const ctrl = new ConfigChallengeCtrl(root)
      Object.assign(ctrl.data, { name: 'Álgebra', text })
      return { send: () => ctrl.sendChallenge(), note: () => ctrl.overLimit('text') }
    },
  },
  'the challenge’s name': {
    route: 'POST challenge',
    title: 'Atención',
    limit: LIMITS.challengeName,
    // The other way round: a short statement, with the name carrying the long text.
    async screen(root, _, text) {
      const ctrl = new ConfigChallengeCtrl(root)
      Object.assign(ctrl.data, { name: text, text: 'x + 1 = 2' })
      return { send: () => ctrl.sendChallenge(), note: () => ctrl.overLimit('name') }
    },
  },
  'the comments of a file challenge': {
    route: 'POST challenge',
    title: 'Atención',
    limit: LIMITS.comments,
    // `file` and `files` make this a file challenge, where the comments are checked. The key must
    // be spelt `coments`, as `overLimit` is asked for it.
    async screen(root, _, text) {
      const ctrl = new ConfigChallengeCtrl(root)
      Object.assign(ctrl.data, { name: 'Álgebra', file: true, files: 'blob:x', coments: text })
      return { send: () => ctrl.sendChallenge(), note: () => ctrl.overLimit('coments') }
    },
  },
  'a chat message': {
    route: 'POST challenge/comment',
    title: 'Atención',
    limit: LIMITS.chatMessage,
    async screen(root, _, text) {
      const ctrl = new InfoChallengeCtrl(root)
      ctrl.data.newMessage = text
      return { send: () => ctrl.doSend(), note: () => ctrl.messageOverLimit() }
    },
  },
  'a promo code': {
    route: 'POST usuario/promocode',
    title: 'Información',
    limit: LIMITS.promoCode,
    async screen(root, _, text) {
      const ctrl = new PromoCodeCtrl(root)
      ctrl.data.code = text
      return { send: () => ctrl.doValidate(), note: () => ctrl.getError() }
    },
  },
  'a message to support': {
    route: 'POST contact',
    title: 'Información',
    limit: LIMITS.contactText,
    async screen(root, _, text) {
      const ctrl = new ContactCtrl(root)
      ctrl.record.text = text
      return { send: () => ctrl.doContact(), note: () => ctrl.textOverLimit() }
    },
  },
  'a surname': {
    route: 'POST usuario',
    title: 'Información',
    limit: LIMITS.personName,
    // Both reads are stubbed before `load` runs, and the surname is set after it has finished, so
    // that loading cannot overwrite the long text.
    async screen(root, service, text) {
      service.on('GET usuario', { response: { name: 'Ana' } }).on('GET pais', { response: [] })
      const ctrl = new ProfileCtrl(root)
      await ctrl.load()
      ctrl.user.surname = text
      return { send: () => ctrl.save(), note: () => ctrl.nameOverLimit('surname') }
    },
  },
}

describe('a box over its limit', () => {
  it.each(Object.entries(CASES))(
    '%s over its limit is told beside the box and refused before anything is posted; nothing is cut',
    async (_, { route, title, limit, screen }) => {
      const { root, service } = testRoot({ stored: { ZV_id: '7' } })
      // One answer serves all the cases. Here it should stay unused, since the last check expects
      // no request on the route.
      service.on(route, { response: { credits: 1, IDReto: 9 } })
      // For the chat message, whose limit is 2000, the text has 2017 letters, and both the note
      // and the popup must report 17 too many.
      const box = await screen(root, service, long(limit + 17))
      expect(box.note()).toBe(`17 caracteres por encima del máximo de ${limit}.`)
      // Not awaited, because the send may stay pending for as long as its popup is open.
      void box.send()
      await settle()
      expect(shown(root)).toEqual([title, `17 caracteres por encima del máximo de ${limit}.`])
      expect(service.seen(route)).toEqual([])
    },
  )

  it.each(Object.entries(CASES))(
    '%s at its limit is sent whole, and says nothing',
    async (_, { route, limit, screen }) => {
      const { root, service } = testRoot({ stored: { ZV_id: '7' } })
      service.on(route, { response: { credits: 1, IDReto: 9 } })
      // The limit itself is allowed: a chat message of 2000 letters gives an empty note and one
      // request.
      const box = await screen(root, service, long(limit))
      expect(box.note()).toBe('')
      void box.send()
      await settle()
      expect(service.seen(route)).toHaveLength(1)
    },
  )

  it('one character over is told in the singular, in English too', async () => {
    const { root } = testRoot({ lan: 'EN' })
    const ctrl = new InfoChallengeCtrl(root)
    // 2001 letters give "1 character" and 2002 give "2 characters"; the same controller is asked
    // twice, so the note must follow the current text.
    ctrl.data.newMessage = long(LIMITS.chatMessage + 1)
    expect(ctrl.messageOverLimit()).toBe('1 character over the limit of 2000.')
    ctrl.data.newMessage = long(LIMITS.chatMessage + 2)
    expect(ctrl.messageOverLimit()).toBe('2 characters over the limit of 2000.')
  })

  it('the hidden statement of a file challenge does not stop it', async () => {
    const { root, service } = testRoot()
    service.on('POST challenge', { status: 400, body: {} })
    const ctrl = new ConfigChallengeCtrl(root)
    // The long statement is written first and the challenge then becomes a file one, as when a
    // student changes over after typing.
    Object.assign(ctrl.data, { name: 'Foto', text: long(LIMITS.challengeText + 1) })
    Object.assign(ctrl.data, { file: true, files: 'blob:x' })
    void ctrl.sendChallenge()
    await settle()
    expect(service.last('POST challenge')?.body?.text).toBe('')
  })

  it('an edit over its limit is refused and asked again with the text as typed', async () => {
    const { root, service } = testRoot()
    service.on('POST challenge/newcomments', { response: {} })
    const ctrl = new InfoChallengeCtrl(root)
    // The promise is kept because the edit stays pending through several popups; it is awaited
    // only after the last one closes.
    const editing = ctrl.doEditComments()
    await settle()
    const typed = long(LIMITS.comments + 3)
    root.params.editComment.comments = typed
    root.popups.state.current!.close(true)
    await settle()
    expect(shown(root)).toEqual(['Atención', '3 caracteres por encima del máximo de 5000.'])
    root.popups.state.current!.close(true)
    await settle()
    // asked again, the box still holding every word
    expect(root.popups.state.current?.title).toBe('Editar Comentarios')
    expect(root.params.editComment.comments).toBe(typed)
    expect(service.seen('POST challenge/newcomments')).toEqual([])
    // Exactly 5000 letters, so this third closing lets the edit through and its request carries
    // the whole text.
    root.params.editComment.comments = long(LIMITS.comments)
    root.popups.state.current!.close(true)
    await editing
    expect(service.last('POST challenge/newcomments')?.body?.comments).toBe(long(LIMITS.comments))
  })
})

describe('the count of challenges', () => {
  // 50 is the highest count accepted and 51 the first refused; 0 falls below the lowest and has a
  // reason of its own.
  it.each([
    [50, true, ''],
    [51, false, 'Como máximo puedes enviar 50 retos a la vez.'],
    [500, false, 'Como máximo puedes enviar 50 retos a la vez.'],
    [0, false, 'Indica un número entero de retos, desde 1.'],
  ])('%s challenges: on %s, told beside the count: "%s"', (count, goesOn, reason) => {
    const { root } = testRoot()
    // Far more credits than any count in the table, so that a block comes from the count.
    root.credits = 5000
    const ctrl = new NewChallengeCtrl(root)
    ctrl.selectType(1)
    ctrl.data.ammount = count
    ctrl.getAmmount()
    expect([ctrl.canContinue(), ctrl.getBlockedReason()]).toEqual([goesOn, reason])
    // Called even when `canContinue` is false: the step itself must refuse to navigate.
    ctrl.doNext()
    expect(root.navigation.current === 'menu.configChallenge').toBe(goesOn)
  })
})
