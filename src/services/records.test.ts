/*
 * Pins down the request records: their names, the exact text each one sends with its initial
 * values, and when stored values are read. `sent` passes a record through the real web service
 * object to a recording test service, so the path, the order of the fields and their encoding are
 * all compared. A changed default or a reordered field in a record therefore fails here.
 */
import { describe, expect, it } from 'vitest'
import { PersistedStore } from '../app/keys'
import { testRoot } from '../app/testing'
import { FakeKeyValueStore } from '../platform/keyValueStore/fake'
import { buildParams, type RecordName } from './records'

/**
 * Only the first of the two key-value stores is filled; the second stays empty, as these records
 * are checked without it.
 */
const store = (stored: Record<string, string> = {}) =>
  new PersistedStore(new FakeKeyValueStore(stored), new FakeKeyValueStore())

/** Sends one record the way a screen does, and gives what the service received. */
async function sent(
  t: ReturnType<typeof testRoot>,
  method: 'GET' | 'POST' | 'DELETE',
  name: RecordName,
) {
  // Maps the HTTP method to the web service method that sends it, typed literally so that the
  // lookup below stays checked by the compiler.
  const send = { GET: 'get', POST: 'post', DELETE: 'delete' } as const
  // Empties the list in place, so the first entry read below belongs to this send and not to an
  // earlier one.
  t.service.requests.length = 0
  // The outcome is ignored on purpose: the request has been recorded by then, and only what went
  // out is compared.
  await t.root.webService[send[method]](name).catch(() => undefined)
  const [request] = t.service.requests
  // A GET carries its fields in the query, the other methods in the body, so each is shown from
  // where its fields travel. `raw` keeps the body as sent, which makes field order and the
  // difference between "9" and 9 visible.
  return `${request!.method} ${request!.action} ${method === 'GET' ? String(request!.query) : request!.raw}`
}

describe('request records', () => {
  it('are the twenty of the protocol', () => {
    // Sorted on both sides, so the order of declaration does not matter, but adding, removing or
    // renaming a record does.
    expect(Object.keys(buildParams(store())).sort()).toEqual([
      'addCredits',
      'authenticate',
      'challenge',
      'challengeComment',
      'challengeEnabled',
      'challengeExpress',
      'contact',
      'deleteChallenge',
      'editComment',
      'fileList',
      'getChallenge',
      'menuoptions',
      'newPricing',
      'newText',
      'openDispute',
      'pais',
      'resetpassword',
      'user',
      'usuario',
      'validatePromo',
    ])
  })

  // each record as its first send of a run reaches the service: path, then query or body
  it.each([
    ['POST', 'user', 'user {"action":"user","email":"","password":"","tokenPush":"push"}'],
    [
      'POST',
      'authenticate',
      'authenticate {"action":"authenticate","email":"","password":"","tokenPush":"push"}',
    ],
    [
      'DELETE',
      'authenticate',
      'authenticate {"action":"authenticate","email":"","password":"","tokenPush":"push"}',
    ],
    ['GET', 'pais', 'pais action=pais'],
    [
      'GET',
      'usuario',
      'usuario action=usuario&IDUsuario=9&idpais=&name=&surname=&sex=0&year=0&imagen=&notificationsEmail=0&notificationsMobile=0&password=',
    ],
    [
      'POST',
      'usuario',
      'usuario {"action":"usuario","IDUsuario":"9","idpais":"","name":"","surname":"","sex":0,"year":0,"imagen":"","notificationsEmail":0,"notificationsMobile":0,"password":""}',
    ],
    ['POST', 'resetpassword', 'user/resetpassword {"action":"user/resetpassword","email":""}'],
    [
      'GET',
      'challenge',
      'challenge action=challenge&name=&language=1&express=0&ammount=1&type=1&text=&comments=&credits=1&file=',
    ],
    [
      'POST',
      'challenge',
      'challenge {"action":"challenge","name":"","language":1,"express":0,"ammount":1,"type":1,"text":"","comments":"","credits":1,"file":""}',
    ],
    ['POST', 'newText', 'challenge/newtext {"action":"challenge/newtext","IDReto":"","text":""}'],
    ['POST', 'deleteChallenge', 'challenge/delete {"action":"challenge/delete","IDReto":""}'],
    ['GET', 'getChallenge', 'getchallenge action=getchallenge&IDReto='],
    ['GET', 'fileList', 'filelist action=filelist'],
    ['POST', 'validatePromo', 'usuario/promocode {"action":"usuario/promocode","code":""}'],
    [
      'POST',
      'challengeComment',
      'challenge/comment {"action":"challenge/comment","comment":"","IDReto":""}',
    ],
    ['GET', 'challengeEnabled', 'challenge/enablednew action=challenge%2Fenablednew'],
    [
      'POST',
      'editComment',
      'challenge/newcomments {"action":"challenge/newcomments","IDReto":"","comments":""}',
    ],
    ['GET', 'challengeExpress', 'challenge/express action=challenge%2Fexpress'],
    ['POST', 'openDispute', 'challenge/opendispute {"action":"challenge/opendispute","IDReto":""}'],
    [
      'POST',
      'newPricing',
      'challenge/newpricing {"action":"challenge/newpricing","IDReto":"","accept":0}',
    ],
    ['POST', 'addCredits', 'usuario/credits {"action":"usuario/credits","quantity":0,"origin":1}'],
    ['POST', 'contact', 'contact {"action":"contact","mail":"","subject":"","text":""}'],
    ['GET', 'menuoptions', 'menuoptions action=menuoptions'],
  ] as const)('%s %s goes out with its first values', async (method, name, seen) => {
    // The two stored values surface as `tokenPush` "push" and `IDUsuario` "9". The id stays a
    // quoted string in a JSON body because it comes from text storage, whereas defaults such as
    // `sex` go out as plain numbers.
    const t = testRoot({ stored: { ZV_token_pw: 'push', ZV_id: '9' } })
    // In a GET, an action containing a slash appears twice: plain in the path and encoded as `%2F`
    // in the query, as in `challenge/enablednew`.
    expect(await sent(t, method, name)).toBe(`${method} ${seen}`)
  })

  // The missing value looks different by transport: a JSON body carries `null` for the token,
  // while a query carries an empty `IDUsuario=`.
  it('without a stored push token or user id, those fields go with no value', async () => {
    const t = testRoot()
    expect(await sent(t, 'POST', 'user')).toBe(
      'POST user {"action":"user","email":"","password":"","tokenPush":null}',
    )
    expect(await sent(t, 'GET', 'usuario')).toBe(
      'GET usuario action=usuario&IDUsuario=&idpais=&name=&surname=&sex=0&year=0&imagen=&notificationsEmail=0&notificationsMobile=0&password=',
    )
  })

  it('reads the push token and the user id from the store once, at build time', () => {
    const s = store({ ZV_token_pw: 'push', ZV_id: '9' })
    const params = buildParams(s)
    // Changed after the records were built: they hold copies, so the new token does not reach
    // them, and only a fresh `buildParams` call would pick it up.
    s.set('ZV_token_pw', 'later')
    expect(params.user.tokenPush).toBe('push')
    expect(params.authenticate.tokenPush).toBe('push')
    expect(params.usuario.IDUsuario).toBe('9')
  })
})
