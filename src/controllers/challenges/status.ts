import type { Lang } from '../../app/texts'
import { toNumber } from '../../services/reply'
import type { IconName } from '../../templates/components/icons'

/**
 * The status of a challenge: a code from 1 to 9 that the service sets and the app only reads.
 * The service sends it as a number or as numeric text; anything else (0, 10, "abc") is an
 * unrecognised status, shown with no label and no icon.
 */
export type StatusCode = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

/** The detail screen's text key for each code's label. */
export type StatusTextKey =
  | 'sended'
  | 'error'
  | 'wrongPayment'
  | 'processing'
  | 'solved'
  | 'ended'
  | 'openedDispute'
  | 'cancel'
  | 'plus'

/** A control of the detail screen that depends on the status. */
export type StatusControl =
  /** `doEdit` */
  | 'edit'
  /** `doEditComments` */
  | 'editComments'
  /** `openDispute` */
  | 'dispute'
  /** `accept` and `dontAccept` */
  | 'price'
  /** the estimated date of delivery */
  | 'estimatedDate'
  /** `doDelete`, in the header */
  | 'delete'
  /** the message row, `doSend` */
  | 'message'
  /** the line above the message row */
  | 'separator'

interface StatusEntry {
  key: StatusTextKey
  icon: IconName
  opens: readonly StatusControl[]
}

const STATUSES: Record<StatusCode, StatusEntry> = {
  1: { key: 'sended', icon: 'ZV-icon-send', opens: ['edit', 'editComments', 'message'] },
  2: { key: 'error', icon: 'ZV-icon-send-error', opens: ['edit', 'editComments', 'message'] },
  3: { key: 'wrongPayment', icon: 'ZV-icon-atention', opens: ['price', 'message'] },
  4: { key: 'processing', icon: 'ZV-icon-dots', opens: ['estimatedDate', 'message'] },
  5: { key: 'solved', icon: 'ZV-icon-ok', opens: ['dispute', 'message'] },
  6: { key: 'ended', icon: 'ZV-icon-file-ok', opens: ['delete'] },
  7: { key: 'openedDispute', icon: 'ZV-icon-contact', opens: ['message', 'separator'] },
  8: { key: 'cancel', icon: 'ZV-icon-exit', opens: ['delete'] },
  9: { key: 'plus', icon: 'ZV-icon-plus-challenge', opens: ['price', 'message'] },
}

/** What an unrecognised status still offers: the user can always write to the team. */
const UNRECOGNISED_OPENS: readonly StatusControl[] = ['message']

/** The list's labels, at position code − 1. */
export const LIST_LABELS: Record<Lang, readonly string[]> = {
  ES: [
    'ENVIADO',
    'ERROR DE ENVÍO',
    'ERROR DE TARIFA',
    'EN TRÁMITE',
    'SOLUCIONADO',
    'FINALIZADO',
    'INCIDENCIA ABIERTA',
    'CANCELADO',
    'TARIFA PLUS',
  ],
  EN: [
    'SENT',
    'SENDING ERROR',
    'FEE ERROR',
    'IN PROGRESS',
    'SOLVED',
    'COMPLETED',
    'REVISION BOX',
    'CANCELLED',
    'PLUS FEE',
  ],
}

/** The detail screen's labels by key; they differ from the list's only for code 9. */
export const DETAIL_LABELS: Record<Lang, Record<StatusTextKey, string>> = {
  ES: {
    sended: 'ENVIADO',
    error: 'ERROR DE ENVÍO',
    wrongPayment: 'ERROR DE TARIFA',
    processing: 'EN TRÁMITE',
    solved: 'SOLUCIONADO',
    ended: 'FINALIZADO',
    openedDispute: 'INCIDENCIA ABIERTA',
    cancel: 'CANCELADO',
    plus: 'Tarifa Plus',
  },
  EN: {
    sended: 'SENT',
    error: 'SENDING ERROR',
    wrongPayment: 'FEE ERROR',
    processing: 'IN PROGRESS',
    solved: 'SOLVED',
    ended: 'COMPLETED',
    openedDispute: 'REVISION BOX',
    cancel: 'CANCELLED',
    plus: 'Plus fee',
  },
}

/** The code of a status as the service sent it (number or numeric text); undefined if unknown. */
export function statusCode(status: unknown): StatusCode | undefined {
  // a number or its text; a flag or an object is no status
  const code = typeof status === 'number' || typeof status === 'string' ? toNumber(status) : NaN
  return Number.isInteger(code) && code >= 1 && code <= 9 ? (code as StatusCode) : undefined
}

/** The list label of a status from a list of nine labels; "" when unrecognised. */
export function listLabel(status: unknown, labels: readonly unknown[]): string {
  const code = statusCode(status)
  const label = code === undefined ? undefined : labels[code - 1]
  return typeof label === 'string' ? label : ''
}

/** The detail label of a status, looked up by its key with `text`; "" when unrecognised. */
export function getState(status: unknown, text: (key: StatusTextKey) => string): string {
  const code = statusCode(status)
  return code === undefined ? '' : text(STATUSES[code].key)
}

/** The icon of a status; none when unrecognised. */
export function getStateIcon(status: unknown): IconName | undefined {
  const code = statusCode(status)
  return code === undefined ? undefined : STATUSES[code].icon
}

/** Whether the detail screen offers `control` for a status. */
export function opens(status: unknown, control: StatusControl): boolean {
  const code = statusCode(status)
  return (code === undefined ? UNRECOGNISED_OPENS : STATUSES[code].opens).includes(control)
}
