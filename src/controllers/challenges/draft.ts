import { toRaw } from 'vue'
import type { Root } from '../../app/root'
import type { RestoredPick } from '../../platform/appEvents/port'

/** The type screen's choice, as the student went on to the form with it. */
export interface DraftChoice {
  /** the type sent: 1 Junior, 2 Senior, 3 Plus */
  type: number
  credits: unknown
  ammount: unknown
  express: boolean
}

/** What the form holds: its boxes and choices, and the picked file. */
export interface DraftForm {
  name: string
  eng: boolean
  file: boolean
  text: string
  coments: string
  files: string | undefined
  fileName: string
  fileSize: number | string
}

/**
 * A challenge not sent yet, kept in the key-value store as the student makes it, so that it
 * outlives the screen and the app (Android may end the app behind the camera or the file
 * chooser): until it is sent or the student logs out.
 */
export interface Draft {
  choice?: DraftChoice
  form?: Partial<DraftForm>
  /** set while the form's pickers are open: a result handed to a restarted app is the form's */
  picking?: boolean
}

const KEY = 'ZV_draft'

/**
 * The addresses that pickers handed out in each run (a run is its root state): their files can
 * be read in that run, while a chooser's grant to read another app's file ends with the run.
 */
const handedInRun = new WeakMap<object, Set<string>>()

function handed(root: Root): Set<string> {
  const raw = toRaw(root)
  let addresses = handedInRun.get(raw)
  if (!addresses) handedInRun.set(raw, (addresses = new Set()))
  return addresses
}

const FORM_FIELDS: Record<keyof DraftForm, (v: unknown) => boolean> = {
  name: (v) => typeof v === 'string',
  eng: (v) => typeof v === 'boolean',
  file: (v) => typeof v === 'boolean',
  text: (v) => typeof v === 'string',
  coments: (v) => typeof v === 'string',
  files: (v) => typeof v === 'string',
  fileName: (v) => typeof v === 'string',
  fileSize: (v) => typeof v === 'string' || typeof v === 'number',
}

export function readDraft(root: Root): Draft {
  try {
    const draft: unknown = JSON.parse(root.storage.get(KEY) ?? '{}')
    return draft !== null && typeof draft === 'object' ? (draft as Draft) : {}
  } catch {
    return {}
  }
}

function writeDraft(root: Root, change: Partial<Draft>): void {
  root.storage.set(KEY, JSON.stringify({ ...readDraft(root), ...change }))
}

/** The kept choice of the type screen, when there is a well-formed one. */
export function keptChoice(root: Root): DraftChoice | undefined {
  const choice = readDraft(root).choice
  return choice && [1, 2, 3].includes(choice.type) && typeof choice.express === 'boolean'
    ? choice
    : undefined
}

export function keepChoice(root: Root, choice: DraftChoice): void {
  writeDraft(root, { choice })
}

/**
 * The kept content of the form, each field only in its own kind. A file picked in an earlier
 * run is kept only when it lies in the app's own files (a camera's picture, a document the
 * picker copied): another app's file could no longer be read.
 */
export function keptForm(root: Root): Partial<DraftForm> {
  const form = readDraft(root).form ?? {}
  const kept = Object.fromEntries(
    Object.entries(form).filter(([key, value]) => FORM_FIELDS[key as keyof DraftForm]?.(value)),
  ) as Partial<DraftForm>
  const { files } = kept
  if (files !== undefined && !files.startsWith('file:') && !handed(root).has(files))
    delete kept.files
  return kept
}

export function keepForm(root: Root, form: DraftForm): void {
  if (form.files !== undefined) handed(root).add(form.files)
  writeDraft(root, { form: { ...form } })
}

/** The form's pickers open (true) or have answered (false). */
export function markPicking(root: Root, picking: boolean): void {
  writeDraft(root, { picking })
}

/** Sent, or the student logged out: the draft goes. */
export function dropDraft(root: Root): void {
  root.storage.remove(KEY)
}

/**
 * A picture or file that the system handed to a restarted app, for a picker the form had open
 * when Android ended the app: it becomes the form's attached file, and the form opens again
 * with the draft, at once when the student is signed in, else after the next login. A result
 * for a picker opened elsewhere (a challenge's file replaced) is not the form's and goes.
 * @returns whether the form will open with it
 */
export function attachRestored(root: Root, picked: RestoredPick): boolean {
  const draft = readDraft(root)
  if (!draft.picking) return false
  handed(root).add(picked.address)
  writeDraft(root, {
    picking: false,
    form: {
      ...draft.form,
      file: true,
      files: picked.address,
      fileName: picked.name ?? '',
      fileSize: picked.size ?? '',
    },
  })
  const route = root.navigation.current
  if (route === 'login' || route === 'register') root.draftRestored = true
  else openDraft(root)
  return true
}

/**
 * After a login: opens the form of a draft that a restarted app's picker result completed.
 * @returns whether there was one
 */
export function openRestoredDraft(root: Root): boolean {
  if (!root.draftRestored) return false
  root.draftRestored = false
  openDraft(root)
  return true
}

/** The form with the kept choice in the record, through the type screen as the student came. */
function openDraft(root: Root): void {
  const choice = keptChoice(root)
  if (!choice) return
  Object.assign(root.params.challenge, {
    type: choice.type,
    credits: choice.credits,
    ammount: choice.ammount,
    express: choice.express,
  })
  if (root.navigation.current === 'menu.configChallenge') root.navigation.reload()
  else {
    root.doNavigate('menu.newChallenge')
    root.doNavigate('menu.configChallenge')
  }
}
