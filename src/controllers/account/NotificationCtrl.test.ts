import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { failureTable, SHARED_WORDS, testRoot } from '../../app/testing'
import { NotificationCtrl } from './NotificationCtrl'

/**
 * One flag comes as text and the other as a number; load() turns '1' into 1.
 */
const USER = {
  response: {
    name: 'Ana',
    email: 'ana@b.es',
    surname: 'Ruiz',
    sex: -1,
    year: '1990',
    idpais: 2,
    imagen: 'pic.png',
    notificationsEmail: '1',
    notificationsMobile: 0,
  },
}

/**
 * A later service.on for the same request replaces the answer given here, so a case can turn a
 * working load or save into a failing one.
 */
function screen() {
  const t = testRoot({ stored: { ZV_id: '7' } })
  t.service.on('GET usuario', USER).on('POST usuario', { response: {} })
  const ctrl = reactive(new NotificationCtrl(t.root)) as NotificationCtrl
  return { ...t, ctrl }
}

describe('notification settings', () => {
  it('loads the user into the shared record, flags as numbers, and shows the switches', async () => {
    const { ctrl, root, service } = screen()
    await ctrl.load()
    expect(service.last('GET usuario')?.query.get('IDUsuario')).toBe('7')
    expect(root.loading.state.shown).toBe(false)
    expect(root.params.usuario).toMatchObject({
      name: 'Ana',
      surname: 'Ruiz',
      sex: -1,
      year: '1990',
      idpais: '',
      country: 2,
      img: 'pic.png',
      notificationsEmail: 1,
      notificationsMobile: 0,
    })
    // load() passes false to copyPerson, and the e-mail in the reply does not reach the record.
    expect(root.params.usuario.email).toBeUndefined()
    expect([ctrl.isOn(1), ctrl.isOn(2)]).toEqual([true, false])
  })

  it('a failed load tells of a server error; the switches show what the record held', async () => {
    const { ctrl, root, service } = screen()
    service.on('GET usuario', { status: 500, body: {} })
    // Set before the load: a failure returns before anything is copied, so this 1 survives and
    // switch 2 reads as on.
    root.params.usuario.notificationsMobile = 1
    await ctrl.load()
    expect(root.popups.state.current?.title).toBe('Información')
    expect(root.popups.state.current?.message).toBe('Se ha producido un error en el servidor.')
    expect([ctrl.isOn(1), ctrl.isOn(2)]).toEqual([false, true])
  })

  it.each([
    [1, 'notificationsEmail', 'notificationsMobile'],
    [2, 'notificationsMobile', 'notificationsEmail'],
  ] as const)(
    'two taps on switch %s send 1 then 0 and leave the other alone',
    async (channel, flag, other) => {
      const { ctrl, service } = screen()
      const off = { ...USER.response, notificationsEmail: 0, notificationsMobile: '0' }
      service.on('GET usuario', { response: off })
      await ctrl.load()
      await ctrl.save(channel)
      await ctrl.save(channel)
      // Each pair is the tapped flag, then the other: from 0 the first tap posts 1 and the second
      // 0, while the untouched flag stays the number 0 even where the reply held '0'.
      const sent = service.seen('POST usuario').map((r) => [r.body?.[flag], r.body?.[other]])
      expect(sent).toEqual([
        [1, 0],
        [0, 0],
      ])
    },
  )

  it('sends the whole record with the loaded fields appended', async () => {
    const { ctrl, service } = screen()
    await ctrl.load()
    await ctrl.save(2)
    // The raw text also pins key order and value types: load() adds country and img after the
    // record's first keys, so they come last.
    expect(service.last('POST usuario')?.raw).toBe(
      '{"action":"usuario","IDUsuario":"7","idpais":"","name":"Ana","surname":"Ruiz","sex":-1,' +
        '"year":"1990","imagen":"","notificationsEmail":1,"notificationsMobile":1,"password":"",' +
        '"country":2,"img":"pic.png"}',
    )
  })

  it.each(failureTable({ refused: SHARED_WORDS.server, server: SHARED_WORDS.server }))(
    'a save failing by %s tells what failed and the switch keeps its new place',
    async (_, failure, message) => {
      const { ctrl, root, service } = screen()
      service.on('POST usuario', failure)
      await ctrl.load()
      await ctrl.save(2)
      expect(root.loading.state.shown).toBe(false)
      expect(root.popups.state.current?.message).toBe(message)
      expect(ctrl.isOn(2)).toBe(true)
    },
  )
})

describe('no switch before the user’s flags have loaded', () => {
  it.each([
    ['before the load has answered', undefined],
    ['after a failed load', { status: 503, body: {} }],
  ])('%s the switches take no taps and a tap posts nothing', async (_, answer) => {
    const { ctrl, root, service } = screen()
    if (answer) {
      service.on('GET usuario', answer)
      await ctrl.load()
    }
    expect(ctrl.isReady()).toBe(false)
    await ctrl.save(1)
    expect(service.seen('POST usuario')).toEqual([])
    // save() returns before the flip, so the flag still has its starting 0.
    expect(root.params.usuario.notificationsEmail).toBe(0)
  })

  it('once loaded the switches take taps', async () => {
    const { ctrl } = screen()
    await ctrl.load()
    expect(ctrl.isReady()).toBe(true)
  })
})
