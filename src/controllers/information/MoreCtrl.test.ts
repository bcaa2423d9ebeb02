import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { testRoot } from '../../app/testing'
import { MoreCtrl } from './MoreCtrl'

function screen(options: Parameters<typeof testRoot>[0] = {}) {
  const t = testRoot(options)
  const menu = { doLogOut: vi.fn(async () => {}) }
  return { ...t, menu, ctrl: new MoreCtrl(t.root, menu) }
}

describe('more menu', () => {
  it('lists the eight entries in order with their icons', () => {
    const { ctrl } = screen()
    expect(ctrl.getEntries().map((e) => [ctrl.text(e.label), e.icon])).toEqual([
      ['Código promocional', 'ZV-icon-buy-tag'],
      ['¿Cómo funciona Zorvo?', 'ZV-icon-gear'],
      ['Ejemplos', 'ZV-icon-file'],
      ['Preguntas frecuentes', 'ZV-icon-bubbles'],
      ['Notificaciones', 'ZV-icon-notification-bell'],
      ['Atención al cliente', 'ZV-icon-contact'],
      ['Mi cuenta', 'ZV-icon-person'],
      ['Salir', 'ZV-icon-exit-app'],
    ])
  })

  it('in English keeps the blanks and the apostrophe as they stand', () => {
    const { ctrl } = screen({ lan: 'EN' })
    expect(['title', 'faq', 'contact', 'logOut'].map((k) => ctrl.text(k as 'faq'))).toEqual([
      'More',
      'FAQ’s',
      ' Consumer assistance ',
      'Log out',
    ])
  })

  it.each([
    [null, true],
    ['true', true],
    ['0', true],
    ['', true],
    ['false', false],
  ])('with ZV_menu_codigos %j the promo-code entry shown: %s', (flag, shown) => {
    const { ctrl } = screen({ stored: flag === null ? {} : { ZV_menu_codigos: flag } })
    expect(ctrl.getEntries()[0].label === 'promoCode').toBe(shown)
    expect(ctrl.getEntries().length).toBe(shown ? 8 : 7)
  })

  it('draws the list again when the flag changes while it is shown', () => {
    const { ctrl, root } = screen()
    const drawn = computed(() => ctrl.getEntries()[0].label)
    expect(drawn.value).toBe('promoCode')
    root.storage.setFromReply('ZV_menu_codigos', false)
    expect(drawn.value).toBe('howItWorks')
  })

  it.each([
    ['promoCode', 'menu.promoCode'],
    ['howItWorks', 'howItWorks'],
    ['example', 'menu.recibe'],
    ['faq', 'menu.faq'],
    ['notification', 'menu.notification'],
    ['contact', 'menu.contact'],
    ['profile', 'menu.profile'],
  ])('%s leads to %s', (label, route) => {
    const { ctrl, root } = screen()
    ctrl.doEntry(ctrl.getEntries().find((e) => e.label === label)!)
    expect(root.navigation.current).toBe(route)
  })

  it('the last entry logs out through the tab shell', () => {
    const { ctrl, menu, root } = screen()
    ctrl.doEntry(ctrl.getEntries().at(-1)!)
    expect(menu.doLogOut).toHaveBeenCalledOnce()
    expect(root.navigation.current).toBe('login')
  })
})
