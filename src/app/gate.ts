import type { Root } from './root'
import { isNonZero, member } from '../services/reply'

/** The New-challenge tab's gate: asks the service whether new challenges are accepted. */
export async function isChallengeEnabled(root: Root): Promise<void> {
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
