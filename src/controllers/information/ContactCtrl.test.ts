import { describe, expect, it } from 'vitest'
import { settle, testRoot } from '../../app/testing'
import { ContactCtrl } from './ContactCtrl'

function screen(lan: 'ES' | 'EN' = 'ES') {
  const t = testRoot({ lan })
  return { ...t, ctrl: new ContactCtrl(t.root) }
}

describe('contact', () => {
  it.each([
    ['nothing typed', undefined],
    ['blanks only, as the box hands them over', ''],
    ['a text gone missing', null],
  ])('with %s refuses and sends nothing, whatever the subject', async (_, text) => {
    const { ctrl, root, service } = screen()
    ctrl.record.subject = 'Consulta'
    ctrl.record.text = text
    ctrl.doContact()
    await settle()
    expect(root.popups.state.current).toMatchObject({
      title: 'Información',
      message: 'Es obligatorio introducir un mail de contacto y un mensaje.',
    })
    expect(service.requests).toEqual([])
  })

  it('sends a text without subject, then empties the form and thanks', async () => {
    const { ctrl, root, service } = screen('EN')
    service.on('POST contact', { response: true })
    ctrl.record.text = 'Hola'
    ctrl.doContact()
    expect(root.loading.state.shown).toBe(true)
    await settle()
    expect(service.last('POST contact')?.raw).toBe(
      '{"action":"contact","mail":"","subject":"","text":"Hola"}',
    )
    expect(root.loading.state.shown).toBe(false)
    expect(root.params.contact).toMatchObject({ mail: '', subject: '', text: '' })
    expect(root.popups.state.current).toMatchObject({
      title: 'Information',
      message: 'Your message has been sent. We will contact you as soon as possible.',
    })
  })

  it('keeps the form after a failed send and after leaving the screen', async () => {
    const { ctrl, root, service } = screen()
    service.on('POST contact', { status: 503, body: 'busy' })
    ctrl.record.subject = 'Incidencia'
    ctrl.record.text = 'No me llega la solución'
    ctrl.doContact()
    await settle()
    expect(root.loading.state.shown).toBe(false)
    expect(root.popups.state.current?.message).toBe(
      'Se ha producido un error al enviar tu mensaje.',
    )
    const again = new ContactCtrl(root)
    expect(again.record).toMatchObject({ subject: 'Incidencia', text: 'No me llega la solución' })
  })

  it.each([
    [
      'ES',
      5,
      'Clases por Skype',
      'Si prefieres ponerte directamente en contacto con nosotros por correo electrónico, utiliza la siguiente dirección: soporte@zorvo.example',
    ],
    [
      'EN',
      4,
      'Other',
      'If your prefer to contact us via e-mail, use the following address: soporte@zorvo.example',
    ],
  ] as const)('in %s offers %i subjects and names the support address', (lan, count, one, mail) => {
    const { ctrl } = screen(lan)
    expect(ctrl.getSubjects()).toHaveLength(count)
    expect(ctrl.getSubjects()).toContain(one)
    expect(ctrl.text('sendMail')).toBe(mail)
  })
})
