import type { NotificationData } from '../platform/push/port'
import { asText, toNumber } from '../services/reply'
import type { Root } from './root'

/** The challenge a notification is about: the `IDReto` of its custom data, a whole number. */
export function challengeOf(data: NotificationData): number | undefined {
  const id = toNumber(data.IDReto)
  return Number.isInteger(id) && id > 0 ? id : undefined
}

/**
 * A tapped push notification opens the detail of the challenge it is about: at once when the
 * user is signed in, else after the next login. One about the challenge whose detail is shown
 * reloads it; one that names no challenge only opens the app.
 */
export function openFromNotification(root: Root, data: NotificationData): void {
  const id = challengeOf(data)
  if (id === undefined) return
  const route = root.navigation.current
  if (route === 'login' || route === 'register') root.tappedChallenge = id
  else showChallenge(root, id)
}

/**
 * After a login: opens the challenge of a notification tapped before it.
 * @returns whether there was one
 */
export function openTappedChallenge(root: Root): boolean {
  const id = root.tappedChallenge
  if (id === undefined) return false
  root.tappedChallenge = undefined
  showChallenge(root, id)
  return true
}

function showChallenge(root: Root, id: number): void {
  const record = root.params.getChallenge
  if (root.navigation.current === 'menu.infoChallenge' && asText(record.IDReto) === String(id)) {
    root.navigation.reload()
    return
  }
  record.IDReto = id
  // through the list, so that the detail's back arrow and the tab lead there as from a tap
  root.doNavigate('menu.challenges')
  root.doNavigate('menu.infoChallenge')
}
