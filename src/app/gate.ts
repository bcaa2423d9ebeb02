import type { WebService } from '../services/webService'
import { isNonZero, member } from '../services/reply'
import type { GlobalTextKey } from './globalTexts'
import type { Popups } from './popups'
import type { RouteName } from './routes'

/**
 * What the gate uses of the root state. Named here, so that the root can hold the gate without
 * the two modules importing each other.
 */
export interface GateRoot {
  readonly webService: Pick<WebService, 'get'>
  readonly popups: Pick<Popups, 'notice'>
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
  } catch {
    root.hide()
    return
  }
  root.hide()
  if (isNonZero(enabled)) root.doNavigate('menu.newChallenge')
  else void root.popups.notice(root.globalText('info'), root.globalText('nochallenge'))
}
