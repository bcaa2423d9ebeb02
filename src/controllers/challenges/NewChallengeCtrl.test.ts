/*
 * Drives a controller for choosing a challenge type, a count and Express through a fake root,
 * checking the state and texts it shows and what continuing does. `enter` prepares the root,
 * builds the controller and waits for it to settle; each test then acts through its methods, or
 * writes the count straight into `data` as an input box would. The groups follow the user's path:
 * entry, card choice, total, then continuing, which fills `root.params.challenge` and either
 * navigates or opens a popup. Each test gets a fresh root, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest'
import { testRoot, type FakeAnswer } from '../../app/testing'
import { NewChallengeCtrl } from './NewChallengeCtrl'

/**
 * A card's number is its index in `pricing`. The record written on continuing uses a `type` one
 * higher, so Senior, card 1, is sent as type 2.
 */
const JUNIOR = 0
const SENIOR = 1
const PLUS = 2

/**
 * The surcharge is text on purpose, while the hours are a number. Totals must convert it before
 * adding: Senior with count 3 gives 6 + 4 = 10, where joining text would give "64".
 */
const EXPRESS = { response: { credits: '4', hours: 2, enabled: true } }

/** The screen entered with the Express terms answered by `express`. */
async function enter({
  express = EXPRESS as FakeAnswer,
  balance = 10 as unknown,
  lan = 'ES' as 'ES' | 'EN',
} = {}) {
  const t = testRoot({ lan })
  // The answer has to be registered before `ctrl.enter()` asks for the terms.
  t.service.on('GET challenge/express', express)
  t.root.credits = balance
  // Starting on this screen gives later tests a known place: a refused `doNext` must leave
  // `navigation.current` at this value.
  t.root.doNavigate('menu.newChallenge')
  const ctrl = new NewChallengeCtrl(t.root)
  await ctrl.enter()
  return { ...t, ctrl }
}

/** The popup now open, as title and message. */
const popup = (root: ReturnType<typeof testRoot>['root']) => {
  const current = root.popups.state.current
  // With no popup open, `current` is null and passes through unchanged, which is why tests can use
  // `toBeNull` on the result.
  return current && [current.title, current.message]
}

describe('entry', () => {
  it('starts with Senior centred, nothing selected, count 1, Express off, total 0', async () => {
    const { ctrl, root } = await enter()
    expect(ctrl.data.pricing).toEqual([0, 1, 2])
    expect(ctrl.getSummary()).toBe('+ 1 RETOS SENIOR')
    expect(ctrl.getTotal()).toBe('0')
    expect(ctrl.data.express).toBe(false)
    expect(root.loading.state.shown).toBe(false)
  })

  // The Spanish wording is expected in both languages, so translating this line for EN would break
  // the second case.
  it.each(['ES', 'EN'] as const)('builds the Express line in Spanish also in %s', async (lan) => {
    const { ctrl } = await enter({ lan })
    expect(ctrl.data.expressCost).toBe('Por 4 créditos más lo recibes en 2 horas')
    expect(ctrl.data.mayExpress).toBe(true)
  })

  // Each of these answers withdraws the offer quietly: a failed request must not open a popup on
  // entry.
  it.each([
    ['enabled false', { response: { credits: 4, hours: 2, enabled: false } }],
    ['no surcharge', { response: { hours: 2, enabled: true } }],
    ['an error status', { status: 500, body: {} }],
    ['no connection', new TypeError('offline')],
  ])('with %s offers no Express', async (_, express) => {
    const { ctrl, root } = await enter({ express })
    expect(ctrl.data.mayExpress).toBe(false)
    expect(root.popups.state.current).toBeNull()
  })
})

describe('the carousel', () => {
  // `pricing` holds each card's position, with 1 as the centre. Tapping Plus exchanges its 2 with
  // Senior's 1, giving [0, 2, 1]. Tapping Junior then exchanges its 0 with Plus's 1, giving [1, 2,
  // 0], and Senior stays at 2.
  it('a tap on Plus swaps it with the centre; then Junior takes the centre', async () => {
    const { ctrl } = await enter()
    ctrl.changePos(PLUS)
    expect(ctrl.data.pricing).toEqual([0, 2, 1])
    expect(ctrl.data.isPlus).toBe(1)
    expect(ctrl.getTotal()).toBe('¿?')
    expect(ctrl.getSummary()).toBe('+ 1 RETOS PLUS')
    ctrl.changePos(JUNIOR)
    expect(ctrl.data.pricing).toEqual([1, 2, 0])
    expect(ctrl.data.isPlus).toBe(0)
    expect(ctrl.getChallengeType()).toBe('JUNIOR')
  })

  // The reset covers the selection, the count and Express together, so a total of 3 × 2 + 4 = 10
  // falls back to 0.
  it('a tap on the centre card after selecting resets the choice but moves nothing', async () => {
    const { ctrl } = await enter()
    ctrl.selectType(SENIOR)
    ctrl.data.ammount = 3
    ctrl.setExpress(true)
    ctrl.changePos(SENIOR)
    expect(ctrl.data.pricing).toEqual([0, 1, 2])
    expect(ctrl.isSelected(SENIOR)).toBe(false)
    expect([ctrl.data.ammount, ctrl.data.express, ctrl.getTotal()]).toEqual([1, false, '0'])
  })

  it('only the centre card can be selected', async () => {
    const { ctrl } = await enter()
    ctrl.selectType(JUNIOR)
    expect(ctrl.data.active).toBe(0)
    ctrl.selectType(SENIOR)
    expect(ctrl.isSelected(SENIOR)).toBe(true)
  })
})

describe('the SELECT buttons as screen readers name them', () => {
  it.each([
    ['ES', ['ELEGIR JUNIOR', 'ELEGIR SENIOR', 'ELEGIR PLUS'], 'ELEGIR SENIOR, elegido'],
    ['EN', ['SELECT JUNIOR', 'SELECT SENIOR', 'SELECT PLUS'], 'SELECT SENIOR, chosen'],
  ] as const)('in %s name their type, and the chosen one says so', async (lan, names, chosen) => {
    const { ctrl } = await enter({ lan })
    // A function rather than a stored list, so that the names are read again after the selection
    // changes.
    const named = () => [JUNIOR, SENIOR, PLUS].map((c) => ctrl.getSelectName(c))
    expect(named()).toEqual(names)
    ctrl.selectType(SENIOR)
    expect(named()).toEqual([names[0], chosen, names[2]])
  })
})

describe('the total', () => {
  // The surcharge is added once per order, not per challenge: Senior with count 3 is 3 × 2 + 4 =
  // 10. It also counts with no type selected, while Plus shows "¿?" whatever Express says.
  it.each([
    ['Senior, count 3, Express (surcharge "4")', SENIOR, true, 3, true, '10'],
    ['Junior, count 2', JUNIOR, true, 2, false, '2'],
    ['Senior not selected', SENIOR, false, 2, false, '0'],
    ['Express alone, no type selected', SENIOR, false, 1, true, '4'],
    ['Plus, Express ignored', PLUS, true, 1, true, '¿?'],
  ])('%s: %s', async (_, card, select, count, express, total) => {
    const { ctrl } = await enter()
    // A card must be in the centre before it can be selected. Senior starts there, so the tap is
    // skipped for it.
    if (card !== SENIOR) ctrl.changePos(card)
    if (select) ctrl.selectType(card)
    ctrl.data.ammount = count
    ctrl.setExpress(express)
    expect(ctrl.getTotal()).toBe(total)
  })

  // The shortfall is the cost less the balance and does not go below 0: two Senior cost 4, so a
  // balance of 1 misses 3. Plus has no known price and misses nothing even at balance 0.
  it.each([
    [1, SENIOR, 2, 3],
    [2, SENIOR, 1, 0],
    [0, PLUS, 1, 0],
  ])(
    'balance %i with card %i selected and count %i misses %i',
    async (balance, card, count, missing) => {
      const { ctrl } = await enter({ balance })
      if (card !== SENIOR) ctrl.changePos(card)
      ctrl.selectType(card)
      ctrl.data.ammount = count
      // The count was written directly into `data`, so this call makes the controller take it in.
      // Tests that call `setExpress` after setting the count do without it.
      ctrl.getAmmount()
      expect(ctrl.getShortfall()).toBe(missing)
    },
  )
})

describe('continuing', () => {
  // Senior gives 2 × 2 + 4 = 8 as a number, whereas Plus sends "¿?" as its credits and passes with
  // an empty balance.
  it.each([
    [
      'Senior, count 2, Express, balance 10',
      { balance: 10, card: SENIOR, count: 2, express: true },
      { type: 2, credits: 8, ammount: 2, express: true },
    ],
    [
      'Plus with no balance at all',
      { balance: 0, card: PLUS, count: 1, express: false },
      { type: 3, credits: '¿?', ammount: 1, express: false },
    ],
  ])('%s writes the record and opens the form', async (_, chosen, record) => {
    const { ctrl, root } = await enter({ balance: chosen.balance })
    if (chosen.card !== SENIOR) ctrl.changePos(chosen.card)
    ctrl.selectType(chosen.card)
    ctrl.data.ammount = chosen.count
    ctrl.setExpress(chosen.express)
    ctrl.doNext()
    const { type, credits, ammount, express } = root.params.challenge
    expect({ type, credits, ammount, express }).toEqual(record)
    expect(popup(root)).toBeNull()
    expect(root.navigation.current).toBe('menu.configChallenge')
  })

  // Both checks would fail here: no type is selected, and Express alone costs 4 against a balance
  // of 2. The credits popup must win.
  it('checks the balance before the type, and writes the record all the same', async () => {
    const { ctrl, root } = await enter({ balance: 2 })
    ctrl.setExpress(true)
    ctrl.doNext()
    expect(popup(root)).toEqual([
      'No tiene créditos',
      'Antes de continuar, debes comprar más créditos o agregar un nuevo código promocional.',
    ])
    // The number 4, although the service sent the surcharge as text. The record is filled even
    // though the screen does not change.
    expect(root.params.challenge.credits).toBe(4)
    expect(root.navigation.current).toBe('menu.newChallenge')
  })

  it.each([
    ['Senior', SENIOR],
    ['Plus', PLUS],
  ])('with %s not selected asks for a type', async (_, card) => {
    // The default balance of 10 keeps the credits check from answering first.
    const { ctrl, root } = await enter()
    if (card === PLUS) ctrl.changePos(PLUS)
    ctrl.doNext()
    expect(popup(root)).toEqual([
      'No has elegido un tipo de reto',
      'Antes de continuar, debes elegir el tipo de reto.',
    ])
  })

  it('the help link explains in two sentences', async () => {
    const { ctrl, root } = await enter({ lan: 'EN' })
    ctrl.showHelp()
    expect(popup(root)).toEqual([
      'Don’t worry',
      'Zorvo always checks the challenges and if you have not selected the correct type of challenge he will let you know.<br> If you selected Senior and it is Junior, he will automatically refund your credits!',
    ])
  })
})

describe('a count that cannot be sent', () => {
  it.each([
    ['empty', undefined],
    ['0', 0],
    ['1.5', 1.5],
  ])(
    '%s shows no total, no shortfall, says why CONTINUAR is off and leads nowhere',
    async (_, count) => {
      // A zero balance makes the shortfall check meaningful: any cost worked out from the bad
      // count would show up as missing credits.
      const { ctrl, root } = await enter({ balance: 0 })
      ctrl.selectType(SENIOR)
      ctrl.data.ammount = count
      ctrl.getAmmount()
      expect(ctrl.getTotal()).toBe('')
      expect(ctrl.getShortfall()).toBe(0)
      expect(ctrl.getBlockedReason()).toBe('Indica un número entero de retos, desde 1.')
      expect([ctrl.hasCount(), ctrl.canContinue()]).toEqual([false, false])
      ctrl.doNext()
      expect(root.navigation.current).toBe('menu.newChallenge')
      // The reason beside the button is the whole explanation, so `doNext` stays put without a
      // popup.
      expect(popup(root)).toBeNull()
    },
  )

  it('gives the reason in English, and none once the count is whole again', async () => {
    const { ctrl } = await enter({ lan: 'EN' })
    ctrl.selectType(SENIOR)
    ctrl.data.ammount = 1.5
    ctrl.setExpress(true)
    expect(ctrl.getTotal()).toBe('')
    expect(ctrl.getBlockedReason()).toBe('Enter a whole number of challenges, 1 or more.')
    ctrl.data.ammount = 2
    ctrl.getAmmount()
    // Express stayed on while the count was invalid: 2 × 2 + 4 = 8.
    expect(ctrl.getTotal()).toBe('8')
    expect(ctrl.getBlockedReason()).toBe('')
  })

  it('Plus needs no count, so CONTINUAR stays on', async () => {
    const { ctrl } = await enter()
    ctrl.changePos(PLUS)
    ctrl.data.ammount = undefined
    ctrl.getAmmount()
    expect(ctrl.getTotal()).toBe('¿?')
    expect(ctrl.getBlockedReason()).toBe('')
  })
})

describe('the Express flag', () => {
  // The texts "0" and "false" are truthy in JavaScript yet must count as off, so a plain truth
  // test would fail the first two cases. Other non-empty values, even an object, count as on.
  it.each([
    ['"0"', '0', false],
    ['"false"', 'false', false],
    ['false', false, false],
    ['no value', null, false],
    ['"1"', '1', true],
    ['true', true, true],
    ['"yes"', 'yes', true],
    ['an object', {}, true],
  ])('enabled %s offers Express: %s', async (_, enabled, offered) => {
    const { ctrl } = await enter({ express: { response: { credits: 4, hours: 2, enabled } } })
    expect(ctrl.data.mayExpress).toBe(offered)
  })
})
