import type { Root } from '../../app/root'
import { lookUp } from '../../app/texts'
import { member } from '../../services/reply'
import {
  NEW_CHALLENGE_FILE_NAME,
  chooseSource,
  describeFile,
  isRefusedUpload,
  uploadFile,
  type FileRow,
} from './attachments'
import { setBalance } from '../../app/balance'
import { tellFailure } from '../../app/failures'
import { oneAtATime } from '../../app/oneAtATime'
import { overLimitText, refuseOverLimit, type Limited } from '../../app/overLimit'
import { LIMITS } from '../../services/limits'
import { configChallengeTexts, type ConfigChallengeTextKey } from './configChallengeTexts'
import { dropDraft, keepForm, keptForm, markPicking } from './draft'

/** The longest text the service takes in each of the form's boxes. */
const LIMITED = {
  name: LIMITS.challengeName,
  text: LIMITS.challengeText,
  coments: LIMITS.comments,
} as const

export type LimitedBox = keyof typeof LIMITED

/** The challenge form: name, language, the statement typed or attached, comments; and sending. */
export class ConfigChallengeCtrl {
  readonly texts = configChallengeTexts()
  data: FileRow & {
    name: string
    eng: boolean
    file: boolean
    text: string
    coments: string
  } = {
    name: '',
    eng: false,
    file: false,
    text: '',
    coments: '',
    files: undefined,
    fileName: '',
    fileSize: '',
  }

  private readonly once = oneAtATime()

  /** Opens with the draft that the student left, if any. */
  constructor(readonly root: Root) {
    Object.assign(this.data, keptForm(root))
  }

  /**
   * Runs once the screen is built, on the reactive controller: a file that came back with the
   * draft and was never measured (a picker's result after a restart) gets its name and size.
   */
  async enter(): Promise<void> {
    const { files, fileName } = this.data
    if (files !== undefined && fileName === '')
      await describeFile(this.root, { source: 'chooser', address: files }, this.data)
  }

  /** Keeps what the form holds now in the draft; called at every change. */
  keepDraft(): void {
    keepForm(this.root, this.data)
  }

  text(key: ConfigChallengeTextKey): string {
    return lookUp(this.texts, this.root.language, key)
  }

  /** Whether a file is picked; the row shows it while the attached option is chosen. */
  hasFile(): boolean {
    return this.data.files !== undefined
  }

  async addFile(): Promise<void> {
    // should Android end the app behind the picker, its result comes back to the draft
    markPicking(this.root, true)
    const picked = await chooseSource(this.root, {
      title: this.text('attach'),
      message: this.text('uploadfile'),
      pickError: this.text('fileError'),
    }).finally(() => markPicking(this.root, false))
    if (!picked) return
    // the service would take the credits first and the file not at all: it is not taken here
    if (isRefusedUpload(picked)) return void (await this.warn('filerefused'))
    this.data.files = picked.address
    await describeFile(this.root, picked, this.data)
  }

  /** Removes the picked file; its name and size stay, hidden, until the next pick. */
  deleteFile(): void {
    this.data.files = undefined
  }

  /** What a box says while its text is longer than the service takes; empty while within. */
  overLimit(box: LimitedBox): string {
    return overLimitText(this.root, this.data[box], LIMITED[box])
  }

  private warn(key: ConfigChallengeTextKey): Promise<void> {
    return this.root.popups.notice(this.root.globalText('warning'), this.text(key))
  }

  /** ENVIAR RETO; pressed again while the first send is out, it does nothing. */
  sendChallenge(): Promise<void> {
    return this.once(() => this.send())
  }

  private async send(): Promise<void> {
    const { root, data } = this
    if (!data.name) return void this.warn('requiredname')
    const record = root.params.challenge
    record.name = data.name
    const attached = data.file
    const files = data.files
    if (!attached && !data.text) return void this.warn('requireddesc')
    if (attached && files === undefined) return void this.warn('requiredfile')
    // nothing is cut: a box over its limit is refused before the credits are charged
    const boxes: LimitedBox[] = attached ? ['name', 'coments'] : ['name', 'text', 'coments']
    const limited = boxes.map((box): Limited => [data[box], LIMITED[box]])
    if (refuseOverLimit(root, root.globalText('warning'), limited)) return
    record.text = attached ? '' : data.text
    record.comments = data.coments
    record.language = data.eng ? 2 : 1
    root.show()
    let response: unknown
    try {
      response = (await root.webService.post('challenge')).response
    } catch (failure) {
      root.hide()
      // only a refusal may be for want of credits
      await tellFailure(root, root.globalText('warning'), failure, {
        other: this.text('errorchallenge'),
        refused: this.text('nocredits'),
      })
      // a written challenge stays on the form to be sent again
      if (attached) root.doNavigate('menu.challenges')
      return
    }
    setBalance(root, member(response, 'credits'))
    dropDraft(root)
    if (attached && files !== undefined) {
      // the overlay stays while the file travels
      // under the name the row shows: the service tells a text or a document by it
      const uploaded = await uploadFile(
        root,
        member(response, 'IDReto'),
        files,
        data.fileName || NEW_CHALLENGE_FILE_NAME,
      )
      root.hide()
      if (!uploaded) await this.warn('errorchallenge')
    } else root.hide()
    root.doNavigate('menu.challenges')
  }
}
