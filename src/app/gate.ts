import type { WebService } from '../services/webService'
import { isOpen, member } from '../services/reply'
import { offerRetry } from './failures'
import type { GlobalTextKey } from './globalTexts'
import type { Popups } from './popups'
import type { RouteName } from './routes'

/**
 * What the gate uses of the root state. Named here, so that the root can hold the gate without
 * the two modules importing each other.
 */
export interface GateRoot {
  readonly webService: Pick<WebService, 'get'>
  readonly popups: Pick<Popups, 'notice' | 'question'>
  show(): void
  hide(): void
  doNavigate(route: RouteName): void
  globalText(key: GlobalTextKey): string
}

/** The New-challenge tab's gate: asks the service whether new challenges are accepted. */
export async function isChallengeEnabled(root: GateRoot): Promise<void> {
  root.show()
  let enabled: unknown
  try {
    enabled = member((await root.webService.get('challengeEnabled')).response, 'enabled')
  } catch (failure) {
    root.hide()
    const title = root.globalText('info')
    const words = { other: root.globalText('serverError') }
    if (await offerRetry(root, title, failure, words)) await isChallengeEnabled(root)
    return
  }
  root.hide()
  if (isOpen(enabled)) root.doNavigate('menu.newChallenge')
  else void root.popups.notice(root.globalText('info'), root.globalText('nochallenge'))
}
