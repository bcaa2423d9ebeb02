/*
 * Wipes the service and fills it with one of two fixed scenarios, going straight to the database
 * instead of through the routes. seed first empties the tables and the files folder, then builds
 * the scenario in a single transaction. The add helpers run one after another because rows depend
 * on each other: the user's id goes into its challenges, a challenge's id into its files and
 * messages, and a file's id into its example. Times are given in hours relative to now, so a
 * scenario looks equally recent whenever it is seeded.
 */
import fs from 'node:fs'
import type { Ctx } from './context.js'
import { DATA_TABLES, nowIso } from './db.js'
import { saveFile } from './files.js'
import { SPAIN_ID } from './countries.js'
import { FRACTIONS_PNG, STATEMENT_PNG, pdf, txt } from './samples.js'

export const DEMO_EMAIL = 'demo@zorvo.example'
/**
 * Must change together with the hash below: users get the hash, never this text, so changing only
 * one of them makes the demo login fail.
 */
export const DEMO_PASSWORD = 'demo1234'
/** bcrypt of DEMO_PASSWORD, so that a seed is a quick transaction of its own */
const DEMO_PASSWORD_HASH = '$2b$10$CdBIKeroLXgAqQZvjZLlseg00meTcsorlo/nKPaIVDG2aZYC9NPWC'
export const DEMO_PROMO = 'ZORVO10'

/**
 * One list gives both the values at run time and the SeedName type, so a new name here also needs
 * its branch in seed, where whatever is not 'demo' gets the empty scenario.
 */
export const SEEDS = ['demo', 'empty'] as const
export type SeedName = (typeof SEEDS)[number]

/** Empties every table and the files folder: a fresh service. */
export function resetData(ctx: Ctx): void {
  // All tables are emptied together or not at all; the trailing call is what runs the transaction.
  ctx.db.transaction(() => {
    for (const t of DATA_TABLES) ctx.db.prepare(`DELETE FROM ${t}`).run()
    // SQLite keeps its AUTOINCREMENT counters here. Clearing them makes those ids start from 1
    // again; deleting the rows alone would let them go on from the last one used.
    ctx.db.prepare('DELETE FROM sqlite_sequence').run()
  })()
  // Comes after the transaction, so when that throws the files are still there for the rows that
  // stayed. With force, a folder that does not exist is no error.
  fs.rmSync(ctx.settings.filesDir, { recursive: true, force: true })
}

/**
 * Takes fractions too: 0.5 is 30 minutes ago, and 24 * 10 is ten days ago. The result is ISO text
 * in UTC.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3600 * 1000).toISOString()

/**
 * The profile is spread last, so it overrides the blank defaults. Its keys are the statement's
 * parameter names, not the column names: seedDemo passes ne: 1 to set notif_email, which is
 * otherwise 0.
 */
function addDemoUser(ctx: Ctx, credits: number, profile: Record<string, unknown> = {}) {
  const info = ctx.db
    .prepare(
      `INSERT INTO users (email, password_hash, name, surname, sex, year, idpais, credits, notif_email, notif_mobile, created_at)
       VALUES (@email, @hash, @name, @surname, @sex, @year, @idpais, @credits, @ne, @nm, @now)`,
    )
    .run({
      email: DEMO_EMAIL,
      hash: DEMO_PASSWORD_HASH,
      name: '',
      surname: '',
      sex: 0,
      year: 0,
      idpais: null,
      ne: 0,
      nm: 0,
      credits,
      now: nowIso(),
      ...profile,
    })
  // The driver types the row id as number or bigint; the callers want a plain number.
  return Number(info.lastInsertRowid)
}

/**
 * One challenge as the scenario describes it. addChallenge supplies what is left out: amount 1,
 * language 1, empty texts, no new price and no due time.
 */
interface SeedChallenge {
  name: string
  type: number
  amount?: number
  express?: boolean
  status: number
  text?: string
  comments?: string
  language?: number
  /**
   * Only recorded on the challenge. Nothing here subtracts it from the user, so the credits given
   * to addDemoUser are already the final balance.
   */
  charged: number
  newPrice?: number
  dueInHours?: number
  ageHours: number
  statementFile?: { name: string; data: Buffer }
  solution?: { name: string; data: Buffer }
  /**
   * These hours count back from now, not from the challenge's creation, so each must be smaller
   * than the challenge's own ageHours or the message would predate it.
   */
  chat?: [team: boolean, text: string, ageHours: number][]
}

/**
 * The row goes in first because files and messages need its id. It is meant to run inside seed's
 * transaction, as it opens none of its own.
 */
function addChallenge(ctx: Ctx, userId: number, c: SeedChallenge): number {
  const created = hoursAgo(c.ageHours)
  // Values are bound by position, so their order must follow the column list; created is passed
  // twice, for created_at and updated_at. dueInHours is compared with undefined, so 0 would mean
  // due now and not "no due time". random_img comes from the status, which gives the same picture
  // on every seed: status 7 gives 7.
  const info = ctx.db
    .prepare(
      `INSERT INTO challenges (user_id, name, type, amount, express, language, text, comments, status, charged, new_price,
         due_at, random_img, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      c.name,
      c.type,
      c.amount ?? 1,
      c.express ? 1 : 0,
      c.language ?? 1,
      c.text ?? '',
      c.comments ?? '',
      c.status,
      c.charged,
      c.newPrice ?? null,
      c.dueInHours === undefined
        ? null
        : new Date(Date.now() + c.dueInHours * 3600 * 1000).toISOString(),
      c.status % 10,
      created,
      created,
    )
  const id = Number(info.lastInsertRowid)
  if (c.statementFile) {
    saveFile(ctx, c.statementFile.data, {
      role: 'statement',
      challengeId: id,
      name: c.statementFile.name,
      declaredType: '',
    })
  }
  if (c.solution) {
    saveFile(ctx, c.solution.data, {
      role: 'solution',
      challengeId: id,
      name: c.solution.name,
      declaredType: '',
    })
  }
  // from_team is stored as 1 or 0 because SQLite has no boolean type. Messages are inserted in
  // list order, so the lists run from oldest to newest to keep ids and times in step.
  for (const [team, text, age] of c.chat ?? []) {
    ctx.db
      .prepare(
        'INSERT INTO messages (challenge_id, from_team, text, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(id, team ? 1 : 0, text, hoursAgo(age))
  }
  return id
}

/**
 * Saves the file before the row, which has to hold its id. An example belongs to no challenge,
 * hence the null.
 */
export function addExample(
  ctx: Ctx,
  category: 'junior' | 'senior' | 'plus',
  name: string,
  data: Buffer,
): number {
  const file = saveFile(ctx, data, { role: 'example', challengeId: null, name, declaredType: '' })
  return Number(
    ctx.db
      .prepare('INSERT INTO examples (category, name, file_id) VALUES (?, ?, ?)')
      .run(category, name, file.id).lastInsertRowid,
  )
}

/**
 * Without maxUses the column is stored as NULL, as for the demo code.
 */
export function addPromo(
  ctx: Ctx,
  code: string,
  credits: number,
  maxUses: number | null = null,
): void {
  ctx.db
    .prepare('INSERT INTO promo_codes (code, credits, max_uses, created_at) VALUES (?, ?, ?, ?)')
    .run(code, credits, maxUses, nowIso())
}

/**
 * Message text may hold HTML links; this one gives the seeded chats a link to show.
 */
const LINK = '<a href="https://www.example.org/ayuda/retos">guía de retos</a>'

/**
 * Seeds one challenge for each status from 1 to 9, so that every one of them can be seen without
 * being acted out, plus examples in all three categories and a promo code.
 */
function seedDemo(ctx: Ctx): void {
  const userId = addDemoUser(ctx, 20, {
    name: 'Lucía',
    surname: 'García Pérez',
    sex: 0,
    year: 2008,
    idpais: SPAIN_ID,
    ne: 1,
    nm: 1,
  })
  // 'Derivadas' is the only entry with a due time: created 18 hours ago and due in 30, it spans 48
  // hours. Solutions belong to statuses 5, 6 and 7 only.
  const challenges: SeedChallenge[] = [
    {
      name: 'Ecuaciones de segundo grado',
      type: 1,
      status: 1,
      charged: 1,
      ageHours: 1,
      text: 'Resuelve x² − 5x + 6 = 0 y explica cada paso.',
      comments: 'Para el examen del lunes',
      chat: [
        [true, `¡Hola! Hemos recibido tu reto. Mientras tanto, consulta nuestra ${LINK}.`, 0.5],
      ],
    },
    {
      name: 'Comentario de texto',
      type: 2,
      status: 2,
      charged: 2,
      ageHours: 5,
      statementFile: { name: 'enunciado.png', data: STATEMENT_PNG },
      chat: [[true, 'Falta la segunda página del enunciado. ¿Puedes adjuntarla de nuevo?', 4]],
    },
    {
      name: 'Problemas de física',
      type: 1,
      amount: 3,
      status: 3,
      charged: 3,
      newPrice: 1,
      ageHours: 20,
      text: 'Cuatro problemas de cinemática: 1) … 2) … 3) … 4) …',
      chat: [
        [
          true,
          'Has elegido 3 retos Junior y has enviado 4. Por el reto que falta se descuenta 1 crédito más.',
          18,
        ],
      ],
    },
    {
      name: 'Derivadas',
      type: 2,
      status: 4,
      charged: 2,
      dueInHours: 30,
      ageHours: 18,
      text: 'Deriva f(x) = x·sen(x) y g(x) = eˣ / x.',
      language: 2,
      chat: [[true, 'Tu reto está en marcha.', 17]],
    },
    {
      name: 'Traducción al inglés',
      type: 1,
      status: 5,
      charged: 1,
      ageHours: 50,
      text: 'Traduce el párrafo sobre la fotosíntesis.',
      solution: {
        name: 'solucion-traduccion.pdf',
        data: pdf(['Solucion: traduccion', 'Photosynthesis is...']),
      },
      chat: [
        [false, 'Gracias, ¿me podéis explicar la segunda frase?', 30],
        [
          true,
          `Claro: mira la explicación en la solución y en <a href="https://www.example.org/gramatica">esta página</a>.`,
          29,
        ],
      ],
    },
    {
      name: 'Historia: la Revolución Francesa',
      type: 2,
      status: 6,
      charged: 2,
      ageHours: 24 * 10,
      text: 'Causas y consecuencias de la Revolución Francesa.',
      solution: {
        name: 'revolucion.pdf',
        data: pdf(['La Revolucion Francesa', 'Causas y consecuencias']),
      },
      chat: [[true, 'Aquí tienes tu solución. ¡Suerte!', 24 * 9]],
    },
    {
      name: 'Química orgánica',
      type: 2,
      status: 7,
      charged: 2,
      ageHours: 24 * 4,
      text: 'Nombra los compuestos de la hoja.',
      solution: { name: 'quimica.pdf', data: pdf(['Quimica organica', 'Nomenclatura']) },
      chat: [
        [true, 'Tu solución está lista.', 24 * 3],
        [false, 'El ejercicio 3 no coincide con el libro.', 24 * 2],
        [true, `Lo revisamos. Mientras, tienes la teoría en la ${LINK}.`, 24],
      ],
    },
    {
      name: 'Redacción',
      type: 1,
      status: 8,
      charged: 0,
      ageHours: 24 * 6,
      text: 'Una redacción sobre mis vacaciones.',
      chat: [[true, 'Tu reto ha sido cancelado y tus créditos devueltos.', 24 * 5]],
    },
    {
      name: 'Trabajo sobre el cambio climático',
      type: 3,
      status: 9,
      charged: 0,
      newPrice: 6,
      ageHours: 3,
      text: 'Un trabajo de 2000 palabras sobre el cambio climático.',
      comments: 'Con bibliografía',
      chat: [[true, 'El precio de tu reto Plus es de 6 créditos.', 2]],
    },
  ]
  // Ids follow the order of the list, not the ages: the last entry is 3 hours old but gets the
  // highest id.
  for (const c of challenges) addChallenge(ctx, userId, c)

  addExample(
    ctx,
    'junior',
    'Ecuaciones de primer grado.pdf',
    pdf(['Ejemplo Junior', 'Ecuaciones de primer grado']),
  )
  addExample(ctx, 'junior', 'Fracciones.png', FRACTIONS_PNG)
  addExample(ctx, 'senior', 'Integrales.pdf', pdf(['Ejemplo Senior', 'Integrales']))
  addExample(
    ctx,
    'senior',
    'Comentario de texto.txt',
    txt('Ejemplo de comentario de texto resuelto.\n'),
  )
  // The title inside the PDF is written without its accent because pdf turns characters outside
  // printable ASCII into question marks; the file name can keep it.
  addExample(
    ctx,
    'plus',
    'Trabajo de investigación.pdf',
    pdf(['Ejemplo Plus', 'Trabajo de investigacion']),
  )
  addPromo(ctx, DEMO_PROMO, 10)
}

/**
 * Still creates the demo account, so one can log in, but with a blank profile, no credits and
 * nothing else.
 */
function seedEmpty(ctx: Ctx): void {
  addDemoUser(ctx, 0)
}

/** Replaces all data with a named scenario. */
export function seed(ctx: Ctx, name: SeedName): void {
  // Has to come first, as it would otherwise delete the scenario's own rows and files. It commits
  // by itself, so an error while seeding leaves the tables empty, not half filled.
  resetData(ctx)
  ctx.db.transaction(() => (name === 'demo' ? seedDemo(ctx) : seedEmpty(ctx)))()
}
