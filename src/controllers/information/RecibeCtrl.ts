import { setBalanceAsReceived } from '../../app/balance'
import { tellFailure } from '../../app/failures'
import type { Root } from '../../app/root'
import { lookUp } from '../../app/texts'
import { asList, asText, member, type Envelope } from '../../services/reply'
import { NO_FILES, SERVER_ERROR, recibeTexts, type RecibeTextKey } from './recibeTexts'

/** An example file as the service lists it. */
export interface ExampleFile {
  IDFile: string
  name: string
  size: string
}

export type Section = 'junior' | 'senior' | 'plus'

export const SECTIONS: readonly Section[] = ['junior', 'senior', 'plus']

function exampleFile(entry: unknown): ExampleFile {
  return {
    IDFile: asText(member(entry, 'IDFile')),
    name: asText(member(entry, 'name')),
    size: asText(member(entry, 'size')),
  }
}

/** The solved examples, by type, in three sections that open and close on their own. */
export class RecibeCtrl {
  readonly texts = recibeTexts()
  junior: ExampleFile[] = []
  senior: ExampleFile[] = []
  plus: ExampleFile[] = []
  juniorDeployed = false
  seniorDeployed = false
  plusDeployed = false

  constructor(private readonly root: Root) {
    root.show()
    root.webService.get('fileList').then(
      (envelope) => this.loaded(envelope),
      (failure: unknown) => this.failed(failure),
    )
  }

  text(key: RecibeTextKey): string {
    return lookUp(this.texts, this.root.language, key)
  }

  isDeployed(section: Section): boolean {
    return this[`${section}Deployed`]
  }

  doDeploy(section: Section): void {
    this[`${section}Deployed`] = !this[`${section}Deployed`]
  }

  /** Opens the example in the system browser; the app stays on this screen. */
  getFile(IDFile: string): void {
    this.root.platform.browser.open(this.root.fileRoot + encodeURIComponent(IDFile))
  }

  private loaded(envelope: Envelope): void {
    this.root.hide()
    const response = member(envelope, 'response')
    for (const section of SECTIONS)
      this[section] = asList(member(response, section)).map(exampleFile)
    setBalanceAsReceived(this.root, member(envelope, 'creditos'))
    if (SECTIONS.every((section) => this[section].length === 0))
      void this.root.popups.notice(this.root.globalText('info'), NO_FILES)
  }

  private failed(failure: unknown): void {
    this.root.hide()
    void tellFailure(this.root, this.root.globalText('info'), failure, { other: SERVER_ERROR })
  }
}
