/*
 * Checks when paid purchases reach the service and which ones do, using a fake store and a fake
 * service. Most tests drive it through MenuCtrl: enter starts settling, a resume or a store report
 * triggers it again, and dispose ends it. The receipts posted are the main evidence, since a
 * skipped purchase leaves no request behind.
 */
import { describe, expect, it } from 'vitest'
import { settle, testRoot, type SeenRequest } from '../../app/testing'
import { MenuCtrl } from '../MenuCtrl'
import { settlePurchases } from './purchases'

const SISTER = '7'
const BROTHER = '8'

/** The sister signed in, the shell up; the service credits whatever it is sent. */
function signedIn() {
  const t = testRoot({ stored: { ZV_id: SISTER } })
  const store = t.platform.fakes.store
  // The balance answered is 100 plus the quantity posted, so a pack of 25 gives 125 and the test
  // can tell that the quantity went out with the receipt.
  t.service.on('POST usuario/credits', (req: SeenRequest) => ({
    response: { credits: 100 + Number(req.body?.quantity) },
  }))
  const menu = new MenuCtrl(t.root)
  const toast = () => t.root.toasts.state.current?.text
  const sent = () => t.service.seen('POST usuario/credits').map((r) => r.body?.receipt)
  return { ...t, store, menu, toast, sent }
}

describe('purchases settle while the student is signed in', () => {
  it("at login sends the student's own unfinished purchases, with the toast, and no other", async () => {
    const t = signedIn()
    const hers = t.store.paid('25', SISTER)
    const his = t.store.paid('10', BROTHER)
    // The brother's purchase is queued first and must still be there at the end, so settling may
    // neither finish it nor stop at it.
    t.store.pending.push(his, hers)
    t.menu.enter()
    await settle()
    expect(t.sent()).toEqual(['receipt-25'])
    expect(t.root.credits).toBe(125)
    expect(t.toast()).toBe('Compra hecha: 25 créditos añadidos')
    expect(t.store.pending).toEqual([his])
  })

  it('sends several unfinished purchases one after another', async () => {
    const t = signedIn()
    t.store.pending.push(t.store.paid('1', SISTER), t.store.paid('50', SISTER))
    t.menu.enter()
    await settle()
    expect(t.sent()).toEqual(['receipt-1', 'receipt-50'])
    expect(t.store.finished).toEqual(['t1', 't2'])
  })

  it('sends again on return to the foreground what the service could not take', async () => {
    const t = signedIn()
    // A failed post takes the transaction out of the set of those already sent. Without that, the
    // resume below would skip it and the student would wait until the next run.
    t.service.on('POST usuario/credits', { status: 503, body: {} })
    t.store.pending.push(t.store.paid('10', SISTER))
    t.menu.enter()
    await settle()
    expect(t.toast()).toBeUndefined()
    t.service.on('POST usuario/credits', { response: { credits: 30 } })
    t.platform.appEvents.resume()
    await settle()
    expect(t.sent()).toEqual(['receipt-10', 'receipt-10'])
    expect(t.root.credits).toBe(30)
    expect(t.toast()).toBe('Compra hecha: 10 créditos añadidos')
  })

  it('credits a purchase approved later as soon as the store reports it', async () => {
    const t = signedIn()
    t.store.answer = 'pending'
    await t.store.purchase('10', SISTER)
    t.menu.enter()
    await settle()
    expect(t.sent()).toEqual([])
    t.store.report()
    await settle()
    expect(t.sent()).toEqual(['receipt-10'])
    expect(t.toast()).toBe('Compra hecha: 10 créditos añadidos')
  })

  it('sends a purchase once when two settlements meet', async () => {
    const t = signedIn()
    t.store.pending.push(t.store.paid('25', SISTER))
    // Both calls share one root and therefore one set of taken transactions. The first call to
    // reach the purchase marks it before awaiting the post, so the other gets 'skipped'.
    await Promise.all([settlePurchases(t.root), settlePurchases(t.root)])
    await settle()
    expect(t.sent()).toEqual(['receipt-25'])
  })

  it("after logout leaves every purchase for its account's next login", async () => {
    const t = signedIn()
    t.menu.enter()
    await settle()
    // From here on both triggers fire, the resume and a paid report, and neither may lead to a
    // request.
    t.menu.dispose()
    t.store.pending.push(t.store.paid('25', SISTER))
    t.platform.appEvents.resume()
    t.store.report(t.store.paid('10', SISTER))
    await settle()
    expect(t.sent()).toEqual([])
  })
})
