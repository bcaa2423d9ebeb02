import type { PersistedStore } from '../app/keys'

/**
 * A field's value: a text, a number, a boolean or no value (null). `undefined` is a missing
 * field: last written from an ill-formed form entry or an absent reply member; it stays in the
 * record but is left out of a request body.
 */
export type FieldValue = string | number | boolean | null | undefined

/** A request record: `action` (the path after "api/v1.0/") and its fields, in order. */
export interface RequestRecord {
  action: string
  [field: string]: FieldValue
}

/**
 * The table of request records. Fields keep the last value written by any screen for the whole
 * run; a field a screen writes for the first time is appended after the others (object keys
 * keep their insertion order, which is the order of the JSON body).
 */
export interface Params {
  user: { action: 'user'; email: FieldValue; password: FieldValue; tokenPush: FieldValue }
  authenticate: {
    action: 'authenticate'
    email: FieldValue
    password: FieldValue
    tokenPush: FieldValue
  }
  pais: { action: 'pais' }
  usuario: {
    action: 'usuario'
    IDUsuario: FieldValue
    idpais: FieldValue
    name: FieldValue
    surname: FieldValue
    sex: FieldValue
    year: FieldValue
    imagen: FieldValue
    notificationsEmail: FieldValue
    notificationsMobile: FieldValue
    password: FieldValue
    /** appended by the profile screen */
    email?: FieldValue
    /** appended by the profile and notification screens */
    img?: FieldValue
    /** appended by the notification screen */
    country?: FieldValue
  }
  resetpassword: { action: 'user/resetpassword'; email: FieldValue }
  challenge: {
    action: 'challenge'
    name: FieldValue
    language: FieldValue
    express: FieldValue
    ammount: FieldValue
    type: FieldValue
    text: FieldValue
    comments: FieldValue
    credits: FieldValue
    file: FieldValue
  }
  newText: { action: 'challenge/newtext'; IDReto: FieldValue; text: FieldValue }
  deleteChallenge: { action: 'challenge/delete'; IDReto: FieldValue }
  getChallenge: { action: 'getchallenge'; IDReto: FieldValue }
  fileList: { action: 'filelist' }
  validatePromo: { action: 'usuario/promocode'; code: FieldValue }
  challengeComment: { action: 'challenge/comment'; comment: FieldValue; IDReto: FieldValue }
  challengeEnabled: { action: 'challenge/enablednew' }
  editComment: { action: 'challenge/newcomments'; IDReto: FieldValue; comments: FieldValue }
  challengeExpress: { action: 'challenge/express' }
  openDispute: { action: 'challenge/opendispute'; IDReto: FieldValue }
  newPricing: { action: 'challenge/newpricing'; IDReto: FieldValue; accept: FieldValue }
  addCredits: {
    action: 'usuario/credits'
    quantity: FieldValue
    origin: FieldValue
    /** appended: the store's proof of the purchase being credited */
    receipt?: FieldValue
  }
  contact: { action: 'contact'; mail: FieldValue; subject: FieldValue; text: FieldValue }
  menuoptions: { action: 'menuoptions' }
}

export type RecordName = keyof Params

/** Builds the twenty records with their first values; reads the store once, now. */
export function buildParams(storage: PersistedStore): Params {
  return firstRecords(storage.get('ZV_token_pw'), storage.get('ZV_id'))
}

/**
 * Empties what a user left in the records (identifiers, texts, names, the password): every
 * field goes back to its first value, a field a screen appended to "". The fields and their
 * order stay. The push token is the device's, not the user's: it stays.
 */
export function emptyUserContent(params: Params, pushToken: FieldValue): void {
  const first = firstRecords(pushToken, null)
  for (const name of Object.keys(params) as RecordName[]) {
    const record = params[name] as Record<string, FieldValue>
    const start = first[name] as Record<string, FieldValue>
    for (const field of Object.keys(record)) record[field] = field in start ? start[field] : ''
  }
}

function firstRecords(pushToken: FieldValue, userId: FieldValue): Params {
  return {
    user: { action: 'user', email: '', password: '', tokenPush: pushToken },
    authenticate: { action: 'authenticate', email: '', password: '', tokenPush: pushToken },
    pais: { action: 'pais' },
    usuario: {
      action: 'usuario',
      IDUsuario: userId,
      idpais: '',
      name: '',
      surname: '',
      sex: 0,
      year: 0,
      imagen: '',
      notificationsEmail: 0,
      notificationsMobile: 0,
      password: '',
    },
    resetpassword: { action: 'user/resetpassword', email: '' },
    challenge: {
      action: 'challenge',
      name: '',
      language: 1,
      express: 0,
      ammount: 1,
      type: 1,
      text: '',
      comments: '',
      credits: 1,
      file: '',
    },
    newText: { action: 'challenge/newtext', IDReto: '', text: '' },
    deleteChallenge: { action: 'challenge/delete', IDReto: '' },
    getChallenge: { action: 'getchallenge', IDReto: '' },
    fileList: { action: 'filelist' },
    validatePromo: { action: 'usuario/promocode', code: '' },
    challengeComment: { action: 'challenge/comment', comment: '', IDReto: '' },
    challengeEnabled: { action: 'challenge/enablednew' },
    editComment: { action: 'challenge/newcomments', IDReto: '', comments: '' },
    challengeExpress: { action: 'challenge/express' },
    openDispute: { action: 'challenge/opendispute', IDReto: '' },
    newPricing: { action: 'challenge/newpricing', IDReto: '', accept: 0 },
    addCredits: { action: 'usuario/credits', quantity: 0, origin: 1 },
    contact: { action: 'contact', mail: '', subject: '', text: '' },
    menuoptions: { action: 'menuoptions' },
  }
}
