import { describe, expect, it } from 'vitest'
import { perCreditPrice, readPrice, showPerCredit, singleTotal } from './prices'

describe('price per credit of a pack', () => {
  it.each([
    ['19,99 €', '25', 0.8, '0.80'],
    ['4,99 €', '10', 0.5, '0.50'],
    ['3,25 €', '10', 0.33, '0.33'],
    ['19,99\u00a0€', '25', 0.8, '0.80'],
    ['€19.99', '25', 0.8, '0.80'],
    ['34,99 €', '50', 0.7, '0.70'],
    ['US$ 19.99', '25', 0.8, '0.80'],
  ])('%s for %s is %s, shown %s', (price, id, value, shown) => {
    expect(perCreditPrice(price, id)).toBe(value)
    expect(showPerCredit(perCreditPrice(price, id))).toBe(shown)
  })

  it.each([['gratis'], ['€'], ['']])('%j yields no number and shows nothing', (price) => {
    expect(perCreditPrice(price, '25')).toBeNaN()
    expect(showPerCredit(perCreditPrice(price, '25'))).toBe('')
  })

  it('shows nothing before the store has answered', () => {
    expect(showPerCredit('')).toBe('')
  })
})

describe('the amount of a price text, in any form a store writes it', () => {
  it.each([
    ['0,99 €', 0.99],
    ['0.99 €', 0.99],
    ['€0.99', 0.99],
    ['€ 0,99', 0.99],
    ['0,99\u00a0€', 0.99],
    ['US$0.99', 0.99],
    ['1,5 €', 1.5],
    ['1.234,56 €', 1234.56],
    ['€1,234.56', 1234.56],
    ['1\u202f234,56 €', 1234.56],
    ['¥120', 120],
    ['1,200 ¥', 1200],
  ])('%j is %s', (price, amount) => {
    expect(readPrice(price)).toBe(amount)
  })

  it.each([['gratis'], ['€'], ['']])('%j holds none', (price) => {
    expect(readPrice(price)).toBeNaN()
  })
})

describe('the single-credit total', () => {
  it.each([['0,99 €'], ['€0.99'], ['0.99 €']])('%j gives 3 credits the total 2.97', (price) => {
    expect(singleTotal(3, readPrice(price))).toBe('2.97')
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

  it.each([[''], [NaN]] as const)('an unset or unreadable unit price %j shows " - "', (unit) => {
    expect(singleTotal(3, unit)).toBe(' - ')
  })
})
