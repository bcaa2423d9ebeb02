import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { settle, testRoot, type FakeAnswer } from '../../app/testing'
import { ChallengesCtrl } from './ChallengesCtrl'

const ENTRY = {
  id: 15,
  name: 'Derivadas',
  type: 'Senior',
  created_at: '10/05/2024',
  text: 'Deriva x²',
  status: 1,
}

/** The list screen entered with the service answering `answer`. */
async function enter(answer: FakeAnswer, lan: 'ES' | 'EN' = 'ES') {
  const t = testRoot({ lan })
  t.service.on('GET challenge', answer)
  t.root.doNavigate('menu.challenges')
  const ctrl = reactive(new ChallengesCtrl(t.root)) as ChallengesCtrl
  ctrl.enter()
  await settle()
  return { ...t, ctrl }
}

describe('loading the list', () => {
  it('shows the overlay, reads the list and the top-level balance', async () => {
    const t = testRoot()
    t.service.on('GET challenge', { response: [ENTRY], credits: '7' })
    const ctrl = new ChallengesCtrl(t.root)
    const loading = ctrl.load()
    expect(t.root.loading.state.shown).toBe(true)
    await loading
    expect(t.root.loading.state.shown).toBe(false)
    expect(ctrl.data.challenges).toEqual([ENTRY])
    expect(t.root.credits).toBe(7)
    expect(ctrl.data.endLoad).toBe(1)
    expect(ctrl.isEmpty()).toBe(false)
  })

  it('sends the record challenge as the first request of a run has it', async () => {
    const { service } = await enter({ response: [] })
    expect(String(service.last('GET challenge')!.query)).toBe(
      'action=challenge&name=&language=1&express=0&ammount=1&type=1&text=&comments=&credits=1&file=',
    )
  })

  it.each([
    ['null', { response: null, credits: 3 }, true],
    ['false', { response: false, credits: 3 }, true],
    ['an empty text', { response: '', credits: 3 }, true],
    ['no payload', { credits: 3 }, true],
    ['an empty list', { response: [], credits: 3 }, false],
  ])('a reply with %s: empty state %s', async (_, answer, empty) => {
    const { ctrl, root } = await enter(answer)
    expect(ctrl.isEmpty()).toBe(empty)
    expect(ctrl.data.challenges?.length ?? 0).toBe(0)
    expect(root.credits).toBe(3)
  })

  it.each([
    ['an error status', { status: 500, body: { error: 'x' } }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
    ['no connection', new TypeError('offline')],
  ])('%s says the list could not be loaded, no popup, and keeps the balance', async (_, answer) => {
    const { ctrl, root } = await enter(answer)
    expect(root.loading.state.shown).toBe(false)
    expect([ctrl.isEmpty(), ctrl.isUnavailable()]).toEqual([false, true])
    expect(ctrl.text('loadError')).toBe('No hemos podido cargar tus retos.')
    expect(root.popups.state.current).toBeNull()
    expect(root.credits).toBe(0)
  })

  it('reads the balance beside the payload only, and keeps it when it is no number', async () => {
    const { root } = await enter({ response: { credits: 9 } })
    expect(root.credits).toBe(0)
    const next = await enter({ response: [], credits: 'x' })
    expect(next.root.credits).toBe(0)
  })

  it('shows nothing before the first load has ended', () => {
    const ctrl = new ChallengesCtrl(testRoot().root)
    expect(ctrl.isEmpty()).toBe(false)
    expect(ctrl.data.challenges).toBeNull()
  })

  it('reads entries with missing or odd members as empty texts', async () => {
    const { ctrl } = await enter({ response: [null, { id: {}, name: 5, text: ['x'] }] })
    expect(ctrl.data.challenges).toEqual([
      { id: undefined, name: '', type: '', created_at: '', text: '', status: undefined },
      { id: undefined, name: '5', type: '', created_at: '', text: '', status: undefined },
    ])
  })
})

describe('rows', () => {
  it.each([
    ['ES', 3, 'ZV-icon-atention', 'ERROR DE TARIFA'],
    ['EN', '3', 'ZV-icon-atention', 'FEE ERROR'],
    ['ES', 9, 'ZV-icon-plus-challenge', 'TARIFA PLUS'],
    ['ES', 12, undefined, ''],
    ['ES', 'abc', undefined, ''],
  ] as const)('in %s status %o shows %s and %o', async (lan, status, icon, label) => {
    const { ctrl } = await enter({ response: [{ ...ENTRY, status }] }, lan)
    const [row] = ctrl.data.challenges!
    expect(ctrl.getStateIcon(row!.status)).toBe(icon)
    expect(ctrl.getStateLabel(row!.status)).toBe(label)
  })

  it('a tap names the challenge in getChallenge and opens its detail', async () => {
    const { ctrl, root } = await enter({ response: [ENTRY] })
    ctrl.goToChallenge(ctrl.data.challenges![0]!.id)
    expect(root.params.getChallenge.IDReto).toBe(15)
    expect(root.navigation.current).toBe('menu.infoChallenge')
  })

  it.each([
    ['ES', 'img/empty_es.png'],
    ['EN', 'img/empty_en.png'],
  ] as const)('the empty picture in %s is %s', async (lan, picture) => {
    const { ctrl } = await enter({ response: null }, lan)
    expect(ctrl.getEmptyPicture()).toBe(picture)
  })

  it('"AHORA NO" hides the footer for this visit only', async () => {
    const { ctrl } = await enter({ response: null })
    ctrl.hideFooter()
    expect(ctrl.data.footerHiden).toBe(true)
    const again = await enter({ response: null })
    expect(again.ctrl.data.footerHiden).toBe(false)
  })
})

describe('refreshing', () => {
  it.each([
    ['success', { response: [ENTRY, ENTRY], credits: 4 }, 2, 4, null],
    ['failure', { status: 503, body: {} }, 1, 1, 'No hemos podido actualizar tus retos.'],
    ['no connection', new TypeError('offline'), 1, 1, 'No hemos podido actualizar tus retos.'],
  ])(
    'a pull ending in %s stops the indicator, with no overlay, and keeps the rows shown',
    async (_, answer, rows, credits, toast) => {
      const { ctrl, root, service } = await enter({ response: [ENTRY], credits: 1 })
      service.on('GET challenge', answer)
      let stopped = 0
      const refreshing = ctrl.doRefresh(() => stopped++)
      expect(root.loading.state.shown).toBe(false)
      await refreshing
      expect(stopped).toBe(1)
      expect(ctrl.data.challenges).toHaveLength(rows)
      expect(ctrl.isUnavailable()).toBe(false)
      expect(root.credits).toBe(credits)
      expect(root.toasts.state.current?.text ?? null).toBe(toast)
    },
  )

  it('an empty list that cannot be refreshed stays the empty state, and says so', async () => {
    const { ctrl, root, service } = await enter({ response: null })
    service.on('GET challenge', new TypeError('offline'))
    await ctrl.doRefresh(() => undefined)
    expect([ctrl.isEmpty(), ctrl.isUnavailable()]).toEqual([true, false])
    expect(root.toasts.state.current?.text).toBe('No hemos podido actualizar tus retos.')
  })

  it('a list never loaded says so once, on the screen, and not again in a toast', async () => {
    const { ctrl, root, service } = await enter(new TypeError('offline'))
    service.on('GET challenge', new TypeError('offline'))
    await ctrl.doRefresh(() => undefined)
    expect(ctrl.isUnavailable()).toBe(true)
    expect(root.toasts.state.current).toBeNull()
  })

  it('reloads on resume only while the screen is shown', async () => {
    const { ctrl, platform, service } = await enter({ response: [] })
    platform.appEvents.resume()
    await settle()
    expect(service.seen('GET challenge')).toHaveLength(2)
    ctrl.dispose()
    platform.appEvents.resume()
    await settle()
    expect(service.seen('GET challenge')).toHaveLength(2)
  })

  it('the last reply to arrive wins', async () => {
    const { ctrl, root, service } = await enter({ response: [] })
    let release: (value: unknown) => void = () => undefined
    service.on('GET challenge', () => new Promise((resolve) => (release = resolve)))
    const slow = ctrl.load()
    service.on('GET challenge', { response: [ENTRY], credits: 5 })
    await ctrl.doRefresh(() => undefined)
    release({ response: [ENTRY, ENTRY], credits: 6 })
    await slow
    expect(ctrl.data.challenges).toHaveLength(2)
    expect(root.credits).toBe(6)
  })
})

describe('a statement sent earlier, repeated by the list request', () => {
  it('a long one is cut at whole characters to 2000 encoded ones, and the record kept whole', async () => {
    const long = 'Resuelve la ecuación número ' + 'ñ'.repeat(40000)
    const t = testRoot()
    t.service.on('GET challenge', { response: [ENTRY], credits: 2 })
    t.root.params.challenge.text = long
    t.root.params.challenge.comments = 'Para el lunes'
    const ctrl = new ChallengesCtrl(t.root)
    await ctrl.load()
    expect(ctrl.data.challenges).toHaveLength(1)
    const query = t.service.last('GET challenge')!.query
    // 46 encoded characters of words, then 325 "ñ" of 6 each
    expect(query.get('text')).toBe('Resuelve la ecuación número ' + 'ñ'.repeat(325))
    expect(query.get('comments')).toBe('Para el lunes')
    expect(t.root.params.challenge.text).toBe(long)
  })

  it('an ordinary one reaches the service exactly as the record holds it', async () => {
    const t = testRoot()
    t.service.on('GET challenge', { response: [] })
    // the characters that mean something in an address: each must travel as data
    t.root.params.challenge.text = 'Calcula 2 + 2 & 3 = x; ¿50% de #1? a/b'
    t.root.params.challenge.name = 'Álgebra?'
    await new ChallengesCtrl(t.root).load()
    expect([...t.service.last('GET challenge')!.query]).toEqual([
      ['action', 'challenge'],
      ['name', 'Álgebra?'],
      ['language', '1'],
      ['express', '0'],
      ['ammount', '1'],
      ['type', '1'],
      ['text', 'Calcula 2 + 2 & 3 = x; ¿50% de #1? a/b'],
      ['comments', ''],
      ['credits', '1'],
      ['file', ''],
    ])
  })
})

describe('a list that could not be loaded', () => {
  const DOWN = { status: 503, body: {} }

  it.each([
    ['the retry button', (ctrl: ChallengesCtrl) => void ctrl.load()],
    ['a pull to refresh', (ctrl: ChallengesCtrl) => void ctrl.doRefresh(() => undefined)],
  ])('%s loads it again and shows it', async (_, retry) => {
    const { ctrl, service } = await enter(DOWN)
    service.on('GET challenge', { response: [ENTRY], credits: 2 })
    retry(ctrl)
    await settle()
    expect([ctrl.isEmpty(), ctrl.isUnavailable()]).toEqual([false, false])
    expect(ctrl.data.challenges).toEqual([ENTRY])
  })

  it('the return to the foreground loads it again', async () => {
    const { ctrl, service, platform } = await enter(DOWN)
    service.on('GET challenge', { response: null, credits: 0 })
    platform.appEvents.resume()
    await settle()
    // now the service has said there are none: the invitation to send one shows
    expect([ctrl.isEmpty(), ctrl.isUnavailable()]).toEqual([true, false])
  })

  it.each([
    ['the list', { response: [ENTRY], credits: 1 }, false],
    ['the empty state', { response: null, credits: 1 }, true],
  ])('a failed reload keeps %s that was shown', async (_, first, empty) => {
    const { ctrl, service } = await enter(first)
    service.on('GET challenge', DOWN)
    await ctrl.load()
    expect([ctrl.isEmpty(), ctrl.isUnavailable()]).toEqual([empty, false])
    expect(ctrl.data.challenges?.length ?? 0).toBe(empty ? 0 : 1)
  })
})
