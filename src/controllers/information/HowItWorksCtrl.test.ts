import { describe, expect, it } from 'vitest'
import { testRoot } from '../../app/testing'
import { HowItWorksCtrl } from './HowItWorksCtrl'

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
