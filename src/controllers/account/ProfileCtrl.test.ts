import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { failureTable, SHARED_WORDS, settle, testRoot } from '../../app/testing'
import { NotificationCtrl } from './NotificationCtrl'
import { ProfileCtrl } from './ProfileCtrl'

const COUNTRIES = {
  response: [
    { id: 1, nombre: 'España' },
    { id: 2, nombre: 'Francia' },
  ],
}
/**
 * The types are mixed: sex '1' ends up in the record as the number 1, while the flag '0' stays
 * text, since this screen copies the flags without converting them to numbers.
 */
const USER = {
  response: {
    name: 'Ana',
    email: 'ana@b.es',
    surname: 'Ruiz',
    sex: '1',
    year: 1990,
    idpais: 2,
    imagen: 'pic.png',
    notificationsEmail: 1,
    notificationsMobile: '0',
  },
}

/**
 * The options are spread last, so a `stored` given by a case would replace the default one whole,
 * ZV_id included.
 */
function screen(options: Parameters<typeof testRoot>[0] = {}) {
  const t = testRoot({ stored: { ZV_id: '7' }, ...options })
  t.service.on('GET pais', COUNTRIES).on('GET usuario', USER).on('POST usuario', { response: {} })
  const ctrl = reactive(new ProfileCtrl(t.root)) as ProfileCtrl
  return { ...t, ctrl }
}

// The controller reads the year when it is built, so the clock must be set before screen() runs.
// Only Date is faked; timers stay real, and awaited work goes on as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-06-01T12:00:00') }))
afterEach(() => vi.useRealTimers())

describe('profile', () => {
  it.each([
    ['ES', ['Ninguno', 'Hombre', 'Mujer']],
    ['EN', ['None', 'Male', 'Female']],
  ] as const)('names each sex choice for screen readers in %s', (lan, names) => {
    const { root, ctrl } = screen()
    root.lan = lan
    // In English the label of the first choice is blank, so 'None' comes from the fallback text
    // nothingName; in Spanish the label itself is used.
    expect(ctrl.sexes.map((sex) => ctrl.getSexName(sex.label))).toEqual(names)
    // the visible English label of "no sex" stays blank
    expect(ctrl.text('nothing')).toBe(lan === 'ES' ? 'Ninguno' : '')
  })

  it('offers the years from 1950 to last year', () => {
    const { ctrl } = screen()
    // 2025 - 1950 gives 75 entries, the last being 1950 + 74 = 2024.
    expect(ctrl.data.years[0]).toBe(1950)
    expect(ctrl.data.years.at(-1)).toBe(2024)
  })

  it('loads the countries, then the user into the shared record', async () => {
    const { ctrl, root, service } = screen()
    // The request must carry the stored ZV_id, not whatever id the record still holds from before.
    root.params.usuario.IDUsuario = 'stale'
    await ctrl.load()
    expect(service.requests.map((r) => `${r.method} ${r.action}`)).toEqual([
      'GET pais',
      'GET usuario',
    ])
    expect(service.last('GET usuario')?.query.get('IDUsuario')).toBe('7')
    expect(root.loading.state.shown).toBe(false)
    expect(ctrl.data.countries).toEqual([
      { id: 1, nombre: 'España' },
      { id: 2, nombre: 'Francia' },
    ])
    expect(root.params.usuario).toMatchObject({
      name: 'Ana',
      email: 'ana@b.es',
      surname: 'Ruiz',
      sex: 1,
      year: 1990,
      img: 'pic.png',
      notificationsEmail: 1,
      notificationsMobile: '0',
    })
    // The lists work with text, so the numbers 1990 and 2 come back as strings; the avatar follows
    // from sex 1.
    expect([ctrl.getAvatar(), ctrl.getYear(), ctrl.getCountry()]).toEqual([
      'img/usuario.png',
      '1990',
      '2',
    ])
  })

  it('without the countries asks for nothing more and shows nothing', async () => {
    const { ctrl, root, service } = screen()
    service.on('GET pais', { status: 500, body: {} })
    await ctrl.load()
    expect(service.seen('GET usuario')).toEqual([])
    expect(root.loading.state.shown).toBe(false)
    // load() just returns when the countries fail: it opens no notice of its own and leaves the
    // overlay to the transport.
    expect(root.popups.state.current).toBeNull()
  })

  it.each([
    ['fails', { status: 500, body: {} }],
    ['is no JSON', { status: 200, body: 'oops' }],
  ])('when the user data %s tells of a server error and keeps the record', async (_, answer) => {
    const { ctrl, root, service } = screen()
    service.on('GET usuario', answer)
    await ctrl.load()
    expect(root.popups.state.current?.message).toBe('Se ha producido un error en el servidor.')
    expect(root.loading.state.shown).toBe(false)
    // Nothing is copied after a failure, so these are the record's starting values, and sex 0
    // picks the avatar checked below.
    expect(root.params.usuario).toMatchObject({ name: '', sex: 0 })
    expect(ctrl.getAvatar()).toBe('img/usuaria.png')
  })

  it.each([
    [-1, 'img/usuarie.png'],
    [0, 'img/usuaria.png'],
    [1, 'img/usuario.png'],
    [2, ''],
    ['x', ''],
  ])('sex %s shows the avatar %j', async (sex, avatar) => {
    const { ctrl, service } = screen()
    service.on('GET usuario', { response: { ...USER.response, sex } })
    await ctrl.load()
    expect(ctrl.getAvatar()).toBe(avatar)
    // A value outside -1, 0 and 1 has no avatar and marks none of the choices; a known one marks
    // exactly one.
    expect(ctrl.sexes.filter((s) => ctrl.isSex(s.value)).length).toBe(avatar ? 1 : 0)
  })

  it('a sex choice changes the avatar at once', () => {
    const { ctrl, root } = screen()
    ctrl.doSex(-1)
    expect([root.params.usuario.sex, ctrl.getAvatar()]).toEqual([-1, 'img/usuarie.png'])
  })

  it('a year or a country outside the lists shows none and is sent unchanged', async () => {
    const { ctrl, service } = screen()
    service.on('GET usuario', { response: { ...USER.response, year: 2025, idpais: 99 } })
    await ctrl.load()
    // The list of years ends at 2024 and no country has id 99. `selected` still keeps that id, and
    // save() posts it, so a value the form cannot show is not lost.
    expect([ctrl.getYear(), ctrl.getCountry()]).toEqual(['', ''])
    await ctrl.save()
    expect(service.last('POST usuario')?.body).toMatchObject({ year: 2025, idpais: 99 })
  })

  it('picking a year and a country writes them', async () => {
    const { ctrl, root, service } = screen()
    await ctrl.load()
    ctrl.doYear('1960')
    ctrl.doCountry('1')
    // The year is written as the text picked, but the country goes through its list entry, so '1'
    // is posted as that entry's number 1.
    expect([root.params.usuario.year, ctrl.getCountry()]).toEqual(['1960', '1'])
    await ctrl.save()
    expect(service.last('POST usuario')?.body).toMatchObject({ year: '1960', idpais: 1 })
  })

  // The comparison is strict and trims nothing, so 'new' and 'new ' differ. Two empty fields are
  // equal, which lets a save without a new password through.
  it.each([
    ['a password without its repeat', 'new', ''],
    ['a repeat without a password', '', 'new'],
    ['passwords differing in a blank', 'new', 'new '],
  ])('with %s tells they differ and sends nothing', async (_, password, repeat) => {
    const { ctrl, root, service } = screen()
    await ctrl.load()
    root.params.usuario.password = password
    ctrl.data.passwordAux = repeat
    await ctrl.save()
    expect(root.popups.state.current?.message).toBe('Las 2 contraseñas no coinciden.')
    expect(service.seen('POST usuario')).toEqual([])
  })

  it('sends the whole record, keeps a new token, empties the new password and tells so', async () => {
    const { ctrl, root, service, platform } = screen({
      secrets: { ZV_token: 'old', ZV_pass: 'pw' },
    })
    service.on('POST usuario', { response: { token: 'fresh' } })
    await ctrl.load()
    root.params.usuario.password = ' new '
    ctrl.data.passwordAux = ' new '
    await ctrl.save()
    // email and img stand last because load() added them to the record after its first keys. The
    // blanks around the password are sent as typed.
    expect(service.last('POST usuario')?.raw).toBe(
      '{"action":"usuario","IDUsuario":"7","idpais":2,"name":"Ana","surname":"Ruiz","sex":1,' +
        '"year":1990,"imagen":"","notificationsEmail":1,"notificationsMobile":"0",' +
        '"password":" new ","email":"ana@b.es","img":"pic.png"}',
    )
    expect(platform.secure.get('ZV_token')).toBe('fresh')
    expect(platform.secure.get('ZV_pass')).toBe(' new ')
    expect(root.params.usuario.password).toBe('')
    // save() empties only the record's password and leaves the repeat alone, so the next
    // comparison is '' against ' new '.
    expect(ctrl.data.passwordAux).toBe(' new ')
    expect(root.popups.state.current?.message).toBe('Tus cambios han sido correctamente guardados.')
    // the repeat still holds the old text: a second save is refused until it is emptied too
    root.popups.state.current?.close(true)
    await ctrl.save()
    expect(root.popups.state.current?.message).toBe('Las 2 contraseñas no coinciden.')
  })

  // Both answers read as empty text, and save() stores a token only when it is not empty.
  it.each([
    ['an empty token', { response: { token: '' } }],
    ['no token', { response: {} }],
  ])('with %s keeps the stored one', async (_, answer) => {
    const { ctrl, service, platform } = screen({ secrets: { ZV_token: 'old' } })
    service.on('POST usuario', answer)
    await ctrl.load()
    await ctrl.save()
    expect(service.last('POST usuario')?.body).toMatchObject({ password: '', idpais: 2 })
    expect(platform.secure.get('ZV_token')).toBe('old')
  })

  it.each(failureTable({ refused: SHARED_WORDS.server, server: SHARED_WORDS.server }))(
    'a save failing by %s tells what failed and keeps the fields',
    async (_, failure, message) => {
      const { ctrl, root, service } = screen()
      service.on('POST usuario', failure)
      await ctrl.load()
      root.params.usuario.password = 'new'
      ctrl.data.passwordAux = 'new'
      await ctrl.save()
      expect(root.loading.state.shown).toBe(false)
      expect(root.popups.state.current?.message).toBe(message)
      expect(root.params.usuario.password).toBe('new')
    },
  )

  it('in English the first sex choice has no label', () => {
    const { ctrl } = screen({ lan: 'EN' })
    expect(ctrl.sexes.map((s) => ctrl.text(s.label))).toEqual(['', 'Male', 'Female'])
  })
})

describe('profile and notification settings share the record', () => {
  it('a new password left unsaved on the profile never goes out with a switch', async () => {
    const { root, service } = screen()
    // Both controllers get the same root, and so the same record: what is typed on one screen is
    // there for the other.
    await new ProfileCtrl(root).load()
    root.params.usuario.password = 'unconfirmed'
    const notification = new NotificationCtrl(root)
    await notification.load()
    await notification.save(1)
    await settle()
    // The switch's save() blanks the password just before it posts.
    expect(service.last('POST usuario')?.body).toMatchObject({ password: '' })
    // appended in the order first written: the profile's email and img, then country
    expect(Object.keys(service.last('POST usuario')?.body ?? {}).slice(-3)).toEqual([
      'email',
      'img',
      'country',
    ])
  })
})

describe('a changed password and the automatic login', () => {
  // ZV_pass is rewritten only when a new password was typed and one was already stored. Without
  // the second condition, changing the password would turn on the automatic login for someone who
  // had none stored.
  it.each([
    ['a remembered password becomes the new one', { ZV_pass: 'old-pw' }, 'brand-new', 'brand-new'],
    ['no remembered password stays none', {}, 'brand-new', null],
    ['a save with no new password keeps the remembered one', { ZV_pass: 'old-pw' }, '', 'old-pw'],
  ])('%s', async (_, secrets, typed, remembered) => {
    const { ctrl, root, platform } = screen({ secrets })
    await ctrl.load()
    root.params.usuario.password = typed
    ctrl.data.passwordAux = typed
    await ctrl.save()
    expect(platform.secure.get('ZV_pass')).toBe(remembered)
  })

  it('a failed save keeps the remembered password', async () => {
    const { ctrl, root, service, platform } = screen({ secrets: { ZV_pass: 'old-pw' } })
    service.on('POST usuario', { status: 500, body: {} })
    await ctrl.load()
    root.params.usuario.password = 'brand-new'
    ctrl.data.passwordAux = 'brand-new'
    await ctrl.save()
    // The stored password is touched only after the post succeeds; otherwise the next automatic
    // login would use one the service never accepted.
    expect(platform.secure.get('ZV_pass')).toBe('old-pw')
  })
})

describe('no save before the user’s data has loaded', () => {
  it.each([
    ['the countries', 'GET pais'],
    ['the user’s data', 'GET usuario'],
  ])('without %s a save posts nothing, tells of it and loads again', async (_, failing) => {
    const { ctrl, root, service } = screen()
    service.on(failing, { status: 503, body: {} })
    await ctrl.load()
    // Only a failed user request leaves a notice to close; with the countries failing there is
    // none, hence the optional call.
    root.popups.state.current?.close(true)
    service.on(failing, failing === 'GET pais' ? COUNTRIES : USER)
    // Not awaited here: save() waits for its notice to be closed before loading again, so awaiting
    // it at this point would never finish.
    const saving = ctrl.save()
    await settle()
    expect(root.popups.state.current?.message).toBe('Se ha producido un error en el servidor.')
    root.popups.state.current?.close(true)
    await saving
    expect(service.seen('POST usuario')).toEqual([])
    // One request comes from the first load and one from the load that save() starts.
    expect(service.seen(failing)).toHaveLength(2)
    // loaded now: the next save sends what the form shows
    expect(root.params.usuario.name).toBe('Ana')
    await ctrl.save()
    expect(service.last('POST usuario')?.body).toMatchObject({ name: 'Ana', year: 1990 })
  })
})
