import { describe, expect, it } from 'vitest'
import { testRoot } from '../../app/testing'
import { TourCtrl } from './TourCtrl'

describe('tour', () => {
  it('counts as seen as soon as it opens, before any slide is looked at', () => {
    const { root, platform } = testRoot({ stored: { ZV_tour_viewed: '0' } })
    new TourCtrl(root)
    expect(platform.keyValue.get('ZV_tour_viewed')).toBe('1')
    expect(root.navigation.current).toBe('login')
  })

  it.each([
    [
      'ES',
      [
        ['Envía tus', 'retos a Zorvo'],
        ['Los', 'créditos'],
        ['¿Zorvo solo', 'envía respuestas?'],
        ['Zorvo'],
      ],
      'EMPEZAR',
    ],
    [
      'EN',
      [
        ['Send your', 'challenges to Zorvo'],
        ['Credits', ''],
        ['¿Does Zorvo only', 'send the answers?'],
        ['Zorvo'],
      ],
      'BEGIN',
    ],
  ] as const)('in %s shows four slides, the last with one title line', (lan, titles, begin) => {
    const ctrl = new TourCtrl(testRoot({ lan }).root)
    const slides = ctrl.getSlides()
    expect(slides.map((s) => s.titles)).toEqual(titles)
    expect(slides.map((s) => s.picture)).toEqual([
      'img/ic_tour_01.png',
      'img/ic_tour_02.png',
      'img/ic_tour_03.png',
      'img/ic_tour_04.png',
    ])
    expect(slides.every((s) => s.text.includes('Zorvo'))).toBe(true)
    expect(ctrl.text('begin')).toBe(begin)
  })

  it('begins on the challenge list', () => {
    const { root } = testRoot()
    new TourCtrl(root).doBegin()
    expect(root.navigation.current).toBe('menu.challenges')
  })
})
