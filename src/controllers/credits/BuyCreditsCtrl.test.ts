import { describe, expect, it } from 'vitest'
import { settle, SHARED_WORDS, testRoot, type SeenRequest } from '../../app/testing'
import type { PlatformKind } from '../../platform'
import { PurchaseCancelled, type StoreProduct } from '../../platform/store/port'
import { BuyCreditsCtrl } from './BuyCreditsCtrl'

const PRODUCTS: StoreProduct[] = [
  { id: '25', price: '19,99 €' },
  { id: '10', price: '4,99 €' },
  { id: '50', price: '34,99 €' },
  { id: '1', price: '0,99 €' },
  { id: '2', price: '1,98 €' },
  { id: '3', price: '2,97 €' },
  { id: '4', price: '3,96 €' },
  { id: '5', price: '4,95 €' },
  { id: '6', price: '5,94 €' },
  { id: '7', price: '6,93 €' },
  { id: '8', price: '7,92 €' },
  { id: '9', price: '8,91 €' },
]

/** The student signed in, and another one who shares the phone. */
const SISTER = '7'
const BROTHER = '8'

async function enter(
  options: { kind?: PlatformKind; lan?: 'ES' | 'EN'; products?: StoreProduct[] | Error } = {},
) {
  const t = testRoot({ kind: options.kind, lan: options.lan, stored: { ZV_id: SISTER } })
  const store = t.platform.fakes.store
  store.products = options.products ?? PRODUCTS
  t.service.on('POST usuario/credits', (req: SeenRequest) => ({
    response: { credits: 20 + Number(req.body?.quantity) },
    productType: 'consumable',
    receipt: req.body?.receipt,
    signature: 'sig',
  }))
  const ctrl = new BuyCreditsCtrl(t.root)
  await ctrl.load()
  await settle()
  return { ...t, store, ctrl }
}

const popup = (root: ReturnType<typeof testRoot>['root']) => {
  const current = root.popups.state.current
  return current && { title: current.title, message: current.message }
}

const cards = (ctrl: BuyCreditsCtrl) =>
  [0, 1, 2].map((k) => [ctrl.card(k)?.title, ctrl.getPerCredit(k), ctrl.card(k)?.total])

describe('product query on entry', () => {
  it.each([
    ['android', ['25', '10', '50', '1', '2', '3', '4', '5', '6', '7', '8', '9']],
    ['ios', ['25', '10', '50']],
  ] as const)('on %s asks the store for %j', async (kind, ids) => {
    const { store, root } = await enter({ kind })
    expect(store.asked).toEqual([ids])
    expect(root.loading.state.shown).toBe(false)
  })

  it('fills each card with the pack its button buys, whatever order the store answers in', async () => {
    const { ctrl } = await enter({ products: [...PRODUCTS].reverse() })
    expect(cards(ctrl)).toEqual([
      ['25', '0.80', '19,99 €'],
      ['10', '0.50', '4,99 €'],
      ['50', '0.70', '34,99 €'],
    ])
    ctrl.data.creditAmount = 3
    expect(ctrl.getTotal()).toBe('2.97')
  })

  it('leaves cards without figures while the store has not answered', () => {
    const { root } = testRoot()
    const ctrl = new BuyCreditsCtrl(root)
    expect(cards(ctrl)).toEqual([
      ['', '', ''],
      ['', '', ''],
      ['', '', ''],
    ])
    expect(ctrl.getTotal()).toBe(' - ')
  })

  it('shows errorprice when the query fails, the cards without figures, and asks again', async () => {
    const { ctrl, root, store } = await enter({ products: new Error('offline') })
    const asking = root.popups.state.current!
    expect(popup(root)).toEqual({
      title: 'Información',
      message: 'Error al recuperar los precios.',
    })
    expect(asking.buttons.map((b) => b.label)).toEqual(['CANCELAR', 'REINTENTAR'])
    expect(cards(ctrl)[0]).toEqual(['', '', ''])
    expect(root.loading.state.shown).toBe(false)
    store.products = PRODUCTS
    asking.close(true)
    await settle()
    expect(cards(ctrl)[0]).toEqual(['25', '0.80', '19,99 €'])
    expect([store.asked.length, root.loading.state.shown, popup(root)]).toEqual([2, false, null])
  })

  it('does nothing at all without a store facility', async () => {
    const { ctrl, root, service } = await enter({ kind: 'none' })
    expect(root.loading.state.shown).toBe(false)
    expect(popup(root)).toBeNull()
    expect(service.requests).toEqual([])
    expect(cards(ctrl)[1]).toEqual(['', '', ''])
  })

  it('leaves the missing cards and the unit price unset for a short answer', async () => {
    const { ctrl } = await enter({ products: PRODUCTS.slice(0, 2) })
    expect(cards(ctrl)[2]).toEqual(['', '', ''])
    expect(cards(ctrl)[1]).toEqual(['10', '0.50', '4,99 €'])
    expect(ctrl.getTotal()).toBe(' - ')
  })

  it.each(['ES', 'EN'] as const)(
    'a single credit at "0,99 €" in %s shows the total 2.97 for 3',
    async (lan) => {
      const { ctrl } = await enter({ lan })
      ctrl.data.creditAmount = 3
      expect(ctrl.getTotal()).toBe('2.97')
    },
  )
})

describe('buying', () => {
  it.each([
    [
      'a pack',
      (c: BuyCreditsCtrl) => c.doBuy(25),
      '25',
      '{"action":"usuario/credits","quantity":25,"origin":1,"receipt":"receipt-25"}',
      45,
      45,
    ],
    [
      'a pack whose balance comes as text',
      (c: BuyCreditsCtrl) => c.doBuy(10),
      '10',
      '{"action":"usuario/credits","quantity":10,"origin":1,"receipt":"receipt-10"}',
      '30',
      '30',
    ],
    [
      'one single credit, as product "1"',
      (c: BuyCreditsCtrl) => c.buyCreditsFree(),
      '1',
      '{"action":"usuario/credits","quantity":1,"origin":1,"receipt":"receipt-1"}',
      21,
      21,
    ],
  ] as const)(
    'buys %s, posts the quantity with the receipt, shows the balance as sent and only then finishes',
    async (_, buy, product, raw, credited, balance) => {
      const { ctrl, store, service, root } = await enter()
      let finishedWhenPosted: string[] | undefined
      service.on('POST usuario/credits', () => {
        finishedWhenPosted = [...store.finished]
        return { response: { credits: credited } }
      })
      buy(ctrl)
      await settle()
      expect(store.bought).toEqual([product])
      expect(service.seen('POST usuario/credits').map((r) => r.raw)).toEqual([raw])
      expect(finishedWhenPosted).toEqual([])
      expect(store.finished).toEqual(['t1'])
      expect(root.credits).toBe(balance)
      expect(popup(root)).toBeNull()
      expect(root.loading.state.shown).toBe(false)
    },
  )

  it.each([
    ['a pack', (c: BuyCreditsCtrl) => c.doBuy(50)],
    ['single credits', (c: BuyCreditsCtrl) => c.buyCreditsFree()],
  ])('shows errorbuy when the store fails (%s), and sends nothing', async (_, buy) => {
    const { ctrl, store, service, root } = await enter()
    store.answer = new Error('the store broke')
    buy(ctrl)
    await settle()
    expect(popup(root)).toEqual({
      title: 'Información',
      message: 'Se ha producido un error al intentar realizar la compra.',
    })
    expect(service.seen('POST usuario/credits')).toEqual([])
  })

  it.each([
    ['a pack', (c: BuyCreditsCtrl) => c.doBuy(50)],
    ['single credits', (c: BuyCreditsCtrl) => c.buyCreditsFree()],
  ])('says nothing and sends nothing when the user backs out (%s)', async (_, buy) => {
    const { ctrl, store, service, root } = await enter()
    store.answer = new PurchaseCancelled()
    buy(ctrl)
    await settle()
    expect(popup(root)).toBeNull()
    expect(root.toasts.state.current).toBeNull()
    expect(service.seen('POST usuario/credits')).toEqual([])
  })

  it.each([[0], [undefined], [10], [2.5]])(
    'refuses the amount %j of single credits with the quantity popup',
    async (amount) => {
      const { ctrl, store, root } = await enter({ lan: 'EN' })
      ctrl.data.creditAmount = amount
      ctrl.buyCreditsFree()
      await settle()
      expect(popup(root)).toEqual({
        title: 'Information',
        message: 'The number of credits must be between 1 and 9.',
      })
      expect(store.bought).toEqual([])
    },
  )

  const ERROR_SERVER = 'Se ha producido un error al guardar su actividad en el servidor.'
  it.each([
    ['an error status', { status: 500, body: { error: 'down' } }, ERROR_SERVER],
    ['a body that is no JSON object', 'oops', ERROR_SERVER],
    ['no connection', new TypeError('network'), SHARED_WORDS.offline],
    ['too many attempts', { status: 429, body: {} }, SHARED_WORDS.busy],
  ])(
    'after %s says what failed, keeps the purchase unfinished and credits it once at the next entry',
    async (_, failure, message) => {
      const first = await enter()
      first.service.on('POST usuario/credits', failure)
      first.root.credits = 20
      first.ctrl.doBuy(25)
      await settle()
      expect(popup(first.root)).toEqual({ title: 'Información', message })
      first.root.popups.state.current!.close(false)
      expect(first.root.credits).toBe(20)
      expect(first.store.finished).toEqual([])
      expect(first.root.loading.state.shown).toBe(false)

      // the next entry, with the service back
      first.service.on('POST usuario/credits', { response: { credits: 45 } })
      const again = new BuyCreditsCtrl(first.root)
      await again.load()
      await settle()
      expect(first.service.seen('POST usuario/credits').map((r) => r.body?.receipt)).toEqual([
        'receipt-25',
        'receipt-25',
      ])
      expect(first.root.credits).toBe(45)
      expect(first.store.finished).toEqual(['t1'])

      await new BuyCreditsCtrl(first.root).load()
      await settle()
      expect(first.service.seen('POST usuario/credits')).toHaveLength(2)
    },
  )
})

describe('a paid purchase the service could not be reached for', () => {
  it('is offered again at once, and credited once the service is back', async () => {
    const { ctrl, root, service, store } = await enter()
    service.on('POST usuario/credits', new TypeError('network'))
    ctrl.doBuy(10)
    await settle()
    const asking = root.popups.state.current!
    expect([asking.kind, asking.message]).toEqual(['question', SHARED_WORDS.offline])
    expect(asking.buttons.map((b) => b.label)).toEqual(['CANCELAR', 'REINTENTAR'])
    service.on('POST usuario/credits', { response: { credits: 30 } })
    asking.close(true)
    await settle()
    expect(service.seen('POST usuario/credits').map((r) => r.body?.receipt)).toEqual([
      'receipt-10',
      'receipt-10',
    ])
    expect([root.credits, store.finished, root.loading.state.shown]).toEqual([30, ['t1'], false])
    expect(root.toasts.state.current?.text).toBe('Compra hecha: 10 créditos añadidos')
  })
})

describe('the toast after a purchase', () => {
  const toast = (root: ReturnType<typeof testRoot>['root']) => root.toasts.state.current?.text
  const single = (amount: number) => (c: BuyCreditsCtrl) => {
    c.data.creditAmount = amount
    c.buyCreditsFree()
  }

  it.each([
    ['ES', 'a pack', (c: BuyCreditsCtrl) => c.doBuy(25), 'Compra hecha: 25 créditos añadidos'],
    ['EN', 'a pack', (c: BuyCreditsCtrl) => c.doBuy(10), 'Purchase done: 10 credits added'],
    ['ES', 'one single credit', single(1), 'Compra hecha: 1 crédito añadido'],
    ['EN', 'one single credit', single(1), 'Purchase done: 1 credit added'],
    ['ES', 'four single credits', single(4), 'Compra hecha: 4 créditos añadidos'],
  ] as const)('in %s after %s credited says how many were added', async (lan, _, buy, text) => {
    const { ctrl, root } = await enter({ lan })
    buy(ctrl)
    await settle()
    expect(toast(root)).toBe(text)
    expect(popup(root)).toBeNull()
  })

  it.each([
    ['the store fails', { store: new Error('the store broke'), service: undefined }],
    ['the service fails', { store: undefined, service: { status: 500, body: {} } }],
  ])('shows none when %s', async (_, failure) => {
    const { ctrl, root, store, service } = await enter()
    if (failure.store) store.answer = failure.store
    if (failure.service) service.on('POST usuario/credits', failure.service)
    ctrl.doBuy(25)
    await settle()
    expect(toast(root)).toBeUndefined()
    expect(popup(root)).not.toBeNull()
  })

  it('shows one for an earlier purchase credited at entry', async () => {
    const first = await enter()
    first.service.on('POST usuario/credits', { status: 500, body: {} })
    first.ctrl.doBuy(25)
    await settle()
    first.service.on('POST usuario/credits', { response: { credits: 45 } })
    await new BuyCreditsCtrl(first.root).load()
    await settle()
    expect(first.root.credits).toBe(45)
    expect(toast(first.root)).toBe('Compra hecha: 25 créditos añadidos')
  })
})

describe('whose purchase it is', () => {
  it("buys for the student signed in, and leaves another one's purchase with the store", async () => {
    const t = await enter()
    const brothers = t.store.paid('50', BROTHER)
    t.store.pending.push(brothers)
    await new BuyCreditsCtrl(t.root).load()
    await settle()
    expect(t.service.seen('POST usuario/credits')).toEqual([])
    t.ctrl.doBuy(10)
    await settle()
    expect(t.store.accounts).toEqual([SISTER])
    expect(t.service.seen('POST usuario/credits').map((r) => r.body?.quantity)).toEqual([10])
    expect(t.store.pending).toEqual([brothers])
  })

  it('sends an unfinished purchase only while its own account is signed in', async () => {
    const t = await enter()
    t.service.on('POST usuario/credits', { status: 503, body: {} })
    t.ctrl.doBuy(25)
    await settle()
    t.service.on('POST usuario/credits', { response: { credits: 45 } })
    t.root.storage.set('ZV_id', BROTHER)
    await new BuyCreditsCtrl(t.root).load()
    await settle()
    expect(t.service.seen('POST usuario/credits')).toHaveLength(1)
    t.root.storage.set('ZV_id', SISTER)
    await new BuyCreditsCtrl(t.root).load()
    await settle()
    expect(t.service.seen('POST usuario/credits')).toHaveLength(2)
    expect(t.store.finished).toEqual(['t1'])
  })
})

describe('a purchase held for approval', () => {
  it('says it waits for approval and sends nothing', async () => {
    const t = await enter({ lan: 'EN' })
    t.store.answer = 'pending'
    t.ctrl.doBuy(10)
    await settle()
    expect(popup(t.root)).toEqual({
      title: 'Information',
      message:
        'Your purchase is waiting for approval. The credits will be added as soon as it is approved.',
    })
    expect(t.service.seen('POST usuario/credits')).toEqual([])
    expect(t.root.loading.state.shown).toBe(false)
  })
})
