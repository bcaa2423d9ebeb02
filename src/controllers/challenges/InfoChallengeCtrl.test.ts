// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { LINK_ATTRIBUTE } from '../../app/links'
import { showChallengeNews } from '../../app/notificationTaps'
import { failureTable, settle, testRoot, type TestRoot } from '../../app/testing'
import { InfoChallengeCtrl } from './InfoChallengeCtrl'

/**
 * Served by `open` and merged under each test's `reply`, so assertions elsewhere lean on its
 * values: two chat rows mean a sent message makes three and a failed one leaves two, and a
 * non-empty `text` sends doEdit to the text popup instead of the file choice. Changing a value
 * here means changing those expectations with it.
 */
const REPLY = {
  name: 'Derivadas',
  status: 4,
  text: 'Deriva f(x) = x·sen(x).',
  comments: 'Para el lunes',
  language: 1,
  date: '10/05/2024 18:30',
  chat: [
    { from: 0, text: 'Tu reto está en marcha.', ago: 'Hace 2 horas' },
    { from: 1, text: 'Gracias', ago: 'Hace 1 hora' },
  ],
  random_img: 3,
  downloadLinks: [],
  oldcredits: 2,
  newpricing: 0,
  type: 'Senior',
  solutionLinks: [],
  fecha_fin: '12/05/2024',
}

interface Options {
  lan?: 'ES' | 'EN'
  /**
   * Spread over REPLY member by member. A key given as `undefined` still replaces the value in
   * REPLY, which is how the tests leave out a price.
   */
  reply?: Record<string, unknown>
  /**
   * The whole scripted answer of the user request, not just its payload, so a test can also pass a
   * failure such as a 500 status.
   */
  user?: unknown
}

/** The detail of challenge 57, opened from the list and loaded. */
async function open({ lan = 'ES', reply = {}, user = { response: { sex: 1 } } }: Options = {}) {
  // The stored id is what the user request must carry: the first test expects '7' as `IDUsuario`.
  const t = testRoot({ lan, stored: { ZV_id: '7' } })
  t.service.on('GET getchallenge', { response: { ...REPLY, ...reply } })
  t.service.on('GET usuario', user)
  // The id is put on the shared params before `load`, since the controller gets nothing but the
  // root. It is a number here: the query string shows it as '57', while the bodies of the posts
  // are expected to hold the number 57.
  t.root.params.getChallenge.IDReto = 57
  // Starting on the detail's own route lets a test tell "stayed here" from "went back to
  // menu.challenges".
  t.root.doNavigate('menu.infoChallenge')
  const ctrl = new InfoChallengeCtrl(t.root)
  await ctrl.load()
  return { ...t, ctrl }
}

/** Waits for the popup an action opens and answers it. */
async function answer({ root }: TestRoot, value: boolean) {
  // The action must have been started without awaiting it, because it stays pending until its
  // popup is closed. The first settle lets it get as far as opening the popup; the one after the
  // close lets it run on to its end or to its next popup, which the caller can then read from
  // `popups.state.current`.
  await settle()
  const popup = root.popups.state.current
  expect(popup).not.toBeNull()
  popup!.close(value)
  await settle()
}

describe('loading the detail', () => {
  it('asks for the challenge on screen, then for the user, and fills the screen', async () => {
    const { ctrl, service, root } = await open()
    // The exact list fixes the order and also fails on an extra request, so a second fetch during
    // the first load would show up here.
    expect(service.requests.map((r) => `${r.method} ${r.action}`)).toEqual([
      'GET getchallenge',
      'GET usuario',
    ])
    expect(service.last('GET getchallenge')!.query.get('IDReto')).toBe('57')
    expect(service.last('GET usuario')!.query.get('IDUsuario')).toBe('7')
    expect(root.loading.state.shown).toBe(false)
    expect(ctrl.data).toMatchObject({
      name: 'Derivadas',
      state: 4,
      desc: 'Deriva f(x) = x·sen(x).',
      coments: 'Para el lunes',
      date: '10/05/2024 18:30',
      type: 'Senior',
      fecha_fin: '12/05/2024',
      oldCredits: 2,
    })
    expect(ctrl.getHeaderImg()).toBe('img/headerChallenge/3.jpg')
    expect(ctrl.getLanguage()).toBe('Español')
    expect(ctrl.getAvatar()).toBe('img/usuario.png')
    expect(ctrl.data.chat.map((m) => [m.fromTeam, m.html, m.ago])).toEqual([
      [true, 'Tu reto está en marcha.', 'Hace 2 horas'],
      [false, 'Gracias', 'Hace 1 hora'],
    ])
  })

  // `toBe` compares strictly, so the table fixes types too: a status of '5' becomes the number 5,
  // but a price of '4' stays text. A price or paid amount that is absent or empty reads as 0, and
  // empty comments are replaced by a sentence in the app's language.
  it.each([
    ['ES', { comments: '' }, 'coments', 'No hay comentarios'],
    ['EN', { comments: '' }, 'coments', 'No comments'],
    ['ES', { status: '5' }, 'state', 5],
    ['ES', { oldcredits: undefined, newpricing: undefined }, 'newPricing', 0],
    ['ES', { oldcredits: undefined, newpricing: '' }, 'oldCredits', 0],
    ['ES', { newpricing: '4' }, 'newPricing', '4'],
  ] as const)('in %s the reply %o gives %s = %o', async (lan, reply, field, value) => {
    const { ctrl } = await open({ lan, reply })
    expect(ctrl.data[field]).toBe(value)
  })

  // The first column is the language of the app, the second that of the challenge. Codes 1 and 2
  // are the ones ConfigChallengeCtrl sends, 2 when `eng` is set and 1 otherwise. A code may come
  // as text, and one that is unknown or absent gives an empty name.
  it.each([
    ['ES', 2, 'Inglés'],
    ['EN', 2, 'English'],
    ['EN', '1', 'Spanish'],
    ['ES', 3, ''],
    ['ES', undefined, ''],
  ])('in %s language %o reads %o', async (lan, language, name) => {
    const { ctrl } = await open({ lan: lan as 'ES' | 'EN', reply: { language } })
    expect(ctrl.getLanguage()).toBe(name)
  })

  // Only zero, as a number or as text, marks the team. A row with no `from` counts as the
  // student's, so the check can't be a plain falsy test: `undefined` would then pass for the team.
  it.each([
    [{ from: '0' }, true],
    [{ from: '1' }, false],
    [{ from: 0 }, true],
    [{ from: 2 }, false],
    [{}, false],
  ])('a message %o is from the team: %s', async (from, team) => {
    const { ctrl } = await open({ reply: { chat: [{ text: 'hola', ago: 'ayer', ...from }] } })
    expect(ctrl.data.chat[0]!.fromTeam).toBe(team)
  })

  // A record without `sex` and a failed user request both end with the same picture as 0. The last
  // row also shows that a failing user request does not make `load` reject, since `open` awaits it
  // and would fail the test.
  it.each([
    [{ response: { sex: 1 } }, 'img/usuario.png'],
    [{ response: { sex: '1' } }, 'img/usuario.png'],
    [{ response: { sex: 0 } }, 'img/usuaria.png'],
    [{ response: { sex: -1 } }, 'img/usuarie.png'],
    [{ response: {} }, 'img/usuaria.png'],
    [{ status: 500, body: {} }, 'img/usuaria.png'],
  ])('the user record %o shows the avatar %s', async (user, avatar) => {
    const { ctrl } = await open({ user })
    expect(ctrl.getAvatar()).toBe(avatar)
  })

  it.each([
    ['an error status', { status: 500, body: { error: 'x' } }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
    ['no connection', new TypeError('offline')],
  ])('%s says so, with no message row and no action', async (_, failure) => {
    // Built by hand instead of through `open`, which would script a good reply for the challenge.
    const t = testRoot({ stored: { ZV_id: '7' } })
    t.service.on('GET getchallenge', failure)
    const ctrl = new InfoChallengeCtrl(t.root)
    await ctrl.load()
    expect(t.root.loading.state.shown).toBe(false)
    // The user is asked for only after the challenge has arrived, so a failed first request must
    // leave no trace of the second.
    expect(t.service.seen('GET usuario')).toEqual([])
    // A failed load opens no popup. The screen has `isUnavailable` and the 'loadError' text to
    // show instead, while name, state and icon stay blank.
    expect(t.root.popups.state.current).toBeNull()
    expect(ctrl.data.name).toBe('')
    expect(ctrl.getState()).toBe('')
    expect(ctrl.getStateIcon()).toBeUndefined()
    expect(ctrl.isUnavailable()).toBe(true)
    expect(ctrl.text('loadError')).toBe('No hemos podido cargar el reto.')
    // The cast just satisfies the parameter type; the three names reach `opens` as they are.
    expect(['message', 'delete', 'edit'].map((c) => ctrl.opens(c as 'message'))).toEqual([
      false,
      false,
      false,
    ])
  })

  // Each member is checked on its own: a chat that is text and download links that are an object
  // both become empty lists, and null comments get the same sentence as empty ones. A reply with
  // no payload at all must end in the same state instead of throwing.
  it.each([
    ['members of other types', { name: 5, chat: 'x', downloadLinks: {}, comments: null }],
    ['no payload', undefined],
  ])('a reply with %s shows what it can', async (_, response) => {
    const t = testRoot()
    t.service.on('GET getchallenge', { response })
    const ctrl = new InfoChallengeCtrl(t.root)
    await ctrl.load()
    expect(ctrl.data.chat).toEqual([])
    expect(ctrl.data.files).toEqual([])
    expect(ctrl.data.coments).toBe('No hay comentarios')
    expect(ctrl.getHeaderImg()).toBeUndefined()
  })
})

describe('status', () => {
  // A status sent as text finds the same label and icon as the number. 0 and 10 stand for values
  // without an entry: the label is then empty and the icon undefined, and nothing throws.
  it.each([
    ['ES', 5, 'SOLUCIONADO', 'ZV-icon-ok'],
    ['EN', '5', 'SOLVED', 'ZV-icon-ok'],
    ['ES', 9, 'Tarifa Plus', 'ZV-icon-plus-challenge'],
    ['EN', 9, 'Plus fee', 'ZV-icon-plus-challenge'],
    ['ES', 0, '', undefined],
    ['ES', 10, '', undefined],
  ] as const)('in %s status %o reads %o with %s', async (lan, status, label, icon) => {
    const { ctrl } = await open({ lan, reply: { status } })
    expect(ctrl.getState()).toBe(label)
    expect(ctrl.getStateIcon()).toBe(icon)
  })
})

describe('links from the service', () => {
  it('opens the first solution address only', async () => {
    const { ctrl, platform } = await open({
      reply: { solutionLinks: ['https://s.test/1', 'https://s.test/2'] },
    })
    expect(ctrl.hasSolution()).toBe(true)
    ctrl.openLink()
    expect(platform.browser.opened).toEqual(['https://s.test/1'])
  })

  // Each outer element is an argument list, so the three cases are an empty list, a list holding
  // one empty address, and null. The second matters because a test of the list's length alone
  // would report a solution.
  it.each([[[]], [['']], [null]])('solutionLinks %o shows no solution', async (links) => {
    const { ctrl } = await open({ reply: { solutionLinks: links } })
    expect(ctrl.hasSolution()).toBe(false)
  })

  // the refusal itself is the browser adapters' (tested beside them); the screen must leave
  // every address from the service to that guard
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x'])(
    'hands %s to the system browser port, which refuses it',
    async (address) => {
      // The address travels both ways to the browser, as the first solution link and as a file to
      // download, so it is expected twice among the refused ones. If either method filtered or
      // opened addresses by itself, one of the two lists would differ.
      const { ctrl, platform } = await open({ reply: { solutionLinks: [address] } })
      ctrl.openLink()
      ctrl.downLoadFile(address)
      expect(platform.browser.refused).toEqual([address, address])
      expect(platform.browser.opened).toEqual([])
    },
  )

  it('keeps the team’s links as tap actions and drops what could run', async () => {
    const text =
      '<a href="https://a.test/x">guía</a><script>alert(1)</script><img src=x onerror="alert(2)">' +
      '<a href="javascript:alert(3)">mal</a><svg><a href="https://b.test">s</a></svg><b onclick="x()">b</b>'
    const { ctrl } = await open({ reply: { chat: [{ from: 0, text, ago: '' }] } })
    const shown = document.createElement('div')
    // The result is parsed again and examined as elements, because what counts is what the screen
    // would build from the string, not how the string is spelled.
    shown.innerHTML = ctrl.data.chat[0]!.html
    const targets = [...shown.querySelectorAll(`[${LINK_ATTRIBUTE}]`)].map((a) =>
      a.getAttribute(LINK_ATTRIBUTE),
    )
    // Of the three links just the https one outside the svg is left, and its address has moved
    // from `href` to the attribute that the tap handling reads. The link inside the svg goes
    // together with its parent.
    expect(targets).toEqual(['https://a.test/x'])
    const attributes = [...shown.querySelectorAll('*')].flatMap((e) => e.getAttributeNames())
    // Covers the other carriers in the text: no handler attribute, `href` or `src` may remain on
    // any element. The plain `b` element may stay, but without its `onclick`.
    expect(attributes.filter((a) => a.startsWith('on') || a === 'href' || a === 'src')).toEqual([])
    expect(shown.querySelector('script, svg')).toBeNull()
    expect(shown.textContent).not.toContain('alert')
  })
})

describe('doSend', () => {
  it('posts the trimmed message and appends it with "Ahora mismo"', async () => {
    const t = await open()
    t.service.on('POST challenge/comment', { response: true })
    t.ctrl.data.newMessage = '  ¿Y el apartado b?  '
    expect(await t.ctrl.doSend()).toBe(true)
    // The text is trimmed before it is posted, and the appended row shows the same trimmed text.
    expect(t.service.last('POST challenge/comment')!.body).toEqual({
      action: 'challenge/comment',
      comment: '¿Y el apartado b?',
      IDReto: 57,
    })
    expect(t.ctrl.data.chat.at(-1)).toEqual({
      fromTeam: false,
      html: '¿Y el apartado b?',
      ago: 'Ahora mismo',
    })
    expect(t.ctrl.data.chat).toHaveLength(3)
    expect(t.ctrl.data.newMessage).toBe('')
    // The new row is added on the spot. The challenge has been fetched once, by `open`, so sending
    // must not trigger a reload.
    expect(t.service.seen('GET getchallenge')).toHaveLength(1)
    expect(t.root.loading.state.shown).toBe(false)
  })

  it('starts a chat that came as null with the message, in English "Right now"', async () => {
    const t = await open({ lan: 'EN', reply: { chat: null } })
    t.service.on('POST challenge/comment', { response: true })
    t.ctrl.data.newMessage = 'Hi'
    await t.ctrl.doSend()
    expect(t.ctrl.data.chat).toEqual([{ fromTeam: false, html: 'Hi', ago: 'Right now' }])
  })

  // A box with nothing but spaces counts as empty. `doSend` then resolves to false before any
  // request, and the typed text is not reported as an error.
  it.each(['', '   '])('sends nothing for the box %o', async (typed) => {
    const t = await open()
    t.ctrl.data.newMessage = typed
    expect(await t.ctrl.doSend()).toBe(false)
    expect(t.service.seen('POST challenge/comment')).toEqual([])
    expect(t.root.loading.state.shown).toBe(false)
  })

  // Each row is a kind of failure, its scripted answer and the message expected. Just the two
  // wordings that belong to sending a message are given here; those for the remaining kinds come
  // from `failureTable`.
  it.each(
    failureTable({
      refused: 'No es posible hacerlo en el estado actual del reto.',
      server: 'No se ha podido enviar tu mensaje.',
    }),
  )('after %s keeps the message in the box and says what failed', async (kind, failure, text) => {
    const t = await open()
    t.service.on('POST challenge/comment', failure)
    t.ctrl.data.newMessage = 'hola'
    // Not awaited yet: the promise stays open until the popup below is closed, and awaiting it
    // here would hang the test.
    const sending = t.ctrl.doSend()
    await settle()
    expect(t.root.loading.state.shown).toBe(false)
    const popup = t.root.popups.state.current!
    expect([popup.title, popup.message]).toEqual(['Atención', text])
    // too many attempts want a while first: no offer to try again now
    expect(popup.kind).toBe(kind === 'busy' ? 'notice' : 'question')
    // Declining the offer to retry ends the send with false. The text must still be in the box and
    // the chat at its two rows, so that the student loses nothing and no unsent message appears as
    // sent.
    popup.close(false)
    expect(await sending).toBe(false)
    expect(t.ctrl.data.newMessage).toBe('hola')
    expect(t.ctrl.data.chat).toHaveLength(2)
  })

  it('sends the kept message again when asked to, once the service is back', async () => {
    const t = await open()
    t.service.on('POST challenge/comment', new TypeError('offline'))
    t.ctrl.data.newMessage = 'hola'
    const sending = t.ctrl.doSend()
    await settle()
    // The good answer has to be in place before the popup is closed, because saying yes sends
    // again straight away. The two recorded posts carry the same text, which shows that the box
    // was not emptied after the first failure.
    t.service.on('POST challenge/comment', { response: true })
    t.root.popups.state.current!.close(true)
    expect(await sending).toBe(true)
    expect(t.service.seen('POST challenge/comment').map((r) => r.body!.comment)).toEqual([
      'hola',
      'hola',
    ])
    expect([t.ctrl.data.newMessage, t.ctrl.data.chat.at(-1)?.html]).toEqual(['', 'hola'])
  })
})

describe('what is read out of the chat', () => {
  // Joins author and text of the rows waiting to be read out, in the way a listener would get
  // them.
  const told = (ctrl: InfoChallengeCtrl) =>
    ctrl.data.news.rows.map((row) => `${ctrl.getAuthor(row)}: ${row.html}`)

  it('tells nothing of the chat shown at first, then the sent message and what a reload brings', async () => {
    const t = await open()
    expect(told(t.ctrl)).toEqual([])
    t.service.on('POST challenge/comment', { response: true })
    t.ctrl.data.newMessage = '¿Y el b?'
    await t.ctrl.doSend()
    expect(told(t.ctrl)).toEqual(['Tú: ¿Y el b?'])

    // the service has the sent message too, and a reply after it
    const sent = { from: 1, text: '¿Y el b?', ago: 'Ahora' }
    const reply = { from: 0, text: 'Mira el paso 2', ago: 'Ahora' }
    // The screen holds three rows by now, the two from REPLY and the one just sent; the service
    // returns four. Only the fourth is news. Without taking the sent row into account, the
    // student's own message would be told a second time.
    t.service.on('GET getchallenge', { response: { ...REPLY, chat: [...REPLY.chat, sent, reply] } })
    // `news.serial` grows by one with each new batch. The rows of the last batch stay in place
    // after a reload that brings nothing, so the rows alone can't tell whether there is something
    // new to read; an unchanged serial says there is not.
    const before = t.ctrl.data.news.serial
    await t.ctrl.refresh()
    expect(told(t.ctrl)).toEqual(['Zorvo: Mira el paso 2'])
    expect(t.ctrl.data.news.serial).toBe(before + 1)

    // a reload with nothing new tells nothing again
    await t.ctrl.refresh()
    expect(told(t.ctrl)).toEqual(['Zorvo: Mira el paso 2'])
    expect(t.ctrl.data.news.serial).toBe(before + 1)
  })

  it('names the student "You" in English', async () => {
    const t = await open({ lan: 'EN' })
    expect(t.ctrl.data.chat.map((row) => t.ctrl.getAuthor(row))).toEqual(['Zorvo', 'You'])
  })
})

describe('setKeyboardPosition', () => {
  it.each([
    ['iPhone4,1', -180],
    ['iPhone14,5', 0],
  ])('on %s a focused popup box moves the popup to %i', async (model, offset) => {
    const t = testRoot()
    // The model is replaced before the controller is built, and a settle follows, because it
    // arrives through a promise while `setKeyboardPosition` is called without waiting. Its answer
    // must be known by then.
    t.platform.device.model = async () => model
    const ctrl = new InfoChallengeCtrl(t.root)
    await settle()
    // A popup has to be open to be moved. Its promise is dropped on purpose, as nobody closes it
    // in this test.
    void t.root.popups.notice('t', 'm')
    ctrl.setKeyboardPosition(true)
    expect(t.root.popups.state.offset).toBe(offset)
    ctrl.setKeyboardPosition(false)
    expect(t.root.popups.state.offset).toBe(0)
  })
})

describe('doEditComments', () => {
  it('offers the comments shown, posts the edit and shows it in place', async () => {
    const t = await open()
    t.service.on('POST challenge/newcomments', { response: true })
    const done = t.ctrl.doEditComments()
    await settle()
    const popup = t.root.popups.state.current!
    expect(popup.title).toBe('Editar Comentarios')
    expect(popup.buttons.map((b) => b.label)).toEqual(['CANCELAR', 'ENVIAR'])
    expect(popup.input).toMatchObject({
      kind: 'textarea',
      record: t.root.params.editComment,
      field: 'comments',
      placeholder: 'Escribe aquí tu comentario...',
    })
    expect(t.root.params.editComment.comments).toBe('Para el lunes')
    // Writing to the record stands for typing, since the popup's box is bound to
    // `params.editComment.comments`.
    t.root.params.editComment.comments = 'Para el martes'
    popup.close(true)
    await done
    expect(t.service.last('POST challenge/newcomments')!.body).toEqual({
      action: 'challenge/newcomments',
      IDReto: 57,
      comments: 'Para el martes',
    })
    expect(t.ctrl.data.coments).toBe('Para el martes')
    expect(t.root.navigation.current).toBe('menu.infoChallenge')
    expect(t.root.loading.state.shown).toBe(false)
  })

  // The sentence about missing comments is held in `data.coments` like a real comment, so the edit
  // must tell the two apart. Confirming the untouched box posts nothing; had the box been filled
  // from `data.coments`, "No comments" would have gone to the service as the student's words.
  it('for a challenge without comments opens an empty box, so "No comments" is never sent', async () => {
    const t = await open({ lan: 'EN', reply: { comments: '' } })
    t.service.on('POST challenge/newcomments', { response: true })
    expect(t.ctrl.data.coments).toBe('No comments')
    const untouched = t.ctrl.doEditComments()
    await settle()
    expect(t.root.params.editComment.comments).toBe('')
    await answer(t, true)
    await untouched
    expect(t.service.seen('POST challenge/newcomments')).toEqual([])
    const typed = t.ctrl.doEditComments()
    await settle()
    expect(t.root.params.editComment.comments).toBe('')
    t.root.params.editComment.comments = 'Before Monday'
    await answer(t, true)
    await typed
    expect(t.service.last('POST challenge/newcomments')!.body!.comments).toBe('Before Monday')
    expect(t.ctrl.data.coments).toBe('Before Monday')
  })

  // Two ways of backing out: confirming an empty box and cancelling after typing. Both leave their
  // text in the shared record, so the record has to be filled again at the next edit.
  it.each([
    ['a cleared box', '', true],
    ['Cancel', 'otro', false],
  ])('%s sends nothing, and the next edit starts from the comments shown', async (_, typed, ok) => {
    const t = await open()
    const done = t.ctrl.doEditComments()
    await settle()
    t.root.params.editComment.comments = typed
    await answer(t, ok)
    await done
    expect(t.service.seen('POST challenge/newcomments')).toEqual([])
    void t.ctrl.doEditComments()
    // Read with no settle after the call, so the record must be filled synchronously, before
    // `doEditComments` first waits for anything.
    expect(t.root.params.editComment.comments).toBe('Para el lunes')
  })

  it('warns and keeps the old comments when the edit fails', async () => {
    const t = await open({ lan: 'EN' })
    t.service.on('POST challenge/newcomments', { status: 500, body: null })
    const done = t.ctrl.doEditComments()
    await settle()
    t.root.params.editComment.comments = 'new'
    await answer(t, true)
    // `answer` settles after closing the edit box, by which time the request has failed and the
    // current popup is the warning.
    const popup = t.root.popups.state.current!
    expect([popup.title, popup.message]).toEqual([
      'Warning',
      'An error has occurred while editing.',
    ])
    popup.close(true)
    await done
    expect(t.ctrl.data.coments).toBe('Para el lunes')
    expect(t.root.navigation.current).toBe('menu.infoChallenge')
    expect(t.root.loading.state.shown).toBe(false)
  })

  it('lets the popup box lift the popup', async () => {
    const t = await open()
    const moved: boolean[] = []
    // Replaced on the instance before the popup opens. The box must therefore reach the method
    // through the controller when the focus changes.
    t.ctrl.setKeyboardPosition = (focused) => void moved.push(focused)
    void t.ctrl.doEditComments()
    await settle()
    t.root.popups.state.current!.input!.onFocusChange!(true)
    t.root.popups.state.current!.input!.onFocusChange!(false)
    expect(moved).toEqual([true, false])
  })
})

describe('doEdit of a written challenge', () => {
  it('edits the text in a popup and returns to the list', async () => {
    const t = await open()
    // Leftover text from the form that sends challenges. The edit must start from the text of the
    // detail and not from this record, and it is expected to clear this one as well.
    t.root.params.challenge.text = 'el último reto enviado'
    t.service.on('POST challenge/newtext', { response: true })
    const done = t.ctrl.doEdit()
    await settle()
    const popup = t.root.popups.state.current!
    expect(popup.title).toBe('Nuevo texto')
    expect(popup.buttons.map((b) => b.label)).toEqual(['CANCELAR', 'ACEPTAR'])
    expect(popup.input).toMatchObject({
      record: t.root.params.newText,
      field: 'text',
      placeholder: 'Escribe aquí tu reto...',
    })
    expect(t.root.params.newText.text).toBe('Deriva f(x) = x·sen(x).')
    expect(t.root.params.challenge.text).toBe('')
    t.root.params.newText.text = 'Deriva g(x).'
    popup.close(true)
    await done
    expect(t.service.last('POST challenge/newtext')!.body).toEqual({
      action: 'challenge/newtext',
      IDReto: 57,
      text: 'Deriva g(x).',
    })
    expect(t.root.navigation.current).toBe('menu.challenges')
  })
})

describe('doEdit of a challenge sent as a file', () => {
  // how the pick is uploaded is replaceFile's, tested beside it; here, what the detail gives it
  it('replaces the file of this challenge, with the detail’s own texts', async () => {
    // An empty text is what marks a challenge as sent by file, and it turns doEdit from the text
    // popup to the choice of a source.
    const t = await open({ reply: { text: '' } })
    t.platform.fakes.pickers.chosenFile = new Error('denied')
    const picking = t.ctrl.doEdit()
    await settle()
    const choice = t.root.popups.state.current!
    expect([choice.title, choice.message]).toEqual([
      'Adjunta tu reto',
      '¿Cómo quieres subir tu archivo?',
    ])
    choice.close(choice.choices.find((c) => c.label === 'FICHERO')!)
    await settle()
    expect(t.root.popups.state.current!.message).toBe(
      'Se ha producido un error al intentar recuperar el archivo.',
    )
    await answer(t, true)
    await picking
    // A pick that fails has changed nothing, so the user stays on the detail. An upload that
    // fails, as in the second half of this test, ends on the list once its message is closed.
    expect(t.root.navigation.current).toBe('menu.infoChallenge')

    t.platform.fakes.fileTransfer.fail = true
    const uploading = t.ctrl.doEdit()
    await settle()
    t.root.popups.state.current!.close(t.root.popups.state.current!.choices[0]!)
    await settle()
    expect(t.root.popups.state.current!.message).toBe('Se ha producido un error al enviar tu reto.')
    await answer(t, false)
    await uploading
    // The fake records the attempt even though it fails. The address ends in 57, so the file goes
    // to the challenge on screen.
    expect(t.platform.fakes.fileTransfer.uploads.map((u) => u.url)).toEqual([
      'http://service.test/api/v1.0/file/57',
    ])
    expect(t.root.navigation.current).toBe('menu.challenges')
  })
})

describe('an action that asks first', () => {
  it.each([
    [
      'doDelete',
      { status: 6 },
      'Eliminar',
      '¿Seguro que quieres  eliminar este reto? Recuerda que no podrás recuperarlo.',
      'POST challenge/delete',
      { response: true },
      { action: 'challenge/delete', IDReto: 57 },
    ],
    [
      'dontAccept',
      { status: 3, newpricing: 4 },
      'Cambio de tarifa rechazado',
      'Tu reto será cancelado y tus créditos devueltos.',
      'POST challenge/newpricing',
      { response: { credits: 22 } },
      { action: 'challenge/newpricing', IDReto: 57, accept: 0 },
    ],
  ] as const)(
    '%s asks, posts and returns to the list',
    async (action, reply, title, message, route, answered, body) => {
      const t = await open({ reply })
      t.service.on(route, answered)
      const done = t.ctrl[action]()
      await settle()
      const popup = t.root.popups.state.current!
      expect([popup.kind, popup.title, popup.message]).toEqual(['question', title, message])
      popup.close(true)
      await done
      // Looks at posts only, since opening the detail has already made its own GET requests. The
      // list must hold exactly one entry, so a doubled post fails too.
      expect(t.service.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
        body,
      ])
      expect(t.root.navigation.current).toBe('menu.challenges')
      expect(t.root.loading.state.shown).toBe(false)
    },
  )

  it.each([
    ['doEdit with a cleared box', 'doEdit', {}, '', true],
    ['doDelete on Cancel', 'doDelete', { status: 8 }, undefined, false],
    ['dontAccept on Cancel', 'dontAccept', { status: 3, newpricing: 4 }, undefined, false],
    ['accept on Cancel', 'accept', { status: 9, newpricing: 1 }, undefined, false],
    ['openDispute on Cancel', 'openDispute', { status: 5 }, undefined, false],
  ] as const)('%s posts nothing and stays on the detail', async (_, action, reply, typed, ok) => {
    const t = await open({ reply })
    // Enough for the price of 1 in the `accept` row, so a small balance can't be the reason that
    // nothing is posted: it has to be the Cancel.
    t.root.credits = 10
    const done = t.ctrl[action]()
    await settle()
    // Typed after the settle, because opening the popup fills the record and would overwrite an
    // earlier value. `undefined` marks the actions that have no box.
    if (typed !== undefined) t.root.params.newText.text = typed
    await answer(t, ok)
    await done
    expect(t.service.requests.filter((r) => r.method === 'POST')).toEqual([])
    expect(t.root.navigation.current).toBe('menu.infoChallenge')
    expect(t.root.loading.state.shown).toBe(false)
  })

  // These two leave the detail even when their request fails, unlike the actions in the later
  // failure table, which stay on it.
  it.each([
    [
      'doEdit',
      'ES',
      {},
      'POST challenge/newtext',
      { status: 409, body: {} },
      ['Atención', 'Se ha producido un error al enviar tu reto.'],
      false,
    ],
    [
      'doDelete',
      'EN',
      { status: 8 },
      'POST challenge/delete',
      { status: 500, body: {} },
      ['Warning', 'An error has occurred while deleting your challenge.'],
      true,
    ],
  ] as const)(
    '%s in %s warns when its request fails, then returns to the list',
    async (action, lan, reply, route, failure, warning, button) => {
      const t = await open({ lan, reply })
      t.service.on(route, failure)
      const done = t.ctrl[action]()
      await answer(t, true)
      const popup = t.root.popups.state.current!
      expect([popup.kind, popup.title, popup.message]).toEqual(['notice', ...warning])
      expect(t.service.seen(route)).toHaveLength(1)
      expect(t.root.loading.state.shown).toBe(false)
      // Still on the detail while the warning is open; the return to the list waits for it to be
      // closed, with either button.
      expect(t.root.navigation.current).toBe('menu.infoChallenge')
      popup.close(button)
      await done
      expect(t.root.navigation.current).toBe('menu.challenges')
    },
  )
})

describe('openDispute', () => {
  it('asks, opens the dispute, tells the user and returns to the list', async () => {
    const t = await open({ reply: { status: 5 } })
    t.service.on('POST challenge/opendispute', { response: true })
    const done = t.ctrl.openDispute()
    await settle()
    const question = t.root.popups.state.current!
    expect(question.title).toBe('Abrir una incidencia')
    expect(question.message).toBe(
      'Se habilitará el chat con Zorvo para que expliques por qué no está bien resuelto el reto y Zorvo pueda ayudarte. <br><br>¿Seguro que deseas abrir una incidencia?',
    )
    question.close(true)
    await settle()
    expect(t.service.last('POST challenge/opendispute')!.body).toEqual({
      action: 'challenge/opendispute',
      IDReto: 57,
    })
    const notice = t.root.popups.state.current!
    expect([notice.kind, notice.title]).toEqual(['notice', 'Incidencia abierta'])
    // Two popups follow each other, the question and, after the post, the notice. Navigation waits
    // for the second one, and closing it with false makes no difference.
    expect(t.root.navigation.current).toBe('menu.infoChallenge')
    notice.close(false)
    await done
    expect(t.root.navigation.current).toBe('menu.challenges')
  })
})

describe('answering a new price', () => {
  // The singular wording covers 0 and 1, the plural starts at 2. The price '3' checks that an
  // amount sent as text picks the plural as well.
  it.each([
    [
      'ES',
      0,
      'Aceptar la nueva tarifa',
      'Al aceptar la nueva tarifa se descontará de tu cuenta 0 crédito. <br><br>¿Seguro que deseas aceptar la nueva tarifa?',
    ],
    [
      'ES',
      1,
      'Aceptar la nueva tarifa',
      'Al aceptar la nueva tarifa se descontará de tu cuenta 1 crédito. <br><br>¿Seguro que deseas aceptar la nueva tarifa?',
    ],
    [
      'ES',
      2,
      'Aceptar la nueva tarifa',
      'Al aceptar la nueva tarifa se descontarán de tu cuenta 2 créditos. <br><br>¿Seguro que deseas aceptar la nueva tarifa?',
    ],
    [
      'ES',
      '3',
      'Aceptar la nueva tarifa',
      'Al aceptar la nueva tarifa se descontarán de tu cuenta 3 créditos. <br><br>¿Seguro que deseas aceptar la nueva tarifa?',
    ],
    [
      'EN',
      0,
      'Accept new fee',
      'When accepting the new fee, 0 credit will be deducted from your account.<br><br> Do you want to accept the new fee?',
    ],
    [
      'EN',
      1,
      'Accept new fee',
      'When accepting the new fee, 1 credit will be deducted from your account.<br><br> Do you want to accept the new fee?',
    ],
    [
      'EN',
      2,
      'Accept new fee',
      'When accepting the new fee, 2 credits will be deducted from your account.<br><br> Do you want to accept the new fee?',
    ],
    [
      'EN',
      3,
      'Accept new fee',
      'When accepting the new fee, 3 credits will be deducted from your account.<br><br> Do you want to accept the new fee?',
    ],
  ] as const)(
    'in %s a price of %o asks with the words for that amount',
    async (lan, newpricing, title, message) => {
      const t = await open({ lan, reply: { status: 9, newpricing } })
      // Never answered: the test reads the question and ends with it still open.
      void t.ctrl.accept()
      await settle()
      const popup = t.root.popups.state.current!
      expect([popup.kind, popup.title, popup.message]).toEqual(['question', title, message])
    },
  )

  // The message carries markup of its own, the line breaks, so whatever is placed in it would be
  // read as markup too. The price comes from the service and has to be turned into text first.
  it('shows a price as text, never as markup', async () => {
    const t = await open({ reply: { status: 9, newpricing: '<img src=x onerror=alert(1)>' } })
    void t.ctrl.accept()
    await settle()
    expect(t.root.popups.state.current!.message).not.toContain('<img')
  })

  // The balance must cover the full new price, and equality is enough. What was already paid is
  // not added: with 5 credits, 2 paid and a price of 5, a sum of 7 would refuse, yet this is
  // accepted. Balance and amounts may each come as text.
  it.each([
    [3, 0, 3],
    [5, '2', 5],
    ['7', 2, '7'],
  ])('with a balance of %o, %o paid and a price of %o accepts', async (credits, old, price) => {
    const t = await open({ reply: { status: 3, oldcredits: old, newpricing: price } })
    t.root.credits = credits
    t.service.on('POST challenge/newpricing', { response: { credits: 0 } })
    const done = t.ctrl.accept()
    await answer(t, true)
    await done
    expect(t.service.last('POST challenge/newpricing')!.body).toEqual({
      action: 'challenge/newpricing',
      IDReto: 57,
      accept: 1,
    })
    expect(t.root.navigation.current).toBe('menu.challenges')
  })

  it.each([true, false])(
    'with too small a balance tells so and, closed with %s, opens the credits screen',
    async (button) => {
      const t = await open({ lan: 'EN', reply: { status: 3, oldcredits: 2, newpricing: 3 } })
      // Here 2 credits face a price of 3 with 2 already paid. Comparing just the difference of 1
      // would let it through, so this case fixes that the whole price counts. The check comes
      // after the user has said yes, and nothing is posted.
      t.root.credits = 2
      const done = t.ctrl.accept()
      await answer(t, true)
      const popup = t.root.popups.state.current!
      expect([popup.title, popup.message]).toEqual([
        'New fee',
        'You do not have enough credits, buy more before continuing.',
      ])
      popup.close(button)
      await done
      expect(t.service.seen('POST challenge/newpricing')).toEqual([])
      expect(t.root.navigation.current).toBe('menu.buyCredits')
    },
  )
})

describe('what a new price asks and what a cancel gave back', () => {
  // The word for credits follows the new price, not the paid amount: a price of 1 stays singular
  // with 4 paid. The part in brackets is left out when the paid amount is 0 or absent.
  it.each([
    ['ES', 3, 2, 'Nuevo precio: 3 créditos (ya pagados: 2)'],
    ['ES', '1', 0, 'Nuevo precio: 1 crédito'],
    ['EN', 1, '4', 'New price: 1 credit (already paid: 4)'],
    ['EN', 6, undefined, 'New price: 6 credits'],
  ] as const)('in %s a price of %o with %o paid reads %s', async (lan, newpricing, paid, line) => {
    const t = await open({ lan, reply: { status: 3, newpricing, oldcredits: paid } })
    expect(t.ctrl.getPriceLine()).toBe(line)
  })

  it.each([
    ['ES', 2, 'Créditos devueltos: 2'],
    ['EN', '5', 'Credits refunded: 5'],
    ['ES', 0, ''],
    ['ES', undefined, ''],
  ] as const)('in %s a cancelled challenge with %o back tells %o', async (lan, refunded, told) => {
    const t = await open({ lan, reply: { status: 8, refunded } })
    expect(t.ctrl.getRefund()).toBe(told)
  })

  it.each([
    [2, 'Créditos devueltos: 2'],
    [0, null],
  ])('a rejected price with %o paid returns to the list telling %o', async (paid, toast) => {
    const t = await open({ reply: { status: 3, oldcredits: paid, newpricing: 3 } })
    t.service.on('POST challenge/newpricing', { response: { credits: 7 } })
    const done = t.ctrl.dontAccept()
    await answer(t, true)
    await done
    expect(t.root.navigation.current).toBe('menu.challenges')
    // The amount told is what the detail held as already paid; the service's answer contains just
    // the new balance of 7. With nothing paid there is no toast, and `?? null` lets that case be
    // compared with null.
    expect(t.root.toasts.state.current?.text ?? null).toBe(toast)
  })

  // The toast must wait for the service to agree. After a 409 the user gets the warning alone, as
  // no credits have come back.
  it('a rejection the service refuses tells of no refund', async () => {
    const t = await open({ reply: { status: 3, oldcredits: 2, newpricing: 3 } })
    t.service.on('POST challenge/newpricing', { status: 409, body: {} })
    const done = t.ctrl.dontAccept()
    await answer(t, true)
    t.root.popups.state.current!.close(true)
    await done
    expect(t.root.toasts.state.current).toBeNull()
  })
})

describe('a failed request of an action says what failed', () => {
  const action = failureTable({
    refused: 'No es posible hacerlo en el estado actual del reto.',
    server: 'Se ha producido un error en el servidor.',
  })
  const edit = 'Se ha producido un error al editar tu reto.'
  const told = [
    ['openDispute', 5, 'POST challenge/opendispute', action],
    ['dontAccept', 3, 'POST challenge/newpricing', action],
    ['accept', 9, 'POST challenge/newpricing', action],
    [
      'doEditComments',
      1,
      'POST challenge/newcomments',
      failureTable({ refused: edit, server: edit }),
    ],
  ] as const
  // Crosses every action with every kind of failure. Name and kind are moved to the front because
  // the test title takes its two words from the first two arguments.
  const table = told.flatMap(([name, status, route, rows]) =>
    rows.map(([kind, failure, text]) => [name, kind, status, route, failure, text] as const),
  )

  it.each(table)(
    '%s after %s warns, and leaves the user on the detail',
    async (action, _, status, route, failure, text) => {
      // Chosen so that each action gets as far as its request: a price of 1 against 10 credits
      // passes the balance check, and existing comments give the edit box something to post when
      // it is confirmed unchanged.
      const t = await open({ reply: { status, newpricing: 1, comments: 'Para el lunes' } })
      t.root.credits = 10
      t.service.on(route, failure)
      const done = t.ctrl[action]()
      await answer(t, true)
      const popup = t.root.popups.state.current!
      expect([popup.kind, popup.title, popup.message]).toEqual(['notice', 'Atención', text])
      // One post and a plain notice: these actions do not offer to try again, as `doSend` does.
      expect(t.service.requests.filter((r) => r.method === 'POST')).toHaveLength(1)
      expect(t.root.loading.state.shown).toBe(false)
      popup.close(true)
      await done
      expect(t.root.navigation.current).toBe('menu.infoChallenge')
    },
  )
})

describe('a detail that could not be loaded', () => {
  it('is shown once a retry succeeds, with its message row', async () => {
    const t = testRoot({ stored: { ZV_id: '7' } })
    t.service.on('GET getchallenge', new TypeError('offline'))
    t.root.params.getChallenge.IDReto = 57
    const ctrl = new InfoChallengeCtrl(t.root)
    await ctrl.load()
    t.service.on('GET getchallenge', { response: REPLY })
    // The same controller loads a second time, so a success has to clear the unavailable state
    // left by the first attempt, and not merely fill in the data.
    await ctrl.load()
    expect(ctrl.isUnavailable()).toBe(false)
    expect([ctrl.data.name, ctrl.getState(), ctrl.opens('message')]).toEqual([
      'Derivadas',
      'EN TRÁMITE',
      true,
    ])
  })
})

describe('the student’s own message, right after sending', () => {
  /** What the bubble shows of a row's rich text. */
  const shown = (html: string | undefined) => {
    // Parsing the row's html and counting its child elements shows whether typed characters became
    // tags. Zero elements together with an identical text means that everything was escaped, once
    // and not twice.
    const bubble = document.createElement('div')
    bubble.innerHTML = html ?? ''
    return { text: bubble.textContent, elements: bubble.children.length }
  }

  it.each([
    ['comparisons', 'Si a<b y c>d, ¿es a·c‹b·d?'],
    ['markup', '<b>x</b> & "y" <a href="https://a.example/">z</a>'],
  ])('shows %s exactly as typed', async (_, typed) => {
    const t = await open()
    t.service.on('POST challenge/comment', { response: true })
    t.ctrl.data.newMessage = typed
    await t.ctrl.doSend()
    expect(shown(t.ctrl.data.chat.at(-1)?.html)).toEqual({ text: typed, elements: 0 })
    // and as typed it goes to the service, which escapes it the same way
    expect(t.service.last('POST challenge/comment')?.body?.comment).toBe(typed)
  })
})

describe('news of the challenge shown', () => {
  /** The detail of challenge 57 entered as its screen enters it, with a message being typed. */
  async function entered() {
    const t = testRoot({ stored: { ZV_id: '7' } })
    t.service.on('GET getchallenge', { response: REPLY })
    t.service.on('GET usuario', { response: { sex: 1 } })
    t.root.params.getChallenge.IDReto = 57
    const ctrl = new InfoChallengeCtrl(t.root)
    // `enter` is used in place of `load` because these tests need the screen to hear of news and
    // of returns to the foreground. It is not awaited, so the settle is what lets the first load
    // finish.
    ctrl.enter()
    await settle()
    ctrl.data.newMessage = '¿Y el paso 2?'
    const answered = {
      ...REPLY,
      status: 3,
      newpricing: 3,
      chat: [...REPLY.chat, { from: 0, text: 'Mira el paso 2', ago: 'Ahora' }],
    }
    // Swapped in after the first load, so a new status, price and third row can appear only
    // through another fetch.
    t.service.on('GET getchallenge', { response: answered })
    const loads = () => t.service.seen('GET getchallenge').length
    return { ...t, ctrl, loads }
  }

  it.each([
    ['a notification about it', ({ root }: TestRoot) => showChallengeNews(root, { IDReto: '57' })],
    ['a return to the foreground', ({ platform }: TestRoot) => void platform.appEvents.resume()],
  ])(
    'comes with %s, reloaded without the overlay and keeping the typed message',
    async (_, event) => {
      const t = await entered()
      // a notification hears whether the screen showed it, so that no banner tells it again
      expect(event(t)).not.toBe(false)
      // Read before the settle, while the reload is still out. Checked afterwards, it would pass
      // even if the overlay had come and gone over the student's typing.
      expect(t.root.loading.state.shown).toBe(false)
      await settle()
      expect(t.ctrl.data.chat.at(-1)?.html).toBe('Mira el paso 2')
      expect([t.ctrl.getState(), t.ctrl.data.newPricing]).toEqual(['ERROR DE TARIFA', 3])
      expect(t.ctrl.data.newMessage).toBe('¿Y el paso 2?')
    },
  )

  it('about another challenge is not its to show, and nothing is told once the screen is gone', async () => {
    const t = await entered()
    // False tells the caller that no screen took the news. That holds for another id and for a
    // payload without one, and the count of 1 shows that neither caused a reload.
    expect(showChallengeNews(t.root, { IDReto: 58 })).toBe(false)
    expect(showChallengeNews(t.root, { oferta: 'ZORVO10' })).toBe(false)
    expect(t.loads()).toBe(1)
    t.ctrl.dispose()
    // The matching id is refused now because `dispose` has ended the listening. The resume checks
    // the second source in the same way, and the count remains at the first load.
    expect(showChallengeNews(t.root, { IDReto: 57 })).toBe(false)
    t.platform.appEvents.resume()
    await settle()
    expect(t.loads()).toBe(1)
  })

  it('that cannot be fetched leaves the detail as it was', async () => {
    const t = await entered()
    t.service.on('GET getchallenge', new TypeError('offline'))
    showChallengeNews(t.root, { IDReto: 57 })
    await settle()
    // Unlike a first load that fails, a failed reload must not mark the detail as unavailable: the
    // two rows and the label of status 4 are still there.
    expect([t.ctrl.isUnavailable(), t.ctrl.data.chat.length, t.ctrl.getState()]).toEqual([
      false,
      2,
      'EN TRÁMITE',
    ])
  })
})
