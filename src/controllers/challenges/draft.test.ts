/*
 * Checks that an unsent challenge survives the end of the app and disappears once it is sent or
 * the student logs out. Each run is a fresh test root over doubles, and a restart hands the next
 * run only a snapshot of the key-value store, so whatever lived in memory is gone. The first group
 * drives the type screen and the form through their controllers. The second launches the app over
 * the doubles of a restarted run and fires the platform's restore event, the way a picker's result
 * reaches an app that was ended behind the picker.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, testRoot, type TestRoot } from '../../app/testing'
import { launch } from '../../app/launch'
import { MenuCtrl } from '../MenuCtrl'
import { landAfterSignIn } from '../account/signIn'
import { ConfigChallengeCtrl } from './ConfigChallengeCtrl'
import { NewChallengeCtrl } from './NewChallengeCtrl'

/**
 * A file: address, which keptForm keeps in any run; a content: address is kept only in the run
 * that handed it out.
 */
const PHOTO = 'file:///data/user/0/app.zorvo.client/cache/JPEG_20270102_151200.jpg'
const EXPRESS = { response: { enabled: 1, credits: 4, hours: 2 } }

/** A run of the app over the plain keys that an earlier run left (none for a first run). */
function run(stored: Record<string, string> = {}): TestRoot {
  // The token is given to every run afresh, because a restart carries over the key-value store
  // alone.
  const t = testRoot({ stored, secrets: { ZV_token: 'tok' } })
  t.root.credits = 20
  t.service.on('GET challenge/express', EXPRESS)
  t.service.on('POST challenge', { response: { credits: 14, IDReto: 57 } })
  return t
}

/** What the run leaves for the next one: Android may end it at any moment. */
const restart = (t: TestRoot): TestRoot => run(t.platform.keyValue.snapshot())

/** The type screen as the template makes it, its Express terms asked. */
async function typeScreen({ root }: TestRoot): Promise<NewChallengeCtrl> {
  root.doNavigate('menu.newChallenge')
  const ctrl = new NewChallengeCtrl(root)
  await ctrl.enter()
  return ctrl
}

/** The form as the template makes it; `type` stands for each change that the template sees. */
function form({ root }: TestRoot): ConfigChallengeCtrl {
  root.doNavigate('menu.configChallenge')
  return new ConfigChallengeCtrl(root)
}

/**
 * Object.assign changes the data without a template to notice it, so keepDraft is called by hand;
 * without that call nothing typed here would reach the store.
 */
function type(ctrl: ConfigChallengeCtrl, change: Partial<ConfigChallengeCtrl['data']>): void {
  Object.assign(ctrl.data, change)
  ctrl.keepDraft()
}

/** Senior, two of them, with Express, on to the form. */
async function chooseTwoSeniorExpress(t: TestRoot): Promise<void> {
  const ctrl = await typeScreen(t)
  // Positions on the carousel count from 0 while the type sent counts from 1: card 1 is Senior,
  // which the record holds as type 2.
  ctrl.changePos(1)
  ctrl.selectType(1)
  ctrl.data.ammount = 2
  ctrl.setExpress(true)
  ctrl.doNext()
  // Checked inside the helper, so that a choice refused by doNext fails here and not later as a
  // puzzling draft.
  expect(t.root.navigation.current).toBe('menu.configChallenge')
}

const TYPED = { name: 'Ecuaciones', eng: true, text: 'x² − 5x + 6 = 0', coments: 'Por Gauss' }

describe("the challenge form's draft", () => {
  it('brings back after a restart what was typed and chosen, on both screens', async () => {
    const first = run()
    await chooseTwoSeniorExpress(first)
    type(form(first), TYPED)

    const second = restart(first)
    const types = await typeScreen(second)
    expect([types.getChallengeType(), types.data.ammount, types.data.express]).toEqual([
      'SENIOR',
      2,
      true,
    ])
    expect([types.isSelected(1), types.getTotal()]).toEqual([true, '8'])
    // The record belongs to the new root and is not in the snapshot, so the restored choice has to
    // pass through doNext again before the record is checked.
    types.doNext()
    expect(form(second).data).toMatchObject({ ...TYPED, file: false })
    expect(second.root.params.challenge).toMatchObject({ type: 2, ammount: 2, express: true })
  })

  it('brings back a file of the app (a picture) but not one another app lent for the run', () => {
    const first = run()
    type(form(first), { name: 'Foto', file: true, files: PHOTO, fileName: 'a.jpg', fileSize: 9 })
    expect(form(restart(first)).data).toMatchObject({ file: true, files: PHOTO, fileName: 'a.jpg' })

    const chooser = run()
    const lent = 'content://com.android.providers.downloads.documents/document/msf%3A42'
    type(form(chooser), { name: 'Doc', file: true, files: lent, fileName: 'tema1.pdf' })
    // In the same run the address is still in the set that keepForm filled, so a second form gets
    // it back.
    expect(form(chooser).data.files).toBe(lent)
    // The new root has an empty set of handed-out addresses, so keptForm deletes files but leaves
    // file true: the form is still in file mode, with nothing attached.
    expect(form(restart(chooser)).data).toMatchObject({ file: true, files: undefined })
  })

  it('goes once the challenge is sent, and the next form starts empty', async () => {
    const t = run()
    await chooseTwoSeniorExpress(t)
    const ctrl = form(t)
    type(ctrl, TYPED)
    await ctrl.sendChallenge()
    expect(t.root.navigation.current).toBe('menu.challenges')
    expect(t.platform.keyValue.get('ZV_draft')).toBeNull()
    expect(form(restart(t)).data).toMatchObject({ name: '', text: '', eng: false })
  })

  it('stays when the service refuses the challenge', async () => {
    const t = run()
    t.service.on('POST challenge', { status: 402, body: {} })
    const ctrl = form(t)
    type(ctrl, TYPED)
    // Not awaited yet: the failure popup holds sendChallenge until it is closed, so waiting here
    // would never end.
    const sending = ctrl.sendChallenge()
    await settle()
    t.root.popups.state.current?.close(true)
    await sending
    expect(form(restart(t)).data).toMatchObject(TYPED)
  })

  it('goes when the student logs out', async () => {
    const t = run()
    t.service.on('DELETE authenticate', {})
    type(form(t), TYPED)
    await new MenuCtrl(t.root).doLogOut()
    expect(t.platform.keyValue.get('ZV_draft')).toBeNull()
  })
})

describe('a picture that comes back to a restarted app', () => {
  // the start's one diagnostic line, the device's language
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))

  /** The app launched over a run's doubles, listening for what comes back. */
  const launched = (t: TestRoot) =>
    launch({ platform: t.platform, settings: t.root.settings, fetch: t.service.fetch })

  /** The next run after one in which the form's camera was open when Android ended the app. */
  async function endedBehindTheCamera(): Promise<TestRoot> {
    const first = run()
    await chooseTwoSeniorExpress(first)
    const ctrl = form(first)
    type(ctrl, TYPED)
    // Left pending on purpose, as the app ends while the picker's question is open. The draft must
    // be marked as picking by then, or attachRestored would turn the result away.
    void ctrl.addFile()
    await settle()
    expect(first.root.popups.state.current?.title).toBe('Adjunta tu reto')
    return restart(first)
  }

  it('is attached to the draft, and the login lands on the form with it', async () => {
    const t = await endedBehindTheCamera()
    // The restore event below brings an address alone, so the name and size expected at the end
    // can come only from these entries.
    t.platform.fakes.pickers.paths[PHOTO] = '/data/user/0/app.zorvo.client/cache/JPEG_1.jpg'
    t.platform.fakes.pickers.files[PHOTO] = { name: 'JPEG_1.jpg', size: 51200 }
    const root = launched(t)
    t.platform.appEvents.restore({ source: 'picture', address: PHOTO })
    // On the login route attachRestored only sets draftRestored; the form has to wait for
    // landAfterSignIn.
    expect(root.navigation.current).toBe('login')

    landAfterSignIn(root)
    expect(root.navigation.current).toBe('menu.configChallenge')
    // its back leads to the type choice, as when the student came that way
    expect(root.navigation.state.trails.menuContentNewChallenge).toEqual([
      'menu.newChallenge',
      'menu.configChallenge',
    ])
    // No type screen was used in this run: openDraft copied the kept choice into the record, with
    // the total of 8 worked out before the restart.
    expect(root.params.challenge).toMatchObject({ type: 2, ammount: 2, express: true, credits: 8 })
    const ctrl = new ConfigChallengeCtrl(root)
    await ctrl.enter()
    expect(ctrl.data).toMatchObject({ ...TYPED, file: true, files: PHOTO })
    expect([ctrl.data.fileName, ctrl.data.fileSize]).toEqual(['JPEG_1.jpg', 51200])
  })

  it('opens the form at once when the student is signed in already', async () => {
    const t = await endedBehindTheCamera()
    const root = launched(t)
    root.doNavigate('menu.challenges')
    // A content: address is readable here because attachRestored adds it to this run's set before
    // the form reads the draft.
    const file = { address: 'content://x/document/1', name: 'tema1.pdf', size: 512 }
    t.platform.appEvents.restore({ source: 'file', ...file })
    expect(root.navigation.current).toBe('menu.configChallenge')
    expect(new ConfigChallengeCtrl(root).data).toMatchObject({
      file: true,
      files: file.address,
      fileName: 'tema1.pdf',
      fileSize: 512,
    })
  })

  it("is not the form's when no picker of the form was open", () => {
    const first = run()
    // Typing alone never sets picking, so attachRestored returns false before it writes anything
    // and the draft keeps its text without a file.
    type(form(first), TYPED)
    const t = restart(first)
    const root = launched(t)
    root.doNavigate('menu.challenges')
    t.platform.appEvents.restore({ source: 'picture', address: PHOTO })
    expect(root.navigation.current).toBe('menu.challenges')
    expect(new ConfigChallengeCtrl(root).data).toMatchObject({ file: false, files: undefined })
  })
})
