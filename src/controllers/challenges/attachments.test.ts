/*
 * Checks picking, describing, uploading and replacing a challenge's file against a test root whose
 * pickers and file transfer are fakes. A case builds its own root, sets what the fakes will
 * answer, starts the function under test and then answers the popups it opens. Functions that wait
 * on a popup are started without `await`, and their promise is awaited after the tap, since
 * awaiting first would never end. The results are read from the returned value, the calls the
 * fakes recorded, the popup on screen and the current route.
 */
import { describe, expect, it } from 'vitest'
import { settle, testRoot, type TestRoot } from '../../app/testing'
import { AccessDenied } from '../../platform/pickers/port'
import { chooseSource, describeFile, replaceFile, uploadFile, type FileRow } from './attachments'

/**
 * One set for both uses: `chooseSource` reads the first three texts, and `replaceFile` also needs
 * `uploadError`.
 */
const TEXTS = {
  title: 'Adjunta tu reto',
  message: '¿Cómo quieres subir tu archivo?',
  pickError: 'Se ha producido un error al intentar recuperar el archivo.',
  uploadError: 'Se ha producido un error al enviar tu reto.',
}

/** Taps the choice button with this label in the open popup; "X" closes it. */
async function tap({ root }: TestRoot, label: string) {
  // Lets pending promises run, so that the popup is there before it is read.
  await settle()
  const popup = root.popups.state.current!
  // The popup is closed with the choice object itself, not its label, so a label the platform does
  // not offer would pass undefined instead of a choice.
  popup.close(label === 'X' ? false : popup.choices.find((c) => c.label === label)!)
  // The tapped source runs after the close; this second wait lets it get as far as its result or
  // its own warning.
  await settle()
}

describe('choosing a source', () => {
  // The order of the labels counts too, as `toEqual` compares the arrays position by position.
  it.each([
    ['android', ['CÁMARA', 'FICHERO']],
    ['ios', ['CÁMARA', 'GALERÍA', 'FICHERO']],
  ] as const)('on %s offers %j', async (kind, labels) => {
    const t = testRoot({ kind })
    // Left pending on purpose: nothing closes this popup, and only its content is looked at.
    void chooseSource(t.root, TEXTS)
    await settle()
    const popup = t.root.popups.state.current!
    expect(popup.kind).toBe('choice')
    expect(popup.title).toBe(TEXTS.title)
    expect(popup.message).toBe(TEXTS.message)
    expect(popup.choices.map((c) => c.label)).toEqual(labels)
  })

  // Closing with false leaves `chosen` undefined, so `chooseSource` returns null before it asks
  // for the pickers.
  it('closed with X starts nothing', async () => {
    const t = testRoot()
    const picked = chooseSource(t.root, TEXTS)
    await tap(t, 'X')
    expect(await picked).toBeNull()
    expect(t.platform.fakes.pickers.calls).toEqual([])
  })

  // The number is the picture option `source`: 1 for the camera, 0 for the gallery. Both go
  // through `takePicture` and get the same fake address, so the options and the returned `source`
  // are what tell them apart.
  it.each([
    ['android', 'CÁMARA', 1],
    ['ios', 'CÁMARA', 1],
    ['ios', 'GALERÍA', 0],
  ] as const)('on %s %s takes a picture from source %i', async (kind, label, source) => {
    const t = testRoot({ kind })
    const picked = chooseSource(t.root, TEXTS)
    await tap(t, label)
    expect(await picked).toEqual({
      source: source ? 'camera' : 'gallery',
      address: 'file:///camera/photo.jpg',
    })
    expect(t.platform.fakes.pickers.calls).toEqual([
      {
        method: 'takePicture',
        argument: {
          quality: 90,
          source,
          width: 905,
          height: 1280,
          correctOrientation: true,
          allowEditing: false,
        },
      },
    ])
  })

  // Two different ways to null: a null address is returned as no pick, while an error that is not
  // `AccessDenied` is caught and swallowed without a notice.
  it.each([
    ['cancelled', null],
    ['failed', new Error('camera broken')],
  ])('a %s picture is silently nothing', async (_, answer) => {
    const t = testRoot()
    t.platform.fakes.pickers.picture = answer
    const picked = chooseSource(t.root, TEXTS)
    await tap(t, 'CÁMARA')
    expect(await picked).toBeNull()
    expect(t.root.popups.state.current).toBeNull()
  })

  it.each([
    ['android', 'CÁMARA', 'camera', 'El acceso a la cámara está desactivado.'],
    ['ios', 'CÁMARA', 'camera', 'El acceso a la cámara está desactivado.'],
    ['ios', 'GALERÍA', 'photos', 'El acceso a tus fotos está desactivado.'],
  ] as const)(
    'on %s %s with access turned off says so and how to turn it on',
    async (kind, label, facility, opening) => {
      const t = testRoot({ kind })
      // This error type is the exception to the silence of a failed picture; its `facility`
      // decides between the camera's text and the photos' text.
      t.platform.fakes.pickers.picture = new AccessDenied(facility)
      const picked = chooseSource(t.root, TEXTS)
      await tap(t, label)
      const popup = t.root.popups.state.current!
      expect(popup.title).toBe('Atención')
      expect(popup.message).toMatch(new RegExp(`^${opening} .*ajustes del teléfono`))
      // `pickFrom` awaits its notice before it returns null, so the popup has to be closed before
      // `picked` can settle.
      popup.close(true)
      expect(await picked).toBeNull()
    },
  )

  it.each(['android', 'ios'] as const)(
    'on %s a cancelled file pick says nothing and gives nothing',
    async (kind) => {
      const t = testRoot({ kind })
      // Both fakes are set because Android asks `chooseFile` and iOS `pickDocument`; the one not
      // used has no effect.
      t.platform.fakes.pickers.chosenFile = null
      t.platform.fakes.pickers.document = null
      const picked = chooseSource(t.root, TEXTS)
      await tap(t, 'FICHERO')
      expect(t.root.popups.state.current).toBeNull()
      expect(await picked).toBeNull()
    },
  )

  it.each([
    ['android', 'chooseFile'],
    ['ios', 'pickDocument'],
  ] as const)('on %s FICHERO opens %s', async (kind, method) => {
    const t = testRoot({ kind })
    const picked = chooseSource(t.root, TEXTS)
    await tap(t, 'FICHERO')
    expect((await picked)?.address).toBeTruthy()
    expect(t.platform.fakes.pickers.calls).toEqual([{ method }])
  })

  // Unlike a failed picture, a failed file pick is told to the user, with the `pickError` of the
  // calling screen.
  it.each(['android', 'ios'] as const)(
    'on %s a failed file pick warns and gives nothing',
    async (kind) => {
      const t = testRoot({ kind })
      t.platform.fakes.pickers.chosenFile = new Error('denied')
      t.platform.fakes.pickers.document = new Error('denied')
      const picked = chooseSource(t.root, TEXTS)
      await tap(t, 'FICHERO')
      const popup = t.root.popups.state.current!
      expect([popup.kind, popup.title, popup.message]).toEqual([
        'notice',
        'Atención',
        TEXTS.pickError,
      ])
      popup.close(true)
      expect(await picked).toBeNull()
    },
  )
})

describe('describing a picked file', () => {
  // The metadata calls this file "42" while its native path ends in "tema1.pdf", so the name in
  // the row shows which of the two was used.
  const docs = 'content://docs/42'
  const inbox = 'file:///private/var/mobile/Containers/Data/Application/0A1B/tmp/doc.pdf'
  const photo = 'file:///var/mobile/Media/photo.jpg'
  // what each platform's pickers know, by address; any other address cannot be read
  const known = {
    paths: { [docs]: '/storage/emulated/0/Deberes/tema1.pdf', 'file:///a': '/sd/a.pdf' },
    files: {
      [docs]: { name: '42', size: 512 },
      [inbox]: { name: 'doc.pdf', size: 9 },
      [photo]: { name: 'photo.jpg', size: 2048 },
      'file:///a': { name: 'a', size: 1 },
    },
  }

  it.each([
    [
      'on Android names the file after its native path and measures it',
      'android',
      { source: 'chooser', address: docs },
      docs,
      { fileName: 'tema1.pdf', fileSize: 512 },
      ['metadata', 'nativePath'],
    ],
    [
      'on iOS measures a document at the address the picker gave',
      'ios',
      { source: 'document', address: inbox },
      inbox,
      { fileName: 'doc.pdf', fileSize: 9 },
      ['metadata'],
    ],
    [
      'on iOS takes name and size of a picture from its metadata',
      'ios',
      { source: 'gallery', address: photo },
      photo,
      { fileName: 'photo.jpg', fileSize: 2048 },
      ['metadata'],
    ],
    [
      'on Android keeps the earlier name and size of a file that cannot be read',
      'android',
      { source: 'camera', address: 'file:///gone' },
      'file:///gone',
      { fileName: 'old.pdf', fileSize: 7 },
      ['metadata', 'nativePath'],
    ],
    [
      'on iOS keeps the earlier name and size of a file that cannot be read',
      'ios',
      { source: 'camera', address: 'file:///gone' },
      'file:///gone',
      { fileName: 'old.pdf', fileSize: 7 },
      ['metadata'],
    ],
    [
      'on Android drops what arrives for a pick that was replaced meanwhile',
      'android',
      { source: 'chooser', address: 'file:///a' },
      'file:///b',
      { fileName: 'old.pdf', fileSize: 7 },
      ['metadata', 'nativePath'],
    ],
    [
      'on iOS drops what arrives for a pick that was replaced meanwhile',
      'ios',
      { source: 'camera', address: 'file:///a' },
      'file:///b',
      { fileName: 'old.pdf', fileSize: 7 },
      ['metadata'],
    ],
  ] as const)('%s', async (_, kind, picked, shownAddress, expected, methods) => {
    const t = testRoot({ kind })
    // Swaps in the whole tables of paths and files, so an address outside `known` fails to be
    // read.
    Object.assign(t.platform.fakes.pickers, known)
    // The earlier name and size differ from those in `known`, so a kept value cannot be mistaken
    // for a freshly read one.
    const shown: FileRow = { files: shownAddress, fileName: 'old.pdf', fileSize: 7 }
    await describeFile(t.root, picked, shown)
    expect(shown).toEqual({ files: shownAddress, ...expected })
    expect(t.platform.fakes.pickers.calls.map((c) => c.method)).toEqual(methods)
  })
})

describe('uploading', () => {
  it('posts the file as the part "file" with the client headers, no lang and no type', async () => {
    // Even with `lng` stored, a `lang` header would fail the test, because the headers are
    // compared as a whole.
    const t = testRoot({ secrets: { ZV_token: 'tok' }, stored: { lng: 'es-ES' } })
    expect(await uploadFile(t.root, 57, 'file:///a.jpg', 'image.jpeg')).toBe(true)
    expect(t.platform.fakes.fileTransfer.uploads).toEqual([
      {
        fileAddress: 'file:///a.jpg',
        url: 'http://service.test/api/v1.0/file/57',
        options: {
          fileKey: 'file',
          fileName: 'image.jpeg',
          // no Content-Type: the multipart form sets its own
          headers: {
            'api-key': t.root.settings.apiKey,
            Authorization: 'Bearer tok',
          },
        },
      },
    ])
  })

  it('puts the identifier into the address as one encoded path segment', async () => {
    const t = testRoot()
    await uploadFile(t.root, '5/../x?y', 'file:///a.jpg')
    const [upload] = t.platform.fakes.fileTransfer.uploads
    // The slashes and the question mark are escaped, so the identifier can neither add path
    // segments nor start a query; dots stay as they are.
    expect(upload!.url).toBe('http://service.test/api/v1.0/file/5%2F..%2Fx%3Fy')
    // The key itself must be missing, not merely undefined: `uploadFile` spreads it in only when a
    // name is given.
    expect(upload!.options).not.toHaveProperty('fileName')
    // No token is stored here, and the header then carries the literal word "null".
    expect(upload!.options.headers.Authorization).toBe('Bearer null')
  })

  it('reports a failed upload, and sends nothing without an identifier', async () => {
    const t = testRoot()
    t.platform.fakes.fileTransfer.fail = true
    expect(await uploadFile(t.root, 3, 'file:///a.jpg')).toBe(false)
    expect(await uploadFile(t.root, undefined, 'file:///a.jpg')).toBe(false)
    // The one recorded upload is the failed one; the undefined identifier becomes an empty text
    // and returns false before the transfer is asked for.
    expect(t.platform.fakes.fileTransfer.uploads).toHaveLength(1)
  })
})

describe('replacing a challenge file', () => {
  it('uploads a picture at once without a file name and returns to the list', async () => {
    const t = testRoot()
    // Starts on the detail, so that ending on the list proves a navigation took place.
    t.root.doNavigate('menu.infoChallenge')
    const done = replaceFile(t.root, 57, TEXTS)
    await tap(t, 'CÁMARA')
    await done
    const [upload] = t.platform.fakes.fileTransfer.uploads
    expect(upload!.url).toBe('http://service.test/api/v1.0/file/57')
    // A picture's pick holds just source and address, so there is no name to pass on.
    expect(upload!.options.fileName).toBeUndefined()
    expect(t.root.loading.state.shown).toBe(false)
    expect(t.root.navigation.current).toBe('menu.challenges')
  })

  it('uploads a chosen file under the name the chooser gave it', async () => {
    const t = testRoot({ kind: 'android' })
    const done = replaceFile(t.root, 57, TEXTS)
    await tap(t, 'FICHERO')
    await done
    const [upload] = t.platform.fakes.fileTransfer.uploads
    expect(upload!.options.fileName).toBe('doc.pdf')
  })

  // The answer to the warning is not read: either way of closing it leads to the list.
  it.each([true, false])(
    'after a failed upload warns, and closed with OK=%s returns to the list',
    async (answer) => {
      const t = testRoot()
      t.root.doNavigate('menu.infoChallenge')
      t.platform.fakes.fileTransfer.fail = true
      const done = replaceFile(t.root, 57, TEXTS)
      await tap(t, 'CÁMARA')
      const popup = t.root.popups.state.current!
      expect([popup.title, popup.message]).toEqual(['Atención', TEXTS.uploadError])
      // The overlay is taken down before the warning opens, and the route changes only once the
      // warning is closed.
      expect(t.root.loading.state.shown).toBe(false)
      expect(t.root.navigation.current).toBe('menu.infoChallenge')
      popup.close(answer)
      await done
      expect(t.root.navigation.current).toBe('menu.challenges')
    },
  )

  // An empty pick returns before the overlay, the upload and the navigation.
  it('with nothing picked stays on the detail', async () => {
    const t = testRoot()
    t.root.doNavigate('menu.infoChallenge')
    const done = replaceFile(t.root, 57, TEXTS)
    await tap(t, 'X')
    await done
    expect(t.platform.fakes.fileTransfer.uploads).toEqual([])
    expect(t.root.navigation.current).toBe('menu.infoChallenge')
  })
})

describe('the row of a file the picker describes', () => {
  const CONTENT = 'content://com.android.providers.downloads.documents/document/msf%3A1000000042'

  // The sizes differ by platform, 2048 from the chooser and 4096 from the document picker, so the
  // row also shows which picker answered.
  it.each([
    ['android', 'doc.pdf', 2048],
    ['ios', 'doc.pdf', 4096],
  ] as const)(
    'on %s FICHERO shows the name and size the picker reported, reading nothing more',
    async (kind, fileName, fileSize) => {
      const t = testRoot({ kind })
      const choosing = chooseSource(t.root, TEXTS)
      await tap(t, 'FICHERO')
      const picked = (await choosing)!
      // `files` must equal the picked address, or `describeFile` would drop what it found.
      const shown: FileRow = { files: picked.address, fileName: '', fileSize: '' }
      await describeFile(t.root, picked, shown)
      expect([shown.fileName, shown.fileSize]).toEqual([fileName, fileSize])
      // With name and size both reported, `describeFile` returns before it asks for the pickers;
      // the calls still hold the pick itself, hence no check for an empty list.
      expect(t.platform.fakes.pickers.calls.map((c) => c.method)).not.toContain('metadata')
    },
  )

  it('on Android never names the file after its encoded content address', async () => {
    const t = testRoot({ kind: 'android' })
    // The native path is the content address again, whose last segment would give the name
    // "msf%3A1000000042".
    t.platform.fakes.pickers.paths[CONTENT] = CONTENT
    t.platform.fakes.pickers.files[CONTENT] = { name: 'msf:1000000042', size: 77 }
    const shown: FileRow = { files: CONTENT, fileName: '', fileSize: '' }
    // The pick has a name but no size: the native path is not asked for, the metadata is read for
    // its 77 bytes, and its name "msf:1000000042" is ignored on Android.
    await describeFile(t.root, { source: 'chooser', address: CONTENT, name: 'tema 1.pdf' }, shown)
    expect(shown).toEqual({ files: CONTENT, fileName: 'tema 1.pdf', fileSize: 77 })
  })
})
