import { describe, expect, it } from 'vitest'
import { failureTable, settle, testRoot } from '../../app/testing'
import { PromoCodeCtrl } from './PromoCodeCtrl'

function screen(lan: 'ES' | 'EN' = 'ES') {
  const t = testRoot({ lan })
  return { ...t, ctrl: new PromoCodeCtrl(t.root) }
}

describe('promo code', () => {
  it.each([[''], ['   ']])('asks for a code first when the field holds %j', async (code) => {
    const { ctrl, root, service } = screen()
    ctrl.data.code = code
    void ctrl.doValidate()
    const popup = root.popups.state.current
    expect(popup && [popup.kind, popup.title, popup.message]).toEqual([
      'question',
      'Código promocional',
      'Primero debes introducir un código promocional',
    ])
    popup?.close(true)
    await settle()
    expect(service.requests).toEqual([])
    expect(ctrl.picture).toBeUndefined()
  })

  it.each([
    ['ES', 'img/ic_credits_es.png'],
    ['EN', 'img/ic_credits_en.png'],
  ] as const)(
    'in %s a good code sends it trimmed, sets the balance and shows %s',
    async (lan, picture) => {
      const { ctrl, root, service } = screen(lan)
      service.on('POST usuario/promocode', { response: { credits: '30' } })
      ctrl.data.code = ' ZORVO10 '
      await ctrl.doValidate()
      expect(service.last('POST usuario/promocode')?.body).toEqual({
        action: 'usuario/promocode',
        code: 'ZORVO10',
      })
      expect(root.credits).toBe(30)
      expect(ctrl.picture).toBe(picture)
      expect(ctrl.data.code).toBe(' ZORVO10 ')
      expect(root.loading.state.shown).toBe(false)
    },
  )

  it.each(
    failureTable({
      refused: 'El código introducido no es válido o ya ha sido utilizado',
      server: 'Se ha producido un error en el servidor.',
    }),
  )(
    'after %s says what failed instead of the picture, balance unchanged',
    async (_, failure, text) => {
      const { ctrl, root, service } = screen()
      service.on('POST usuario/promocode', { response: { credits: 30 } })
      ctrl.data.code = 'ZORVO10'
      await ctrl.doValidate()
      service.on('POST usuario/promocode', failure)
      await ctrl.doValidate()
      expect(ctrl.data).toMatchObject({ wrong: true, first: false })
      expect(ctrl.picture).toBeUndefined()
      expect(root.credits).toBe(30)
      expect(root.loading.state.shown).toBe(false)
      expect(ctrl.getWrong()).toBe(text)

      service.on('POST usuario/promocode', { response: { credits: 40 } })
      await ctrl.doValidate()
      expect(ctrl.picture).toBe('img/ic_credits_es.png')
    },
  )
})
