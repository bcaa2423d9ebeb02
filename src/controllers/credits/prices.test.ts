import { describe, expect, it } from 'vitest'
import { perCreditPrice, showPerCredit, singleTotal, unitPrice } from './prices'

describe('price per credit of a pack', () => {
  it.each([
    ['19,99 €', '25', 0.8, '0.80'],
    ['4,99 €', '10', 0.5, '0.50'],
    ['3,25 €', '10', 0.33, '0.33'],
    ['19,99\u00a0€', '25', 0.8, '0.80'],
    ['€19.99', '25', 0.8, '0.80'],
    ['34,99 €', '50', 0.7, '0.70'],
  ])('%s for %s is %s, shown %s', (price, id, value, shown) => {
    expect(perCreditPrice(price, id)).toBe(value)
    expect(showPerCredit(perCreditPrice(price, id))).toBe(shown)
  })

  it.each([['US$ 19.99'], ['gratis'], ['']])('%j yields no number and shows nothing', (price) => {
    expect(perCreditPrice(price, '25')).toBeNaN()
    expect(showPerCredit(perCreditPrice(price, '25'))).toBe('')
  })

  it('shows nothing before the store has answered', () => {
    expect(showPerCredit('')).toBe('')
  })
})

describe('unit price of a single credit and the total', () => {
  it.each([
    ['0,99 €', 'ES', '2.97'],
    ['0,99 €', 'EN', ' - '],
    ['€0.99', 'ES', ' - '],
    ['€0.99', 'EN', '2.97'],
    ['0.99 €', 'ES', '2.97'],
    ['0.99 €', 'EN', '2.97'],
  ] as const)('%s in %s gives 3 credits the total %j', (price, lan, total) => {
    expect(singleTotal(3, unitPrice(price, lan))).toBe(total)
  })

  it.each([
    [0, ' - '],
    [undefined, ' - '],
    [12, ' - '],
    [1, '0.99'],
    [9, '8.91'],
  ])('amount %j at 0.99 shows %j', (amount, total) => {
    expect(singleTotal(amount, 0.99)).toBe(total)
  })

  it.each([[''], ['0,99'], ['1e2']])('an unset or unreadable unit price %j shows " - "', (unit) => {
    expect(singleTotal(3, unit)).toBe(' - ')
  })
})
