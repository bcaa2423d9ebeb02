import type { Root } from '../../app/root'
import { lookUp } from '../../app/texts'
import type { FieldValue } from '../../services/records'
import { asList, asText, member, type Envelope } from '../../services/reply'
import type { IconName } from '../../templates/components/icons'
import { setBalance } from '../../app/balance'
import { challengesTexts, type ChallengesTextKey } from './challengesTexts'
import { takeListAhead } from './listAhead'
import { getStateIcon, listLabel } from './status'

/** A row of the list, read once from the service's entry. */
export interface ChallengeRow {
  readonly id: FieldValue
  readonly name: string
  readonly type: string
  readonly created_at: string
  readonly text: string
  readonly status: unknown
}

function row(entry: unknown): ChallengeRow {
  const id = member(entry, 'id')
  // frozen: a long list costs nothing to observe
  return Object.freeze({
    id: typeof id === 'string' || typeof id === 'number' ? id : undefined,
    name: asText(member(entry, 'name')),
    type: asText(member(entry, 'type')),
    created_at: asText(member(entry, 'created_at')),
    text: asText(member(entry, 'text')),
    status: member(entry, 'status'),
  })
}

/** The challenge list: every challenge of the user with its status, and the balance. */
export class ChallengesCtrl {
  readonly texts = challengesTexts()
  data = {
    /** the list as last received; null while none has been */
    challenges: null as readonly ChallengeRow[] | null,
    /** 1 once the first load has ended, well or not */
    endLoad: 0 as 0 | 1,
    footerHiden: false,
  }
  /** whether a load has been answered on this entry: only an answer can say there are none */
  private answered = false
  private stopResume?: () => void

  /** The challenge whose detail the student has come back from; its row is met first. */
  readonly returnedFrom: FieldValue

  constructor(readonly root: Root) {
    const { entry } = root.navigation.state
    this.returnedFrom =
      entry.from === 'menu.infoChallenge' ? root.params.getChallenge.IDReto : undefined
  }

  text(key: ChallengesTextKey): string {
    return lookUp(this.texts, this.root.language, key)
  }

  /** Runs once the screen is built (on the reactive controller): loads, and reloads on resume. */
  enter(): void {
    this.stopResume = this.root.platform.appEvents.onResume(() => void this.load())
    void this.load()
  }

  /** Ends the reload on resume; the screen is gone. */
  dispose(): void {
    this.stopResume?.()
    this.stopResume = undefined
  }

  /** Loads the list under the loading overlay. */
  async load(): Promise<void> {
    this.root.show()
    await this.request()
  }

  /**
   * Pull to refresh: no overlay; `done` stops the refresher's indicator in every case. A failure
   * keeps what is shown and says it could not be refreshed.
   */
  async doRefresh(done: () => void): Promise<void> {
    let refreshed: boolean
    try {
      refreshed = await this.request()
    } finally {
      done()
    }
    if (!refreshed && this.answered) this.root.toasts.show(this.text('refreshError'))
  }

  hideFooter(): void {
    this.data.footerHiden = true
  }

  goToChallenge(id: FieldValue): void {
    this.root.params.getChallenge.IDReto = id
    this.root.doNavigate('menu.infoChallenge')
  }

  /** Whether `row` is the challenge the student has come back from. */
  isReturnRow(row: ChallengeRow): boolean {
    return this.returnedFrom !== undefined && row.id === this.returnedFrom
  }

  /** Whether the empty state shows: the service has answered, with no list. */
  isEmpty(): boolean {
    return this.data.challenges === null && this.answered
  }

  /**
   * Whether the list could not be loaded and nothing was shown before: the screen says so and
   * offers to try again, rather than telling a student with challenges that they have none.
   */
  isUnavailable(): boolean {
    return this.data.challenges === null && this.data.endLoad === 1 && !this.answered
  }

  getEmptyPicture(): string {
    return this.root.language === 'EN' ? 'img/empty_en.png' : 'img/empty_es.png'
  }

  getStateIcon(status: unknown): IconName | undefined {
    return getStateIcon(status)
  }

  getStateLabel(status: unknown): string {
    return listLabel(status, this.texts[this.root.language].status)
  }

  /** The list asked for beside the login that led here, else asked for now. */
  private fetchList(): Promise<Envelope> {
    const now = () => this.root.webService.get('challenge')
    return takeListAhead(this.root)?.catch(now) ?? now()
  }

  /** Asks for the list; resolves whether it came. */
  private async request(): Promise<boolean> {
    const { root, data } = this
    let loaded = true
    try {
      const reply = await this.fetchList()
      root.hide()
      const list = reply.response
      data.challenges = Array.isArray(list) ? Object.freeze(asList(list).map(row)) : null
      this.answered = true
      setBalance(root, reply.credits)
    } catch {
      root.hide()
      loaded = false
    }
    data.endLoad = 1
    return loaded
  }
}
