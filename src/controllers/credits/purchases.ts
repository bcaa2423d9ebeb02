import { setBalanceAsReceived } from '../../app/balance'
import { outcome, type Outcome } from '../../app/failures'
import type { Root } from '../../app/root'
import { lookUp } from '../../app/texts'
import type { StorePort, StorePurchase } from '../../platform/store/port'
import { member, payload, type Envelope } from '../../services/reply'
import { buyCreditsTexts } from './buyCreditsTexts'

/** Runs a task once the page has nothing more pressing to do; soon where it cannot tell. */
const whenIdle = (task: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task)
  else setTimeout(task, 0)
}

/**
 * How one attempt to have a purchase credited ended: the service's reply or failure, or
 * 'skipped' when it was not sent (another account is signed in, or it is being sent already
 * or was credited).
 */
export type Credited = Outcome<Envelope> | 'skipped'

/** The transactions being sent to the service or credited already, per run: each goes once. */
const taken = new WeakMap<Root, Set<string>>()

/** The account signed in now: the one the store is told a purchase is for. */
export function signedInAccount(root: Root): string | null {
  return root.storage.get('ZV_id')
}

/** The toast after a purchase the service has credited. */
export function boughtText(root: Root, quantity: number): string {
  const texts = buyCreditsTexts()
  return quantity === 1
    ? lookUp(texts, root.language, 'boughtOne')
    : lookUp(texts, root.language, 'bought').replace('{n}', String(quantity))
}

/**
 * Has the service credit a paid purchase, then finishes it in the store. Only the account that
 * made it gets it: while another is signed in it is not sent. One that could not be credited
 * stays unfinished, so the store hands it back later; the service credits each purchase once,
 * so sending one again adds nothing.
 */
export async function creditPurchase(
  root: Root,
  store: StorePort,
  purchase: StorePurchase,
): Promise<Credited> {
  if (purchase.account !== signedInAccount(root)) return 'skipped'
  const seen = taken.get(root) ?? new Set<string>()
  taken.set(root, seen)
  if (seen.has(purchase.transactionId)) return 'skipped'
  seen.add(purchase.transactionId)
  const record = root.params.addCredits
  record.quantity = Number(purchase.productId)
  record.receipt = purchase.receipt
  const credited = await outcome(root.webService.post('addCredits'))
  if (!credited.ok) {
    seen.delete(purchase.transactionId)
    return credited
  }
  setBalanceAsReceived(root, member(payload(credited.value), 'credits'))
  // nothing waits for the store to consume it, and its outcome changes nothing here
  store.finish(purchase).catch(() => undefined)
  return credited
}

/**
 * Credits, one after another, what the signed-in student paid and the service has not
 * credited yet (a reply that never came, an approval that came later), each with its toast.
 * Purchases of other accounts stay with the store. Failures say nothing: they are tried again.
 */
export async function settlePurchases(root: Root, store?: StorePort): Promise<void> {
  const account = signedInAccount(root)
  const port = store ?? (await root.platform.store?.().catch(() => undefined))
  if (!port || account === null) return
  const left = await port.unfinished(account).catch(() => [])
  for (const purchase of left) {
    const credited = await creditPurchase(root, port, purchase)
    if (credited !== 'skipped' && credited.ok) {
      root.toasts.show(boughtText(root, Number(purchase.productId)))
    }
  }
}

/**
 * While the student is signed in: settles now, at each return to the foreground and whenever
 * the store reports a purchase paid.
 * @returns the function that stops it, at logout
 */
export function settleWhileSignedIn(root: Root): () => void {
  let stopped = false
  const stops = [root.platform.appEvents.onResume(() => void settlePurchases(root))]
  // the store's code comes once the screen the student lands on has what it needs
  whenIdle(() => {
    if (stopped) return
    void root.platform
      .store?.()
      .then((store) => {
        if (stopped) return
        stops.push(store.onPaid(() => void settlePurchases(root, store)))
        return settlePurchases(root, store)
      })
      .catch(() => undefined)
  })
  return () => {
    stopped = true
    for (const stop of stops) stop()
  }
}
