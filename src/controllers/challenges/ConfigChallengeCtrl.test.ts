import { describe, expect, it } from 'vitest'
import { failureTable, settle, testRoot, type FakeAnswer, type TestRoot } from '../../app/testing'
import { ConfigChallengeCtrl } from './ConfigChallengeCtrl'

const ACCEPTED = { response: { credits: '3', IDReto: 57 } }

/** The form, entered from the new-challenge screen, with the service answering the post. */
function enter(answer: FakeAnswer = ACCEPTED, kind: 'android' | 'ios' = 'android') {
  const t = testRoot({ kind, secrets: { ZV_token: 'tok' } })
  t.service.on('POST challenge', answer)
  t.root.params.challenge.type = 2
  t.root.doNavigate('menu.configChallenge')
  return { ...t, ctrl: new ConfigChallengeCtrl(t.root) }
}

/** Picks a photo with the camera through the choice popup. */
async function pickPhoto({ root }: TestRoot, ctrl: ConfigChallengeCtrl) {
  const adding = ctrl.addFile()
  await settle()
  const popup = root.popups.state.current!
  popup.close(popup.choices[0]!)
  await adding
}

const popup = ({ root }: TestRoot) => {
  const current = root.popups.state.current
  return current && [current.title, current.message]
}

describe('checks before sending', () => {
  it.each([
    ['an empty name and statement', '', false, '', 'Es obligatorio introducir un nombre al reto.'],
    [
      'a written challenge without statement',
      'Álgebra',
      false,
      '',
      'Necesitamos una descripción de tu reto.',
    ],
    [
      'an attached challenge without file',
      'Álgebra',
      true,
      'typed',
      'Necesitamos un fichero para el reto.',
    ],
  ])('%s warns and sends nothing', async (_, name, file, text, message) => {
    const t = enter()
    Object.assign(t.ctrl.data, { name, file, text })
    await t.ctrl.sendChallenge()
    expect(popup(t)).toEqual(['Atención', message])
    expect(t.service.requests).toEqual([])
  })

  it('a file picked and then removed counts as none', async () => {
    const t = enter()
    Object.assign(t.ctrl.data, { name: 'Álgebra', file: true })
    await pickPhoto(t, t.ctrl)
    t.ctrl.deleteFile()
    expect(t.ctrl.hasFile()).toBe(false)
    await t.ctrl.sendChallenge()
    expect(popup(t)).toEqual(['Atención', 'Necesitamos un fichero para el reto.'])
    expect(t.service.requests).toEqual([])
  })
})

describe('a written challenge', () => {
  it.each([
    [false, 1],
    [true, 2],
  ])('English %s: posts the record with language %i, then the list', async (eng, language) => {
    const t = enter()
    Object.assign(t.ctrl.data, { name: 'Álgebra', text: 'x + 1 = 2', coments: 'Gauss', eng })
    const sending = t.ctrl.sendChallenge()
    expect(t.root.loading.state.shown).toBe(true)
    await sending
    expect(t.service.last('POST challenge')!.body).toMatchObject({
      name: 'Álgebra',
      text: 'x + 1 = 2',
      comments: 'Gauss',
      language,
      type: 2,
    })
    expect(t.root.loading.state.shown).toBe(false)
    expect(t.root.credits).toBe(3)
    expect(t.root.navigation.current).toBe('menu.challenges')
    expect(t.platform.fakes.fileTransfer.uploads).toEqual([])
  })

  it('a file picked, then Written chosen: posted as written with no upload', async () => {
    const t = enter()
    Object.assign(t.ctrl.data, { name: 'Álgebra', file: true })
    await pickPhoto(t, t.ctrl)
    Object.assign(t.ctrl.data, { file: false, text: 'x + 1 = 2' })
    await t.ctrl.sendChallenge()
    expect(t.service.last('POST challenge')!.body!.text).toBe('x + 1 = 2')
    expect(t.platform.fakes.fileTransfer.uploads).toEqual([])
  })
})

describe('a post that fails says what failed', () => {
  const failures = failureTable({
    refused:
      'Se ha producido un error al enviar tu reto. Quizá no tengas los créditos suficientes.',
    server: 'Se ha producido un error al enviar tu reto.',
  })

  it.each(failures)(
    'written, after %s: stays on the form to send again',
    async (_, answer, text) => {
      const t = enter(answer)
      Object.assign(t.ctrl.data, { name: 'Álgebra', text: 'x + 1 = 2' })
      const sending = t.ctrl.sendChallenge()
      await settle()
      expect(popup(t)).toEqual(['Atención', text])
      expect(t.root.loading.state.shown).toBe(false)
      t.root.popups.state.current!.close(true)
      await sending
      expect(t.root.navigation.current).toBe('menu.configChallenge')
      expect(t.ctrl.data.text).toBe('x + 1 = 2')
    },
  )

  it.each(failures)(
    'attached, after %s: uploads nothing, then the list',
    async (_, answer, text) => {
      const t = enter(answer)
      Object.assign(t.ctrl.data, { name: 'Álgebra', file: true })
      await pickPhoto(t, t.ctrl)
      const sending = t.ctrl.sendChallenge()
      await settle()
      expect(popup(t)).toEqual(['Atención', text])
      expect(t.root.loading.state.shown).toBe(false)
      t.root.popups.state.current!.close(false)
      await sending
      expect(t.platform.fakes.fileTransfer.uploads).toEqual([])
      expect(t.root.navigation.current).toBe('menu.challenges')
    },
  )
})

describe('an attached challenge', () => {
  it('posts an empty statement, then uploads the file as image.jpeg under the overlay', async () => {
    const t = enter()
    Object.assign(t.ctrl.data, { name: 'Álgebra', text: 'typed first', file: true })
    await pickPhoto(t, t.ctrl)
    let overlayDuringUpload: boolean | undefined
    const upload = t.platform.fakes.fileTransfer.upload.bind(t.platform.fakes.fileTransfer)
    t.platform.fakes.fileTransfer.upload = (...args) => {
      overlayDuringUpload = t.root.loading.state.shown
      return upload(...args)
    }
    await t.ctrl.sendChallenge()
    expect(t.service.last('POST challenge')!.body!.text).toBe('')
    expect(t.root.credits).toBe(3)
    expect(overlayDuringUpload).toBe(true)
    const [sent] = t.platform.fakes.fileTransfer.uploads
    expect(sent!.fileAddress).toBe('file:///camera/photo.jpg')
    expect(sent!.url).toBe('http://service.test/api/v1.0/file/57')
    expect(sent!.options.fileName).toBe('image.jpeg')
    expect(t.root.loading.state.shown).toBe(false)
    expect(t.root.navigation.current).toBe('menu.challenges')
  })

  it('uploads a chosen file under the name its row shows', async () => {
    const t = enter()
    Object.assign(t.ctrl.data, { name: 'Notas', file: true })
    t.platform.fakes.pickers.chosenFile = { address: 'content://docs/7', name: 'notas.docx' }
    t.platform.fakes.pickers.files = { 'content://docs/7': { name: '7', size: 900 } }
    t.platform.fakes.pickers.paths = { 'content://docs/7': '/storage/Deberes/notas.docx' }
    const adding = t.ctrl.addFile()
    await settle()
    const choice = t.root.popups.state.current!
    choice.close(choice.choices.find((c) => c.label === 'FICHERO')!)
    await adding
    expect(t.ctrl.data.fileName).toBe('notas.docx')
    await t.ctrl.sendChallenge()
    expect(t.platform.fakes.fileTransfer.uploads.map((u) => u.options.fileName)).toEqual([
      'notas.docx',
    ])
  })

  it.each([true, false])(
    'a failed upload warns, and the popup closed with OK=%s leads to the list',
    async (answer) => {
      const t = enter()
      t.platform.fakes.fileTransfer.fail = true
      Object.assign(t.ctrl.data, { name: 'Álgebra', file: true })
      await pickPhoto(t, t.ctrl)
      const sending = t.ctrl.sendChallenge()
      await settle()
      expect(popup(t)).toEqual(['Atención', 'Se ha producido un error al enviar tu reto.'])
      expect(t.root.loading.state.shown).toBe(false)
      expect(t.root.credits).toBe(3)
      t.root.popups.state.current!.close(answer)
      await sending
      expect(t.root.navigation.current).toBe('menu.challenges')
    },
  )

  it('a reply without an identifier counts as a failed upload', async () => {
    const t = enter({ response: { credits: 3 } })
    Object.assign(t.ctrl.data, { name: 'Álgebra', file: true })
    await pickPhoto(t, t.ctrl)
    void t.ctrl.sendChallenge()
    await settle()
    expect(popup(t)).toEqual(['Atención', 'Se ha producido un error al enviar tu reto.'])
    expect(t.platform.fakes.fileTransfer.uploads).toEqual([])
  })
})

describe('the file row', () => {
  it('on Android shows the chosen file by its native name and size', async () => {
    const t = enter()
    const address = 'content://docs/42'
    t.platform.fakes.pickers.chosenFile = { address }
    t.platform.fakes.pickers.paths[address] = '/storage/emulated/0/Deberes/tema1.pdf'
    t.platform.fakes.pickers.files[address] = { name: '42', size: 512 }
    const adding = t.ctrl.addFile()
    await settle()
    const choice = t.root.popups.state.current!
    expect(choice.title).toBe('Adjunta tu reto')
    choice.close(choice.choices[1]!)
    await adding
    expect(t.ctrl.data).toMatchObject({ files: address, fileName: 'tema1.pdf', fileSize: 512 })
  })

  it('a failed chooser warns with the form text and keeps the earlier pick', async () => {
    const t = enter(ACCEPTED, 'ios')
    await pickPhoto(t, t.ctrl)
    t.platform.fakes.pickers.document = new Error('denied')
    const adding = t.ctrl.addFile()
    await settle()
    const choice = t.root.popups.state.current!
    choice.close(choice.choices[2]!)
    await settle()
    expect(popup(t)).toEqual([
      'Atención',
      'Se ha producido un error al intentar recuperar el archivo.',
    ])
    t.root.popups.state.current!.close(true)
    await adding
    expect(t.ctrl.data.files).toBe('file:///camera/photo.jpg')
  })
})

describe('a file the service would refuse', () => {
  const MB15 = 15 * 1024 * 1024

  /** Chooses a file with the Android chooser; resolves once the pick has been handled. */
  async function choose(t: TestRoot & { ctrl: ConfigChallengeCtrl }, name: string, size: number) {
    t.platform.fakes.pickers.chosenFile = { address: 'content://docs/7', name, size }
    const adding = t.ctrl.addFile()
    await settle()
    const choice = t.root.popups.state.current!
    choice.close(choice.choices[1]!)
    await settle()
    return { adding }
  }

  it.each([
    ['of a kind it does not take', 'tarea.exe', 2048],
    ['over 15 MB', 'tema1.PDF', MB15 + 1],
  ])('%s is not taken: the form says so at once and sends nothing', async (_, name, size) => {
    const t = enter()
    Object.assign(t.ctrl.data, { name: 'Álgebra', file: true })
    await pickPhoto(t, t.ctrl)
    const { adding } = await choose(t, name, size)
    expect(popup(t)).toEqual([
      'Atención',
      'Este archivo no se puede enviar: adjunta una imagen, un PDF o un documento de hasta 15 MB.',
    ])
    t.root.popups.state.current!.close(true)
    await adding
    // the earlier pick stays, and is what a send would post and upload
    expect(t.ctrl.data.files).toBe('file:///camera/photo.jpg')
    expect(t.service.requests).toEqual([])
  })

  it.each([
    ['15 MB exactly', 'tema1.pdf', MB15],
    ['a name without an ending', 'apuntes', 100],
    ['an office document', 'trabajo.DOCX', 100],
  ])('%s is taken', async (_, name, size) => {
    const t = enter()
    t.ctrl.data.file = true
    await (
      await choose(t, name, size)
    ).adding
    expect(t.root.popups.state.current).toBeNull()
    expect(t.ctrl.data).toMatchObject({ files: 'content://docs/7', fileName: name, fileSize: size })
  })
})
