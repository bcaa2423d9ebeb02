/*
 * Exercises accounts over HTTP: registration, sessions, password resets, profiles, reference data
 * and the spelling of addresses. One service, seeded with the demo data, is shared by nearly all
 * the tests and is not reset between them, so accounts and settings changed by one are seen by the
 * next. Tests that alter a profile therefore make their own user with newUser, and the others use
 * addresses of their own. call sends the requests the app would make, ops those of the operator.
 * The last test starts a second service on a database file it prepared itself.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, newUser, ops, startService, type Service } from './helpers.js'
import { DEMO_EMAIL, DEMO_PASSWORD } from '../src/seed.js'
import { openDatabase } from '../src/db.js'

/**
 * Set in beforeAll, so it can be used inside hooks and tests but not in the body of a describe,
 * which runs earlier.
 */
let svc: Service
beforeAll(async () => {
  svc = await startService()
  // Creates the account behind DEMO_EMAIL, which the refused logins, the 409 registration and the
  // reset test rely on.
  await ops(svc, 'POST', 'seed', { name: 'demo' })
})
afterAll(() => svc.close())

describe('registration, login and logout', () => {
  // Opens two sessions for one account, the first by registering and the second by logging in,
  // then ends the second and checks each token separately.
  it('registers, logs in, and a logout revokes only that token', async () => {
    const email = 'nueva@zorvo.example'
    const reg = await call(svc, 'POST', 'user', { email, password: 'secreto', tokenPush: '' })
    expect(reg.status).toBe(200)
    const { token: regToken, id } = reg.body.response as { token: string; id: string }
    expect(reg.body.response).toMatchObject({ MenuCodigos: true, MenuNuevoReto: true })

    const login = await call(svc, 'POST', 'authenticate', {
      email,
      password: 'secreto',
      tokenPush: null,
    })
    expect(login.status).toBe(200)
    const res = login.body.response as { IDUsuario: string; token: string }
    expect(res.IDUsuario).toBe(id)
    // A login adds a session with its own token; it does not hand out the registration's token
    // again.
    expect(res.token).not.toBe(regToken)

    // Shows that the token works before the logout, so the 401 further down can only come from the
    // logout.
    expect((await call(svc, 'GET', 'challenge', {}, { token: res.token })).status).toBe(200)
    const out = await call(
      svc,
      'DELETE',
      'authenticate',
      { email, password: 'secreto', tokenPush: null },
      { token: res.token },
    )
    expect(out.status).toBe(200)
    expect((await call(svc, 'GET', 'challenge', {}, { token: res.token })).status).toBe(401)
    // The other session must survive: a logout that dropped all the user's tokens would fail here.
    expect((await call(svc, 'GET', 'challenge', {}, { token: regToken })).status).toBe(200)
    // the app keeps sending the old token with its next login
    const again = await call(
      svc,
      'POST',
      'authenticate',
      { email, password: 'secreto', tokenPush: null },
      { token: res.token },
    )
    // A revoked token sent along with valid credentials must not turn the login into a 401, or the
    // app could not get back in.
    expect(again.status).toBe(200)
  })

  // Each row is a label for the title, the fields sent and the status expected. Credentials that
  // do not match give 401, whether the address or the password is wrong; fields that are missing
  // or of the wrong type give 400.
  it.each([
    ['wrong password', { email: DEMO_EMAIL, password: 'nope', tokenPush: null }, 401],
    [
      'unknown e-mail',
      { email: 'nadie@zorvo.example', password: DEMO_PASSWORD, tokenPush: null },
      401,
    ],
    ['no e-mail', { password: DEMO_PASSWORD, tokenPush: null }, 400],
    ['e-mail as a number', { email: 5, password: DEMO_PASSWORD }, 400],
  ])('refuses a login with %s', async (_case, fields, status) => {
    const r = await call(svc, 'POST', 'authenticate', fields)
    expect(r.status).toBe(status)
    expect(typeof r.body.error).toBe('string')
  })

  // The first row is a conflict only because the seed has registered that address. The others fail
  // on form, and their addresses appear nowhere else, so no conflict can hide the 400.
  it.each([
    ['an existing e-mail', { email: DEMO_EMAIL, password: 'secreto' }, 409],
    ['an ill-formed e-mail', { email: 'no-es-correo', password: 'secreto' }, 400],
    ['a short password', { email: 'corta@zorvo.example', password: 'abc' }, 400],
    ['an empty password', { email: 'vacia@zorvo.example', password: '' }, 400],
  ])('refuses a registration with %s', async (_case, fields, status) => {
    expect((await call(svc, 'POST', 'user', { ...fields, tokenPush: '' })).status).toBe(status)
  })

  it('records a password reset and answers alike for unknown addresses', async () => {
    const known = await call(svc, 'POST', 'user/resetpassword', { email: DEMO_EMAIL })
    const unknown = await call(svc, 'POST', 'user/resetpassword', { email: 'nadie@zorvo.example' })
    expect(known).toEqual({ status: 200, body: { response: true } })
    // Compares status and body together, so a caller cannot tell from the answer whether an
    // address has an account.
    expect(unknown).toEqual(known)
    // A request without an address is refused and must leave no record, which the exact list below
    // confirms.
    expect((await call(svc, 'POST', 'user/resetpassword', {})).status).toBe(400)
    const resets = (await ops(svc, 'GET', 'password-resets')).body as { email: string }[]
    // Both requests are recorded, even the one without an account, in the order they were made.
    // The list is exact, so a reset requested by an earlier test in this file would break it.
    expect(resets.map((r) => r.email)).toEqual([DEMO_EMAIL, 'nadie@zorvo.example'])
  })
})

describe('profile and notification flags', () => {
  // Reads a fresh profile, then saves it twice in the two shapes the app uses, and checks what is
  // left after both.
  it('reads and saves the profile the way both screens send it', async () => {
    const u = await newUser(svc)
    // The app sends its whole form even with a read. The password typed there must not be taken as
    // a change: u.token goes on working in the calls that follow.
    const got = await call(
      svc,
      'GET',
      'usuario',
      { IDUsuario: u.id, idpais: '', name: '', password: 'typed' },
      { token: u.token },
    )
    expect(got.status).toBe(200)
    // The state of a new account: an unset country is read as an empty text, not as null or 0.
    expect(got.body.response).toMatchObject({
      email: u.email,
      sex: 0,
      idpais: '',
      notificationsEmail: 0,
    })

    // the profile screen: year as text, a country, email and img appended
    const save = await call(
      svc,
      'POST',
      'usuario',
      {
        IDUsuario: u.id,
        idpais: 17,
        name: ' Ana ',
        surname: 'Ruiz',
        sex: -1,
        year: '1999',
        imagen: '',
        notificationsEmail: 0,
        notificationsMobile: '1',
        password: '',
        email: u.email,
        img: '',
      },
      { token: u.token },
    )
    expect(save.status).toBe(200)
    // An empty password means no change, so no new token is issued and the old one stays valid for
    // the next save.
    expect((save.body.response as { token: string }).token).toBe('')
    // the notification screen: idpais "" beside the appended country leaves the country alone
    await call(
      svc,
      'POST',
      'usuario',
      {
        IDUsuario: u.id,
        idpais: '',
        name: 'Ana',
        surname: 'Ruiz',
        sex: -1,
        year: 1999,
        imagen: '',
        notificationsEmail: 1,
        notificationsMobile: 1,
        password: '',
        country: 17,
        img: '',
      },
      { token: u.token },
    )
    const after = await call(svc, 'GET', 'usuario', { IDUsuario: u.id }, { token: u.token })
    // idpais is still 17 although the second save sent it empty, while notificationsEmail has gone
    // from 0 to 1 with that same save.
    expect(after.body.response).toMatchObject({
      name: 'Ana',
      surname: 'Ruiz',
      sex: -1,
      year: 1999,
      idpais: 17,
      notificationsEmail: 1,
      notificationsMobile: 1,
    })
  })

  // Follows both tokens after a password change: the one that made the request stops working too,
  // so the app has to switch to the one in the answer.
  it('a new password gives a new token and ends the other sessions', async () => {
    const u = await newUser(svc)
    const r = await call(
      svc,
      'POST',
      'usuario',
      { IDUsuario: u.id, password: 'otraclave' },
      { token: u.token },
    )
    const token = (r.body.response as { token: string }).token
    // The counterpart of the ordinary save, which answers with an empty token.
    expect(token).not.toBe('')
    expect(
      (await call(svc, 'GET', 'usuario', { IDUsuario: u.id }, { token: u.token })).status,
    ).toBe(401)
    expect((await call(svc, 'GET', 'usuario', { IDUsuario: u.id }, { token })).status).toBe(200)
    // Proves that the new password was stored, not just that the tokens were exchanged.
    const login = await call(svc, 'POST', 'authenticate', { email: u.email, password: 'otraclave' })
    expect(login.status).toBe(200)
  })

  // Each row spoils a single field, so the 400 can be traced to that field. The user is new each
  // time and the rows do not affect each other.
  it.each([
    ['sex out of range', { sex: 2 }],
    ['a year in the future', { year: 3000 }],
    ['an unknown country', { idpais: 9999 }],
    ['a name that is not text', { name: ['x'] }],
    ['a huge name', { name: 'x'.repeat(5000) }],
  ])('refuses a profile with %s', async (_case, fields) => {
    const u = await newUser(svc)
    expect(
      (await call(svc, 'POST', 'usuario', { IDUsuario: u.id, ...fields }, { token: u.token }))
        .status,
    ).toBe(400)
  })

  // A field left out keeps its value, while one sent empty is cleared. Starting from Ana Pérez,
  // sending only notificationsEmail leaves both names, and sending name as '' leaves '' and Pérez.
  it.each([
    ['without name and surname keeps them', { notificationsEmail: 1 }, ['Ana', 'Pérez']],
    ['with an empty name empties only that', { name: '' }, ['', 'Pérez']],
  ])('a profile record %s', async (_c, fields, kept) => {
    const u = await newUser(svc)
    // No IDUsuario is sent here or below: the token alone is enough to tell whose profile is
    // meant.
    await call(svc, 'POST', 'usuario', { name: 'Ana', surname: 'Pérez' }, { token: u.token })
    expect((await call(svc, 'POST', 'usuario', fields, { token: u.token })).status).toBe(200)
    const p = (await call(svc, 'GET', 'usuario', {}, { token: u.token })).body.response as {
      name: string
      surname: string
    }
    expect([p.name, p.surname]).toEqual(kept)
  })

  // The token is valid but belongs to someone else, so the answer is 403 and not 401. Reading and
  // saving are checked separately, each with b's id and a's token.
  it('refuses another user’s profile', async () => {
    const a = await newUser(svc)
    const b = await newUser(svc)
    expect(
      (await call(svc, 'GET', 'usuario', { IDUsuario: b.id }, { token: a.token })).status,
    ).toBe(403)
    expect(
      (await call(svc, 'POST', 'usuario', { IDUsuario: b.id, name: 'x' }, { token: a.token }))
        .status,
    ).toBe(403)
  })
})

describe('reference data', () => {
  it('lists countries with Spanish names and the menu options', async () => {
    // Sent without a token, as are the menu options below: both can be read before logging in.
    const pais = await call(svc, 'GET', 'pais')
    const list = pais.body.response as { id: number; nombre: string }[]
    // A lower bound, not an exact number, so that the list of countries can grow without breaking
    // the test.
    expect(list.length).toBeGreaterThan(30)
    expect(list).toContainEqual(expect.objectContaining({ nombre: 'España' }))
    // Switches one option off to show that the answer follows the operator's setting and that the
    // other option is left alone.
    await ops(svc, 'POST', 'settings', { menuCodigos: false })
    expect((await call(svc, 'GET', 'menuoptions')).body.response).toEqual({
      MenuCodigos: false,
      MenuNuevoReto: true,
    })
    // Put back because the service is shared, and registration answers carry the same options.
    await ops(svc, 'POST', 'settings', { menuCodigos: true })
  })

  it('serves the terms page without any header', async () => {
    // Uses fetch directly because call could add headers of its own, and the page must open in a
    // plain browser.
    const res = await fetch(`${svc.base}terminos-y-condiciones-de-uso-app/`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
  })
})

describe('an address typed in either Unicode form', () => {
  // The same é in two encodings: NFC has it as one code point, NFD as an e followed by a combining
  // accent. Both are made by normalize, so the test does not depend on how this source file was
  // saved.
  const nfc = 'josé@zorvo.example'.normalize('NFC')
  const nfd = 'josé@zorvo.example'.normalize('NFD')

  it('is one account: registered once, and either spelling logs in', async () => {
    // Guards the test itself: if the two were equal, the checks below would prove nothing about
    // normalisation.
    expect(nfc).not.toBe(nfd)
    expect((await call(svc, 'POST', 'user', { email: nfc, password: 'secret1' })).status).toBe(200)
    expect((await call(svc, 'POST', 'user', { email: nfd, password: 'secret1' })).status).toBe(409)
    // The upper-case spelling adds a difference of case to that of form; all three must reach the
    // one account.
    for (const email of [nfc, nfd, nfd.toUpperCase()])
      expect((await call(svc, 'POST', 'authenticate', { email, password: 'secret1' })).status).toBe(
        200,
      )
  })

  // Registration treats both forms as one address, so a row in the NFD form has to be written
  // directly into the database. The file is then opened again by a service, which must find the
  // account under the NFC form.
  it('a row stored in the other form is normalised at start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-nfc-'))
    const dbPath = path.join(dir, 'old.sqlite')
    // Opened through the service's own function so that the tables exist. The row goes in after
    // this opening, which leaves its conversion to the next start.
    const old = openDatabase(dbPath)
    old
      .prepare(
        `INSERT INTO users (email, password_hash, created_at) VALUES (?, ?, '2026-01-01T00:00:00.000Z')`,
      )
      .run(nfd, '$2b$10$CdBIKeroLXgAqQZvjZLlseg00meTcsorlo/nKPaIVDG2aZYC9NPWC')
    // Closed before the service opens the same file, so that two connections do not hold it at
    // once.
    old.close()
    const later = await startService({ ZV_DB: dbPath })
    try {
      // The row holds the same hash as the seed's demo user, so that user's password fits. Only
      // the address is under test.
      const r = await call(later, 'POST', 'authenticate', { email: nfc, password: 'demo1234' })
      expect(r.status).toBe(200)
    } finally {
      // The service is closed before its folder is removed, as it still has the database open; the
      // finally does both even when the login check fails.
      await later.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
