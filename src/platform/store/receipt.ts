/**
 * What the service verifies for an App Store purchase. The App Store's receipt is the app's
 * receipt, which holds every purchase made in it; the transaction it is sent for and the
 * account that made it go beside it, so that the service credits each transaction once, to
 * that account.
 */
export function appStoreReceipt(
  transactionId: string,
  appReceipt: string,
  account: string,
): string {
  return JSON.stringify({
    transactionId,
    appStoreReceipt: appReceipt,
    applicationUsername: account,
  })
}
