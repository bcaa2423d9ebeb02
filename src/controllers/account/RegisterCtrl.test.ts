import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { failureTable, settle, testRoot } from '../../app/testing'
import { RegisterCtrl } from './RegisterCtrl'

const CREATED = { response: { token: 'tk', id: '9', MenuCodigos: true, MenuNuevoReto: 1 } }

function screen(options: Parameters<typeof testRoot>[0] = {}) {
  const t = testRoot(options)
  const ctrl = reactive(new RegisterCtrl(t.root)) as RegisterCtrl
  return { ...t, ctrl }
}

function fill(ctrl: RegisterCtrl, email: string | undefined, password: string, password2: string) {
  Object.assign(ctrl.data, { email, password, password2 })
}

describe('registration', () => {
  it.each([
    [
      'different passwords, even with no e-mail',
      '',
      'abc',
      'abd',
      'Las 2 contraseñas no coinciden.',
    ],
    [
      'an ill-formed e-mail',
      undefined,
      'abc',
      'abc',
      'Debes introducir tu correo electrónico y contraseña.',
    ],
    [
      'two empty passwords',
      'a@b.es',
      '',
      '',
      'Debes introducir tu correo electrónico y contraseña.',
    ],
  ])('with %s shows its notice and sends nothing', async (_, email, p1, p2, message) => {
    const { ctrl, root, service } = screen()
    fill(ctrl, email, p1, p2)
    await ctrl.doRegister()
    expect(root.popups.state.current?.kind).toBe('notice')
    expect(root.popups.state.current?.title).toBe('Información')
    expect(root.popups.state.current?.message).toBe(message)
    expect(service.requests).toEqual([])
  })

  it.each([
    [
      'ES',
      'Condiciones de uso',
      '<p>Para poder registrarte debes leer y aceptar las condiciones de uso de Zorvo.<br><br><u data-action="openLink">Condiciones de uso</u></p>',
      ['CANCELAR', 'ACEPTAR'],
    ],
    [
      'EN',
      'Terms of use',
      '<p>To sign up you should read and accept the terms of use.<br><u data-action="openLink">Terms of use</u><br><br><u data-action="openLink">Terms of use</u></p>',
      ['CANCEL', 'OK'],
    ],
  ] as const)(
    'in %s asks for the terms, whose links open the terms page and leave the popup open',
    async (lan, title, message, labels) => {
      const { ctrl, root, platform } = screen({ lan })
      fill(ctrl, 'a@b.es', 'abc', 'abc')
      void ctrl.doRegister()
      const popup = root.popups.state.current
      expect(popup?.kind).toBe('question')
      expect(popup?.title).toBe(title)
      expect(popup?.message).toBe(message)
      expect(popup?.buttons.map((b) => b.label)).toEqual(labels)
      popup?.actions?.openLink()
      expect(platform.browser.opened).toEqual([
        'http://service.test/terminos-y-condiciones-de-uso-app/',
      ])
      expect(root.popups.state.current).toBe(popup)
    },
  )

  it('refused terms send nothing and keep the form', async () => {
    const { ctrl, root, service } = screen()
    fill(ctrl, 'a@b.es', 'abc', 'abc')
    void ctrl.doRegister()
    root.popups.state.current?.close(false)
    await settle()
    expect(service.requests).toEqual([])
    expect(ctrl.data).toMatchObject({ email: 'a@b.es', password: 'abc', password2: 'abc' })
  })

  it.each([
    ['a stored push token', { ZV_token_pw: 'pw1' }, 'pw1'],
    ['no push token', {}, ''],
  ])(
    'with %s creates the account, keeps its keys but no credentials, and lands on the tour',
    async (_, stored, token) => {
      const { ctrl, root, service, platform } = screen({ stored })
      service.on('POST user', CREATED)
      fill(ctrl, 'a@b.es', 'abc', 'abc')
      void ctrl.doRegister()
      root.popups.state.current?.close(true)
      await settle()
      expect(service.last('POST user')?.raw).toBe(
        `{"action":"user","email":"a@b.es","password":"abc","tokenPush":"${token}"}`,
      )
      expect(root.loading.state.shown).toBe(false)
      expect(platform.secure.get('ZV_token')).toBe('tk')
      expect(platform.keyValue.get('ZV_id')).toBe('9')
      expect(platform.keyValue.get('ZV_menu_codigos')).toBe('true')
      expect(platform.keyValue.get('ZV_menu_nuevo_reto')).toBe('1')
      expect(platform.keyValue.get('ZV_mail')).toBeNull()
      expect(platform.secure.get('ZV_pass')).toBeNull()
      expect(root.navigation.current).toBe('tour')
    },
  )

  it('lands on the challenge list when the tour was seen', async () => {
    const { ctrl, root, service } = screen({ stored: { ZV_tour_viewed: '1' } })
    service.on('POST user', CREATED)
    fill(ctrl, 'a@b.es', 'abc', 'abc')
    await ctrl.launchRegistration()
    expect(root.navigation.current).toBe('menu.challenges')
  })

  it.each(
    failureTable({ refused: 'Error al crear el usuario.', server: 'Error al crear el usuario.' }),
  )('after %s says what failed and stores nothing', async (_, answer, message) => {
    const { ctrl, root, service, platform } = screen()
    service.on('POST user', answer)
    fill(ctrl, 'a@b.es', 'abc', 'abc')
    await ctrl.launchRegistration()
    expect(root.loading.state.shown).toBe(false)
    expect(root.popups.state.current?.message).toBe(message)
    expect(platform.keyValue.get('ZV_id')).toBeNull()
    expect(platform.secure.get('ZV_token')).toBeNull()
    expect(root.navigation.current).toBe('login')
  })

  it('one eye shows and hides both passwords', () => {
    const { ctrl } = screen()
    expect(ctrl.getPasswordType()).toBe('password')
    ctrl.doToggleMasked()
    expect([ctrl.getPasswordType(), ctrl.getEyeIcon()]).toEqual(['text', 'ZV-icon-eye'])
  })
})
