import { describe, expect, it } from 'vitest'
import { testRoot } from '../../app/testing'
import { FaqCtrl } from './FaqCtrl'

describe('questions', () => {
  it.each([
    ['android', 'ES', 'Google Play', 'iTunes'],
    ['ios', 'ES', 'iTunes Store', 'Google Play'],
    ['none', 'EN', 'Google Play', 'iTunes'],
    ['ios', 'EN', 'iTunes Store', 'Google Play'],
  ] as const)('on %s in %s names %s only', (kind, lan, store, other) => {
    const page = new FaqCtrl(testRoot({ kind, lan }).root).trustDangerousHTML()
    expect(page).toContain(store)
    expect(page).not.toContain(other)
    expect(page.match(/class="zv-question"/g)).toHaveLength(6)
  })

  it.each([
    ['ES', 'Preguntas frecuentes', '<span class="zv-highlight">Ejemplos</span>'],
    ['EN', 'FAQ´s', '<span class="zv-highlight">Examples</span>'],
  ] as const)(
    'in %s is titled %s and highlights the examples without a link',
    (lan, title, mark) => {
      const ctrl = new FaqCtrl(testRoot({ lan }).root)
      expect(ctrl.getTitle()).toBe(title)
      expect(ctrl.trustDangerousHTML()).toContain(mark)
      expect(ctrl.trustDangerousHTML()).not.toMatch(/href|data-action/)
    },
  )
})
