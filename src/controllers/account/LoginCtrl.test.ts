/*
 * Runs the login controller, and the logout of the tab shell, against an in-memory service and
 * fake phone storage. A case typically seeds stored values, sets the service's answer for a route,
 * drives the controller, and then checks the requests sent, the storage, the popup and the current
 * route. An answer has to be set before its request goes out, because a route without one gets a
 * 404. Calls that are not awaited are followed by settle(), which lets their pending continuations
 * run before the checks. No view is mounted, so the cases build each controller and call enter()
 * themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { failureTable, settle, SHARED_WORDS, testRoot, type SeenRequest } from '../../app/testing'
import type { Root } from '../../app/root'
import { MenuCtrl } from '../MenuCtrl'
import { ChallengesCtrl } from '../challenges/ChallengesCtrl'
import { LoginCtrl } from './LoginCtrl'

/**
 * A full successful reply. Its members end up in storage as text: '7' under ZV_id, 'tk' under
 * ZV_token, and the two booleans as 'false' and 'true'.
 */
const GOOD = { response: { IDUsuario: '7', token: 'tk', MenuCodigos: false, MenuNuevoReto: true } }

/**
 * The controller is wrapped in reactive(), so methods called through `ctrl` have the proxy as
 * `this` and their changes go through Vue's tracking.
 */
function screen(options: Parameters<typeof testRoot>[0] = {}) {
  const t = testRoot(options)
  const ctrl = reactive(new LoginCtrl(t.root)) as LoginCtrl
  return { ...t, ctrl }
}

/**
 * Writes straight into the data the boxes are bound to. An undefined e-mail is assigned as
 * undefined, replacing the initial empty text, which gives the validation cases a value that is
 * not even a string.
 */
function fill(ctrl: LoginCtrl, email: string | undefined, password: string) {
  Object.assign(ctrl.data, { email, password })
}

describe('login', () => {
  it.each([
    ['the list once the tour was seen', { ZV_tour_viewed: '1' }, 'menu.challenges'],
    ['the tour before', {}, 'tour'],
  ])('loads the screen it lands on, %s, once the request is out', async (_, stored, landing) => {
    const { ctrl, root, service } = screen({ stored })
    service.on('POST authenticate', GOOD)
    const prefetched: [string, number][] = []
    // The mock replaces the real prefetch, so no screen code is loaded. It notes how many requests
    // the service had seen at the moment of each call.
    vi.spyOn(root.navigation, 'prefetch').mockImplementation((route) => {
      prefetched.push([route, service.requests.length])
    })
    fill(ctrl, 'a@b.es', 'secret')
    const login = ctrl.doLogin()
    await login
    // One prefetch, made when one request had been recorded. A count of 0 would mean the screen
    // started loading ahead of the login request and competed with it.
    expect(prefetched).toEqual([[landing, 1]])
    expect(root.navigation.current).toBe(landing)
  })

  it.each([
    ['no e-mail', undefined, 'secret'],
    ['an empty e-mail', '', 'secret'],
    ['no password', 'a@b.es', ''],
  ])('with %s shows the error and sends nothing', async (_, email, password) => {
    const { ctrl, root, service } = screen()
    fill(ctrl, email, password)
    await ctrl.doLogin()
    expect(root.popups.state.current?.title).toBe('Información')
    expect(root.popups.state.current?.message).toBe(
      'Debes introducir tu correo electrónico y contraseña.',
    )
    expect(service.requests).toEqual([])
    // The check on the boxes comes before any side effect. A login that does go out stores the
    // address before its answer, so a null here shows that the method stopped earlier than that.
    expect(root.storage.get('ZV_mail')).toBeNull()
  })

  it.each([
    ['the stored push token', { ZV_token_pw: 'pw1' }, '"pw1"'],
    ['tokenPush null when no push token is stored', {}, 'null'],
  ])(
    'sends the boxes and %s, stores the reply in order and lands on the tour',
    async (_, stored, tokenPush) => {
      const { ctrl, root, service, platform } = screen({ stored })
      // Filled inside the handler, which runs while the request is still pending. Once doLogin()
      // has finished the overlay is hidden again, so looking afterwards could not show that it was
      // up.
      let atSend: unknown
      service.on('POST authenticate', () => {
        atSend = { mail: platform.keyValue.get('ZV_mail'), loading: root.loading.state.shown }
        return GOOD
      })
      fill(ctrl, 'a@b.es', 'secret')
      await ctrl.doLogin()
      // Compares the raw text, since comparing the parsed body would ignore the order of the
      // members. The token column holds JSON, so "pw1" brings its own quotes, and null must be
      // present as a member instead of being left out.
      expect(service.last('POST authenticate')?.raw).toBe(
        `{"action":"authenticate","email":"a@b.es","password":"secret","tokenPush":${tokenPush}}`,
      )
      // the address is written before any answer, under the overlay
      expect(atSend).toEqual({ mail: 'a@b.es', loading: true })
      expect(root.loading.state.shown).toBe(false)
      expect(platform.keyValue.get('ZV_id')).toBe('7')
      // The token and the password go to the secure store, while the id and the menu flags go to
      // the plain key-value store. Tests that seed these keys must use `secrets` for the first two
      // and `stored` for the others.
      expect(platform.secure.get('ZV_token')).toBe('tk')
      expect(platform.secure.get('ZV_pass')).toBe('secret')
      expect(platform.keyValue.get('ZV_menu_codigos')).toBe('false')
      expect(platform.keyValue.get('ZV_menu_nuevo_reto')).toBe('true')
      expect(root.navigation.current).toBe('tour')
    },
  )

  // The value decides, not the mere presence of the key: '1' and '2' count as a tour already seen,
  // while '0' and the non-numeric 'yes' lead to the tour again.
  it.each([
    ['1', 'menu.challenges'],
    ['2', 'menu.challenges'],
    ['0', 'tour'],
    ['yes', 'tour'],
  ])('with ZV_tour_viewed %s lands on %s', async (viewed, route) => {
    const { ctrl, root, service } = screen({ stored: { ZV_tour_viewed: viewed } })
    service.on('POST authenticate', GOOD)
    fill(ctrl, 'a@b.es', 'secret')
    await ctrl.doLogin()
    expect(root.navigation.current).toBe(route)
  })

  it('keeps the earlier keys when the reply lacks their members', async () => {
    const { ctrl, platform, service } = screen({ stored: { ZV_id: '3', ZV_menu_codigos: 'true' } })
    // The reply is a success whose `response` is a plain text, so it has no id, token or menu
    // members. The login still goes through and stores the password, but the missing members must
    // not overwrite '3' and 'true' with an empty or "undefined" value.
    service.on('POST authenticate', { response: 'odd' })
    fill(ctrl, 'a@b.es', 'secret')
    await ctrl.doLogin()
    expect(platform.keyValue.get('ZV_id')).toBe('3')
    expect(platform.keyValue.get('ZV_menu_codigos')).toBe('true')
    expect(platform.secure.get('ZV_pass')).toBe('secret')
  })

  // Six rows: four come from failureTable, one for each kind of failure, and two are added here.
  // The 401 is separate because the table's refusal is a 409, and both must be told in the same
  // words. The body '{oops' is sent as it is with status 200, so it fails only when the reply is
  // parsed, and that counts as a failure of the service.
  it.each([
    [
      'a refusal of the credentials',
      { status: 401, body: { error: 'no' } },
      'Error al loguearse.',
    ] as const,
    ...failureTable({ refused: 'Error al loguearse.', server: SHARED_WORDS.server }),
    ['a malformed reply', { status: 200, body: '{oops' }, SHARED_WORDS.server] as const,
  ])(
    'after %s says what failed, keeps the new ZV_mail and the last good password',
    async (_, answer, message) => {
      // Both stored values differ from the typed ones, so the checks below can tell which of them
      // the failed login replaced.
      const { ctrl, root, service, platform } = screen({
        stored: { ZV_mail: 'old@b.es' },
        secrets: { ZV_pass: 'good' },
      })
      service.on('POST authenticate', answer)
      fill(ctrl, 'other@b.es', 'wrong')
      await ctrl.doLogin()
      expect(root.loading.state.shown).toBe(false)
      expect(root.popups.state.current?.message).toBe(message)
      expect(platform.keyValue.get('ZV_mail')).toBe('other@b.es')
      expect(platform.secure.get('ZV_pass')).toBe('good')
      expect(root.navigation.current).toBe('login')
      expect(ctrl.data).toMatchObject({ email: 'other@b.es', password: 'wrong' })
    },
  )

  it('logs in by itself with the stored pair, used as stored', async () => {
    const { ctrl, service, root } = screen({
      stored: { ZV_mail: 'not an address' },
      secrets: { ZV_pass: ' pw ' },
    })
    service.on('POST authenticate', GOOD)
    ctrl.enter()
    // Checked before settle(), so enter() has to fill the boxes synchronously, before the login is
    // answered.
    expect(ctrl.data).toMatchObject({ email: 'not an address', password: ' pw ' })
    // the screen stays undrawn under the overlay while the login is out
    expect(ctrl.automatic).toBe(true)
    await settle()
    expect(service.last('POST authenticate')?.body).toMatchObject({
      email: 'not an address',
      password: ' pw ',
    })
    expect(root.navigation.current).toBe('tour')
  })

  it.each([
    ['only the e-mail', { ZV_mail: 'a@b.es' }, {}],
    ['only the password', {}, { ZV_pass: 'pw' }],
  ])('with %s stored waits for the user', async (_, stored, secrets) => {
    const { ctrl, service } = screen({ stored, secrets })
    ctrl.enter()
    await settle()
    expect(service.requests).toEqual([])
    // The half that is stored is not shown either: both boxes stay empty unless the pair is
    // complete.
    expect(ctrl.data).toEqual({ email: '', password: '', masked: false })
  })

  it('toggles the eye between hidden and clear', () => {
    const { ctrl } = screen()
    expect(ctrl.getEyeIcon()).toBe('ZV-icon-eye-disabled')
    ctrl.doToggleMasked()
    expect([ctrl.data.masked, ctrl.getEyeIcon()]).toEqual([true, 'ZV-icon-eye'])
    ctrl.doToggleMasked()
    expect([ctrl.data.masked, ctrl.getEyeIcon()]).toEqual([false, 'ZV-icon-eye-disabled'])
  })

  it('follows the soft keyboard until disposed', () => {
    const { ctrl, platform } = screen()
    ctrl.enter()
    platform.keyboard?.emit(true)
    expect(ctrl.keyboardOpen).toBe(true)
    platform.keyboard?.emit(false)
    expect(ctrl.keyboardOpen).toBe(false)
    ctrl.dispose()
    // If the fake platform had no keyboard, the optional chain would give undefined and this check
    // would fail, so the case cannot pass without a listener having been removed.
    expect(platform.keyboard?.listeners.size).toBe(0)
  })

  it('shows the texts in English', () => {
    const { ctrl } = screen({ lan: 'EN' })
    expect([ctrl.text('title'), ctrl.text('register'), ctrl.text('remember')]).toEqual([
      'Log in',
      'SIGN UP',
      'Remember',
    ])
  })
})

describe('password reset', () => {
  it('asks for the address in a popup bound to resetpassword.email', async () => {
    const { ctrl, root, service } = screen()
    // Not awaited, because the test itself has to inspect the popup and close it.
    void ctrl.rememberPassword()
    const popup = root.popups.state.current
    expect(popup?.title).toBe('Introduce tu correo electrónico')
    expect(popup?.buttons.map((b) => b.label)).toEqual(['CANCELAR', 'ENVIAR'])
    expect(popup?.input).toMatchObject({
      kind: 'email',
      record: root.params.resetpassword,
      field: 'email',
      placeholder: 'Correo electrónico',
    })
    // Stands for the user's typing, as the popup's input is bound to this record. Closing with
    // false cancels: nothing is sent, and the typed address stays in the record for the next time.
    root.params.resetpassword.email = 'me@b.es'
    popup?.close(false)
    await settle()
    expect(service.requests).toEqual([])
    expect(root.params.resetpassword.email).toBe('me@b.es')
  })

  // The columns are the name, the typed address, the service's answer, the expected body and the
  // message. An empty address is still sent as '', whereas undefined vanishes from the body,
  // because JSON.stringify leaves out undefined members. The request goes out in both cases.
  it.each([
    [
      'succeeds',
      '',
      { response: true },
      { action: 'user/resetpassword', email: '' },
      'Te hemos enviado un mail a tu cuenta de correo electrónico.',
    ],
    [
      'fails',
      'me@b.es',
      { status: 500, body: {} },
      { action: 'user/resetpassword', email: 'me@b.es' },
      'Se ha producido un error en el servidor.',
    ],
    [
      'meets too many attempts',
      'me@b.es',
      { status: 429, body: {} },
      { action: 'user/resetpassword', email: 'me@b.es' },
      'Has hecho demasiados intentos seguidos. Inténtalo de nuevo más tarde.',
    ],
    [
      'goes with an ill-formed address, without the email member, and succeeds',
      undefined,
      { response: true },
      { action: 'user/resetpassword' },
      'Te hemos enviado un mail a tu cuenta de correo electrónico.',
    ],
  ])('when the request %s tells so', async (_, typed, answer, body, message) => {
    const { ctrl, root, service } = screen()
    service.on('POST user/resetpassword', answer)
    void ctrl.rememberPassword()
    root.params.resetpassword.email = typed
    root.popups.state.current?.close(true)
    await settle()
    // Comparing the whole list also proves that exactly one request was sent.
    expect(service.seen('POST user/resetpassword').map((r) => r.body)).toEqual([body])
    expect(root.loading.state.shown).toBe(false)
    expect(root.popups.state.current?.title).toBe('Información')
    expect(root.popups.state.current?.message).toBe(message)
  })
})

describe('logout', () => {
  // The fake service throws an answer that is an Error, as fetch does when the network is down.
  // Both rows share the same checks, because the logout must end in the same state whether or not
  // the service could be told.
  it.each([
    ['answers', { response: true }],
    ['fails', new TypeError('offline')],
  ])('when the service %s: tour reset, password forgotten, back on login', async (_, answer) => {
    const { root, service, platform } = testRoot({
      stored: { ZV_tour_viewed: '1', ZV_mail: 'a@b.es', ZV_id: '7' },
      secrets: { ZV_pass: 'pw', ZV_token: 'tk' },
    })
    root.params.authenticate.email = 'a@b.es'
    let atSend: unknown
    service.on('DELETE authenticate', () => {
      atSend = {
        tourViewed: platform.keyValue.get('ZV_tour_viewed'),
        loading: root.loading.state.shown,
      }
      return answer
    })
    // A new root is on the login route, so the logout has to start from another one for the final
    // route check to prove that it moved.
    root.doNavigate('menu.more')
    await new MenuCtrl(root).doLogOut()
    expect(service.last('DELETE authenticate')?.body).toMatchObject({ email: 'a@b.es' })
    // "0" is written first, under the overlay, before the service is told
    expect(atSend).toEqual({ tourViewed: '0', loading: true })
    expect(platform.keyValue.get('ZV_tour_viewed')).toBe('0')
    expect(root.loading.state.shown).toBe(false)
    expect(platform.secure.get('ZV_pass')).toBeNull()
    // Only the password is removed from the secure store; the token stays there after the logout.
    expect(platform.secure.get('ZV_token')).toBe('tk')
    expect(platform.keyValue.get('ZV_mail')).toBe('a@b.es')
    expect(root.navigation.current).toBe('login')
    // the login screen that opens waits for the user
    const ctrl = new LoginCtrl(root)
    // ZV_mail is still stored but ZV_pass is gone, so the pair is incomplete and enter() sends
    // nothing. If the password stayed, the user would be logged in again right after logging out.
    ctrl.enter()
    await settle()
    expect(service.seen('POST authenticate')).toEqual([])
  })
})

describe('logout leaves nothing of the user behind', () => {
  it('sends no password and empties every record, keeping its fields in order', async () => {
    const { root, service } = testRoot({
      stored: { ZV_id: '7', ZV_token_pw: 'pw1' },
      secrets: { ZV_pass: 'secret1', ZV_token: 'tk' },
    })
    const { params } = root
    Object.assign(params.authenticate, { email: 'ana@b.es', password: 'secret1' })
    Object.assign(params.challenge, { name: 'Ecuaciones', text: 'x+1=2', express: true })
    Object.assign(params.usuario, { name: 'Ana', password: 'nueva1', email: 'ana@b.es' })
    params.getChallenge.IDReto = 57
    params.contact.text = 'Hola'
    params.addCredits.receipt = 'r-1'
    service.on('DELETE authenticate', { response: true })
    root.doNavigate('menu.more')
    await new MenuCtrl(root).doLogOut()
    // Shows the order inside doLogOut(): the password is blanked before the request, but the other
    // records are emptied only after it. Emptying them earlier would send the service an empty
    // e-mail.
    expect(service.last('DELETE authenticate')?.raw).toBe(
      '{"action":"authenticate","email":"ana@b.es","password":"","tokenPush":"pw1"}',
    )
    // tokenPush is refilled from the stored ZV_token_pw and not blanked: it belongs to the phone,
    // and the next login sends it too.
    expect(params.authenticate).toEqual({
      action: 'authenticate',
      email: '',
      password: '',
      tokenPush: 'pw1',
    })
    // Compared as entries because toEqual on an object ignores the order of its keys. The empty
    // values also differ by field: null for IDUsuario, 0 for the numbers and '' for the texts.
    expect(Object.entries(params.usuario)).toEqual([
      ['action', 'usuario'],
      ['IDUsuario', null],
      ['idpais', ''],
      ['name', ''],
      ['surname', ''],
      ['sex', 0],
      ['year', 0],
      ['imagen', ''],
      ['notificationsEmail', 0],
      ['notificationsMobile', 0],
      ['password', ''],
      ['email', ''],
    ])
    // Emptying means going back to the starting values, not to blanks: language, ammount, type and
    // credits return to 1, and the `true` put in express returns to 0.
    expect(params.challenge).toEqual({
      action: 'challenge',
      name: '',
      language: 1,
      express: 0,
      ammount: 1,
      type: 1,
      text: '',
      comments: '',
      credits: 1,
      file: '',
    })
    expect(params.getChallenge.IDReto).toBe('')
    expect(params.contact.text).toBe('')
    expect(params.addCredits).toEqual({
      action: 'usuario/credits',
      quantity: 0,
      origin: 1,
      receipt: '',
    })
  })

  it('the next user’s list request carries none of the last user’s challenge', async () => {
    const { root, service } = testRoot()
    Object.assign(root.params.challenge, { name: 'Ecuaciones', text: 'x+1=2', comments: 'Gauss' })
    service.on('DELETE authenticate', { response: true })
    service.on('GET challenge', { response: null, credits: 0 })
    await new MenuCtrl(root).doLogOut()
    await root.webService.get('challenge')
    // A GET carries the record's fields as its query. Had the record kept its content, the next
    // user's list request would have sent name=Ecuaciones and the rest along.
    expect(service.last('GET challenge')?.query.toString()).toBe(
      'action=challenge&name=&language=1&express=0&ammount=1&type=1&text=&comments=&credits=1&file=',
    )
  })
})

describe('login after a tapped notification', () => {
  it.each([
    ['a typed login on the first run', {}, {}],
    ['the automatic login', { ZV_mail: 'a@b.es', ZV_tour_viewed: '1' }, { ZV_pass: 'secret' }],
  ])('%s opens the notification’s challenge', async (_, stored, secrets) => {
    const { ctrl, root, service } = screen({ stored, secrets })
    service.on('POST authenticate', GOOD)
    // Set before the login, as when a notification is tapped while nobody is signed in. It takes
    // precedence over the usual landing: the first row has not seen the tour, yet it goes to the
    // challenge.
    root.tappedChallenge = 44
    // Tells the two rows apart: with a stored password the login starts by itself in enter(),
    // otherwise the boxes are filled by hand.
    if ('ZV_pass' in secrets) ctrl.enter()
    else {
      fill(ctrl, 'a@b.es', 'secret')
      void ctrl.doLogin()
    }
    await settle()
    expect(root.navigation.current).toBe('menu.infoChallenge')
    expect(root.params.getChallenge.IDReto).toBe(44)
  })

  it('that failed keeps the challenge for the next login', async () => {
    const { ctrl, root, service } = screen()
    service.on('POST authenticate', { status: 401, body: { error: 'no' } })
    root.tappedChallenge = 44
    fill(ctrl, 'a@b.es', 'secret')
    await ctrl.doLogin()
    expect(root.navigation.current).toBe('login')
    // The tapped challenge may be used up only by a login that succeeds; clearing it when the
    // request goes out would lose it here.
    expect(root.tappedChallenge).toBe(44)
  })
})

describe('a session the service has ended', () => {
  it.each([
    ['still holds', GOOD, 'menu.challenges', null],
    ['was changed elsewhere', { status: 401, body: {} }, 'login', 'Error al loguearse.'],
  ])(
    'goes back to login, which logs in by itself; the remembered password %s',
    async (_, loginAnswer, route, popup) => {
      const { root, service } = testRoot({
        stored: { ZV_mail: 'a@b.es', ZV_tour_viewed: '1' },
        secrets: { ZV_pass: 'pw', ZV_token: 'revoked' },
      })
      // The 401 reaches the list, not the login. It has to lead back to the login route without a
      // popup, because the new login attempt may well succeed unseen by the user.
      service.on('GET challenge', { status: 401, body: { error: 'session ended' } })
      service.on('POST authenticate', loginAnswer)
      root.doNavigate('menu.challenges')
      const list = new ChallengesCtrl(root)
      list.enter()
      await settle()
      expect(root.navigation.current).toBe('login')
      // the list's failure says nothing over the login screen
      expect(root.popups.state.current).toBeNull()
      const login = reactive(new LoginCtrl(root)) as LoginCtrl
      login.enter()
      await settle()
      // a failed login draws the screen, with the pair it sent
      expect(login.automatic).toBe(false)
      expect(service.last('POST authenticate')?.body).toMatchObject({
        email: 'a@b.es',
        password: 'pw',
      })
      expect(root.navigation.current).toBe(route)
      // With no popup open the chain gives undefined, which `?? null` turns into the null that the
      // first row expects.
      expect(root.popups.state.current?.message ?? null).toBe(popup)
    },
  )
})

describe("a returning student's list, asked for beside the automatic login", () => {
  const LIST = { response: [{ id: 1, name: 'Reto 1', status: 1 }], credits: 5 }

  /** An automatic login of user 7, whose last login left the token "old". */
  function returning(login: unknown, list: (token: string) => unknown) {
    const t = testRoot({
      stored: { ZV_mail: 'a@b.es', ZV_id: '7', ZV_tour_viewed: '1' },
      secrets: { ZV_pass: 'pw', ZV_token: 'old' },
    })
    t.service.on('POST authenticate', login)
    // The answer can depend on the token the request carried, so a row can refuse "Bearer old" and
    // accept "Bearer tk". A request without the header is passed on as ''.
    t.service.on('GET challenge', (r: SeenRequest) => list(r.headers.Authorization ?? ''))
    const ctrl = reactive(new LoginCtrl(t.root)) as LoginCtrl
    ctrl.enter()
    // A function, so it reads the requests at the time of the call. The tokens show in which
    // session each list was asked for.
    const lists = () => t.service.seen('GET challenge').map((r) => r.headers.Authorization)
    return { ...t, lists }
  }

  async function openList(root: Root) {
    const list = reactive(new ChallengesCtrl(root)) as ChallengesCtrl
    list.enter()
    await settle()
    return list
  }

  // The early request always carries the old token; what the login then answers decides its fate.
  // Id '7' equals the stored ZV_id, so the reply is used and one request is enough. Id '8'
  // differs, so the reply belongs to somebody else and a second request goes out with 'Bearer tk'.
  // A 401 for the old token also leads to that second request.
  it.each([
    ['the same user: the list takes that reply', GOOD, () => LIST, ['Bearer old']],
    [
      'another user: the list asks again with the new token',
      { response: { ...GOOD.response, IDUsuario: '8' } },
      () => LIST,
      ['Bearer old', 'Bearer tk'],
    ],
    [
      'a refused old token: the session goes on and the list asks again',
      GOOD,
      (token: string) => (token === 'Bearer old' ? { status: 401, body: {} } : LIST),
      ['Bearer old', 'Bearer tk'],
    ],
  ])('signed in %s', async (_, login, list, sent) => {
    // enter() has already run inside returning(), and nothing is awaited before the next check, so
    // both requests must leave in the same synchronous run, the login first.
    const { root, service, lists } = returning(login, list)
    // both went out before any answer
    expect(service.requests.map((r) => `${r.method} ${r.action}`)).toEqual([
      'POST authenticate',
      'GET challenge',
    ])
    await settle()
    // Matters above all for the refused token: a 401 on a list normally sends the user back to
    // login, but this one concerns the old session and must not end the new one.
    expect(root.navigation.current).toBe('menu.challenges')
    const screen = await openList(root)
    expect(lists()).toEqual(sent)
    expect(screen.data.challenges?.map((c) => c.name)).toEqual(['Reto 1'])
    // The credits arrive in the same reply as the challenges, so a reply asked for early has to
    // update the root as well as the list.
    expect(root.credits).toBe(5)
  })

  it('failed: the list reply is dropped, and the next list asks for its own', async () => {
    const { root, lists } = returning({ status: 401, body: {} }, () => LIST)
    await settle()
    expect(root.navigation.current).toBe('login')
    root.doNavigate('menu.challenges')
    await openList(root)
    // The list is asked for twice, so the early reply was not kept after the failed login. Both
    // requests carry the old token because a failed login does not replace the stored one.
    expect(lists()).toEqual(['Bearer old', 'Bearer old'])
  })

  it('is not asked for by a login by hand', async () => {
    const { ctrl, service } = screen({ stored: { ZV_tour_viewed: '1' } })
    service.on('POST authenticate', GOOD)
    fill(ctrl, 'a@b.es', 'secret')
    await ctrl.doLogin()
    // This login lands on the list, but the list's own controller is not built here, so a request
    // seen now could only have come from the login.
    expect(service.seen('GET challenge')).toEqual([])
  })
})
