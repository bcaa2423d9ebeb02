import { describe, expect, it } from 'vitest'
import { settle, testRoot } from '../../app/testing'
import { RecibeCtrl } from './RecibeCtrl'

const NO_FILES =
  'No tienes respuesta a ningún reto. Cuando tengas retos respondidos, podrás descargarlas aquí'

async function screen(answer: unknown, lan: 'ES' | 'EN' = 'ES') {
  const t = testRoot({ lan })
  t.service.on('GET filelist', answer)
  t.root.credits = 3
  const ctrl = new RecibeCtrl(t.root)
  expect(t.root.loading.state.shown).toBe(true)
  await settle()
  return { ...t, ctrl }
}

describe('examples', () => {
  it('lists the files by type, takes the balance as received and opens no popup', async () => {
    const file = { IDFile: 'a 1/2', name: 'Ecuaciones.pdf', size: '120 KB' }
    const { ctrl, root } = await screen({ creditos: '12', response: { senior: [file] } })
    expect(root.loading.state.shown).toBe(false)
    expect([ctrl.junior, ctrl.senior, ctrl.plus]).toEqual([[], [file], []])
    expect(root.credits).toBe('12')
    expect(root.popups.state.current).toBeNull()
  })

  it.each([
    ['three empty lists', { creditos: 5, response: { junior: [], senior: [], plus: [] } }, 5],
    ['no lists and no balance', { response: null }, 3],
    ['lists of the wrong type', { creditos: 0, response: { junior: 'x', senior: {}, plus: 7 } }, 0],
  ])('with %s tells in Spanish that there are no files', async (_, answer, credits) => {
    const { ctrl, root } = await screen(answer, 'EN')
    expect([ctrl.junior, ctrl.senior, ctrl.plus]).toEqual([[], [], []])
    expect(root.credits).toBe(credits)
    expect(root.popups.state.current).toMatchObject({ title: 'Information', message: NO_FILES })
  })

  it.each([
    ['an error status', { status: 500, body: {} }, 'Se ha producido un error en el servidor.'],
    [
      'a reply that is no JSON',
      { status: 200, body: '<html>' },
      'Se ha producido un error en el servidor.',
    ],
    [
      'no connection',
      new Error('offline'),
      'We could not reach Zorvo. Check your connection and try again.',
    ],
  ])(
    'after %s says what failed (the server error in Spanish) and keeps the balance',
    async (_, answer, message) => {
      const { ctrl, root } = await screen(answer, 'EN')
      expect(root.loading.state.shown).toBe(false)
      expect(root.popups.state.current).toMatchObject({ title: 'Information', message })
      expect([ctrl.junior, ctrl.senior, ctrl.plus]).toEqual([[], [], []])
      expect(root.credits).toBe(3)
    },
  )

  it('shows what it can of malformed file entries', async () => {
    const { ctrl } = await screen({
      response: { junior: [null, { IDFile: 9, name: {}, size: 1024 }] },
    })
    expect(ctrl.junior).toEqual([
      { IDFile: '', name: '', size: '' },
      { IDFile: '9', name: '', size: '1024' },
    ])
  })

  it('opens and closes each section on its own', async () => {
    const { ctrl } = await screen({ response: {} })
    ctrl.doDeploy('junior')
    ctrl.doDeploy('plus')
    ctrl.doDeploy('junior')
    expect(['junior', 'senior', 'plus'].map((s) => ctrl.isDeployed(s as 'junior'))).toEqual([
      false,
      false,
      true,
    ])
  })

  it('opens a file in the system browser with its identifier percent-encoded', async () => {
    const { ctrl, root, platform } = await screen({ response: {} })
    ctrl.getFile('a 1/2&x=3')
    expect(platform.browser.opened).toEqual([
      'http://service.test/api/file?IDFile=a%201%2F2%26x%3D3',
    ])
    expect(root.navigation.current).toBe('login')
  })
})
