import { describe, expect, it } from 'vitest'
import { testRoot } from '../../app/testing'
import { HowItWorksCtrl } from './HowItWorksCtrl'
import { TourCtrl } from './TourCtrl'

describe('tour', () => {
  it('counts as seen as soon as it opens, before any slide is looked at', () => {
    const { root, platform } = testRoot({ stored: { ZV_tour_viewed: '0' } })
    new TourCtrl(root)
    expect(platform.keyValue.get('ZV_tour_viewed')).toBe('1')
    expect(root.navigation.current).toBe('login')
  })

  it.each([
    ['ES', ['Envía tus', 'retos a Zorvo'], ['Los', 'créditos'], 'EMPEZAR'],
    ['EN', ['Send your', 'challenges to Zorvo'], ['Credits', ''], 'BEGIN'],
  ] as const)(
    'in %s shows four slides, the last with one title line',
    (lan, first, second, begin) => {
      const ctrl = new TourCtrl(testRoot({ lan }).root)
      const slides = ctrl.getSlides()
      expect(slides.map((s) => s.titles)).toEqual([first, second, expect.any(Array), ['Zorvo']])
      expect(slides.map((s) => s.picture)).toEqual([1, 2, 3, 4].map((n) => `img/ic_tour_0${n}.png`))
      expect(ctrl.text('begin')).toBe(begin)
    },
  )

  it('begins on the challenge list', () => {
    const { root } = testRoot()
    new TourCtrl(root).doBegin()
    expect(root.navigation.current).toBe('menu.challenges')
  })
})

describe('how it works', () => {
  it('marks the tour as seen and installs the root rich-text operation', () => {
    const { root, platform } = testRoot()
    new HowItWorksCtrl(root)
    expect(platform.keyValue.get('ZV_tour_viewed')).toBe('1')
    expect(root.trustDangerousHTML?.('<i style="color: red">x</i>')).toBe(
      '<i style="color: red">x</i>',
    )
  })

  it.each([
    ['ES', 'img/howItWorks/5/chat.jpg', '¿Cómo funciona?'],
    ['EN', 'img/howItWorks/5/chat-en.jpg', 'How it works'],
  ] as const)('in %s shows the chat picture of its language', (lan, picture, title) => {
    const ctrl = new HowItWorksCtrl(testRoot({ lan }).root)
    expect(ctrl.getChatPicture()).toBe(picture)
    expect(ctrl.getSlides()[0].title2).toBe(title)
  })

  it.each(['ES', 'EN'] as const)(
    'in %s explains statuses 1, 4, 5, 7, 6, 2, 3 with their icons',
    (lan) => {
      const states = new HowItWorksCtrl(testRoot({ lan }).root).getSlides()[5].states
      expect(states.map((s) => s.ico)).toEqual([
        'ZV-icon-send',
        'ZV-icon-dots',
        'ZV-icon-ok',
        'ZV-icon-contact',
        'ZV-icon-file-ok',
        'ZV-icon-send-error',
        'ZV-icon-atention',
      ])
    },
  )
})
