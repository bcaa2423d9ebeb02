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

type NewsListener = (id: number) => boolean

/** The screens that show a challenge's news as it arrives, by root. */
const newsListeners = new WeakMap<Root, Set<NewsListener>>()

/**
 * Has `listener` told of each notification about a challenge while the app runs; it answers
 * whether it showed that challenge's news. Returns the way to stop.
 */
export function watchChallengeNews(root: Root, listener: NewsListener): () => void {
  let listeners = newsListeners.get(root)
  if (!listeners) newsListeners.set(root, (listeners = new Set()))
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/**
 * A notification arrived while the app runs: the screen showing its challenge reloads it.
 * @returns whether one did, so that no banner tells what the screen shows already
 */
export function showChallengeNews(root: Root, data: NotificationData): boolean {
  const id = challengeOf(data)
  if (id === undefined) return false
  return [...(newsListeners.get(root) ?? [])].map((listener) => listener(id)).includes(true)
}
