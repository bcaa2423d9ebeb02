import { describe, expect, it } from 'vitest'
import { PersistedStore } from '../app/keys'
import { FakeKeyValueStore } from '../platform/keyValueStore/fake'
import { buildParams } from './records'

const store = (stored: Record<string, string> = {}) =>
  new PersistedStore(new FakeKeyValueStore(stored), new FakeKeyValueStore())

describe('request records', () => {
  it('holds the twenty records with their actions', () => {
    const params = buildParams(store())
    expect(Object.fromEntries(Object.entries(params).map(([name, r]) => [name, r.action]))).toEqual(
      {
        user: 'user',
        authenticate: 'authenticate',
        pais: 'pais',
        usuario: 'usuario',
        resetpassword: 'user/resetpassword',
        challenge: 'challenge',
        newText: 'challenge/newtext',
        deleteChallenge: 'challenge/delete',
        getChallenge: 'getchallenge',
        fileList: 'filelist',
        validatePromo: 'usuario/promocode',
        challengeComment: 'challenge/comment',
        challengeEnabled: 'challenge/enablednew',
        editComment: 'challenge/newcomments',
        challengeExpress: 'challenge/express',
        openDispute: 'challenge/opendispute',
        newPricing: 'challenge/newpricing',
        addCredits: 'usuario/credits',
        contact: 'contact',
        menuoptions: 'menuoptions',
      },
    )
  })

  it('gives every field its first value, in order', () => {
    const params = buildParams(store())
    expect(Object.entries(params.usuario)).toEqual([
      ['action', 'usuario'],
      ['IDUsuario', null],
      ['idpais', ''],
      ['name', ''],
      ['surname', ''],
      ['sex', 0],
      ['year', 0],
      ['imagen', ''],
      ['notificationsEmail', 0],
      ['notificationsMobile', 0],
      ['password', ''],
    ])
    expect(Object.entries(params.challenge)).toEqual([
      ['action', 'challenge'],
      ['name', ''],
      ['language', 1],
      ['express', 0],
      ['ammount', 1],
      ['type', 1],
      ['text', ''],
      ['comments', ''],
      ['credits', 1],
      ['file', ''],
    ])
    expect(Object.keys(params.challengeComment)).toEqual(['action', 'comment', 'IDReto'])
    expect(Object.entries(params.newPricing)).toEqual([
      ['action', 'challenge/newpricing'],
      ['IDReto', ''],
      ['accept', 0],
    ])
    expect(Object.entries(params.addCredits)).toEqual([
      ['action', 'usuario/credits'],
      ['quantity', 0],
      ['origin', 1],
    ])
    expect(Object.keys(params.contact)).toEqual(['action', 'mail', 'subject', 'text'])
  })

  it('reads the push token and the user id from the store once, at build time', () => {
    const s = store({ ZV_token_pw: 'push', ZV_id: '9' })
    const params = buildParams(s)
    s.set('ZV_token_pw', 'later')
    expect(params.user.tokenPush).toBe('push')
    expect(params.authenticate.tokenPush).toBe('push')
    expect(params.usuario.IDUsuario).toBe('9')
  })
})
