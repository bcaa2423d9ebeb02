import type { Root } from '../../app/root'
import type { RouteName } from '../../app/routes'
import type { Lang } from '../../app/texts'
import type { RecordName } from '../../services/records'
import { asText, toNumber, type Envelope } from '../../services/reply'
import { replaceFile } from './attachments'
import { outcome, tellFailure, type Outcome } from '../../app/failures'
import { LIMITS } from '../../services/limits'
import { refuseOverLimit } from '../../app/overLimit'
import type { InfoChallengeTextKey } from './infoChallengeTexts'

/** What the actions read and change of the detail screen they are offered on. */
export interface ChallengeScreen {
  readonly root: Root
  readonly data: { desc: string; oldCredits: unknown; newPricing: unknown }
  text(key: InfoChallengeTextKey): string
  /** the challenge's own comments: '' when it has none, whatever stands on screen for them */
  getComments(): string
  setComments(comments: string): void
  setKeyboardPosition(focused: boolean): void
}

/** The challenge on screen, as the list named it. */
const current = (root: Root) => root.params.getChallenge.IDReto

/** Posts a record under the loading overlay. */
async function post(root: Root, record: RecordName): Promise<Outcome<Envelope>> {
  root.show()
  const posted = await outcome(root.webService.post(record))
  root.hide()
  return posted
}

/** Warns of a failure in the action's own words, or in the shared ones where they fit. */
function warn(screen: ChallengeScreen, failure: unknown, key?: InfoChallengeTextKey) {
  const { root } = screen
  return tellFailure(root, root.globalText('warning'), failure, {
    other: key ? screen.text(key) : root.globalText('serverError'),
    refused: key ? undefined : screen.text('notpossible'),
  })
}

/** A warning, then the given screen however it is closed. */
async function warnThenGo(
  screen: ChallengeScreen,
  failure: unknown,
  key: InfoChallengeTextKey,
  route: RouteName,
) {
  await warn(screen, failure, key)
  screen.root.doNavigate(route)
}

/**
 * Asks a question with a text area bound to a record field; the trimmed text on OK, else empty.
 * A text over its limit is refused and asked again, still as typed, so no word is lost or cut.
 */
async function askText(
  screen: ChallengeScreen,
  title: InfoChallengeTextKey,
  placeholder: InfoChallengeTextKey,
  record: Record<string, unknown>,
  field: string,
  limit: number,
  okLabel?: string,
): Promise<string> {
  const { root } = screen
  for (;;) {
    const yes = await root.popups.question(screen.text(title), '', okLabel, {
      input: {
        kind: 'textarea',
        record,
        field,
        placeholder: screen.text(placeholder),
        limit,
        onFocusChange: (focused) => screen.setKeyboardPosition(focused),
      },
    })
    const text = yes ? asText(record[field]).trim() : ''
    const refused = refuseOverLimit(root, root.globalText('warning'), [[text, limit]])
    if (!refused) return text
    await refused
  }
}

/** Edits the comments; the only action that stays on the screen. */
export async function doEditComments(screen: ChallengeScreen): Promise<void> {
  const { root } = screen
  const record = root.params.editComment
  // a challenge without comments starts from an empty box, not from the words that say so
  record.comments = screen.getComments()
  const comments = await askText(
    screen,
    'editcomments',
    'comentPlaceholder',
    record,
    'comments',
    LIMITS.comments,
    root.globalText('send'),
  )
  if (!comments) return
  record.IDReto = current(root)
  const posted = await post(root, 'editComment')
  if (posted.ok) screen.setComments(comments)
  else await warn(screen, posted.failure, 'erroredit')
}

/** Edits a written challenge's text, or replaces the file of one sent as a file. */
export async function doEdit(screen: ChallengeScreen): Promise<void> {
  const { root, data } = screen
  if (!data.desc) {
    await replaceFile(root, current(root), {
      title: screen.text('attach'),
      message: screen.text('uploadchallenge'),
      pickError: screen.text('errorfile'),
      uploadError: screen.text('errorchallenge'),
    })
    return
  }
  const record = root.params.newText
  record.text = data.desc
  root.params.challenge.text = ''
  const text = await askText(screen, 'newtext', 'editReto', record, 'text', LIMITS.challengeText)
  if (!text) return
  record.IDReto = current(root)
  const posted = await post(root, 'newText')
  if (posted.ok) root.doNavigate('menu.challenges')
  else await warnThenGo(screen, posted.failure, 'errorchallenge', 'menu.challenges')
}

export async function doDelete(screen: ChallengeScreen): Promise<void> {
  const { root } = screen
  if (!(await root.popups.question(screen.text('delete'), screen.text('deletechallenge')))) return
  root.params.deleteChallenge.IDReto = current(root)
  const posted = await post(root, 'deleteChallenge')
  if (posted.ok) root.doNavigate('menu.challenges')
  else await warnThenGo(screen, posted.failure, 'deleteerror', 'menu.challenges')
}

export async function openDispute(screen: ChallengeScreen): Promise<void> {
  const { root } = screen
  if (!(await root.popups.question(screen.text('openincidence'), screen.text('openchat')))) return
  root.params.openDispute.IDReto = current(root)
  const posted = await post(root, 'openDispute')
  if (!posted.ok) return void (await warn(screen, posted.failure))
  await root.popups.notice(screen.text('openedincidence'), screen.text('openchat2'))
  root.doNavigate('menu.challenges')
}

/**
 * Answers the proposed price; a failure is told, and leaves the user where they are.
 * @returns whether the service took the answer
 */
async function answerPrice(screen: ChallengeScreen, accepted: 0 | 1): Promise<boolean> {
  const { root } = screen
  const record = root.params.newPricing
  record.IDReto = current(root)
  record.accept = accepted
  const posted = await post(root, 'newPricing')
  if (posted.ok) root.doNavigate('menu.challenges')
  else await warn(screen, posted.failure)
  return posted.ok
}

export async function dontAccept(screen: ChallengeScreen): Promise<void> {
  const { root } = screen
  const title = screen.text('changeprice')
  if (!(await root.popups.question(title, screen.text('changepricerejected')))) return
  // what the challenge cost comes back; the list it returns to says how much
  const paid = screen.data.oldCredits
  if ((await answerPrice(screen, 0)) && toNumber(paid) > 0) {
    root.toasts.show(screen.text('refunded').replace('{n}', asText(paid)))
  }
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** The question before a new price is accepted, in the screen's language. */
export function priceMessage(lan: Lang, price: unknown): string {
  const many = toNumber(price) > 1
  // the price goes into the popup's markup as sent, so as text only
  const shown = escapeHtml(asText(price))
  return lan === 'ES'
    ? `Al aceptar la nueva tarifa se descontará${many ? 'n' : ''} de tu cuenta ${shown} crédito${many ? 's' : ''}. <br><br>¿Seguro que deseas aceptar la nueva tarifa?`
    : `When accepting the new fee, ${shown} credit${many ? 's' : ''} will be deducted from your account.<br><br> Do you want to accept the new fee?`
}

export async function accept(screen: ChallengeScreen): Promise<void> {
  const { root, data } = screen
  const message = priceMessage(root.language, data.newPricing)
  if (!(await root.popups.question(screen.text('okprice'), message))) return
  const old = toNumber(data.oldCredits)
  // what was paid counts on both sides: the balance must cover the new price
  if (toNumber(root.credits) + old >= old + toNumber(data.newPricing)) {
    await answerPrice(screen, 1)
    return
  }
  await root.popups.notice(screen.text('newprice'), screen.text('nocredits'))
  root.doNavigate('menu.buyCredits')
}
