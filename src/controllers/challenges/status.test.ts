import { describe, expect, it } from 'vitest'
import {
  DETAIL_LABELS,
  LIST_LABELS,
  getState,
  getStateIcon,
  listLabel,
  opens,
  statusCode,
  type StatusControl,
} from './status'

const detail = (lan: 'ES' | 'EN') => (key: keyof (typeof DETAIL_LABELS)['ES']) =>
  DETAIL_LABELS[lan][key]

describe('status codes', () => {
  it.each([
    [5, 5],
    ['5', 5],
    [' 7 ', 7],
    [0, undefined],
    [10, undefined],
    [12, undefined],
    ['abc', undefined],
    ['', undefined],
    [2.5, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('%o reads as %o', (status, code) => {
    expect(statusCode(status)).toBe(code)
  })

  it.each([
    [1, 'ENVIADO', 'SENT', 'ENVIADO', 'SENT', 'ZV-icon-send'],
    [2, 'ERROR DE ENVÍO', 'SENDING ERROR', 'ERROR DE ENVÍO', 'SENDING ERROR', 'ZV-icon-send-error'],
    [3, 'ERROR DE TARIFA', 'FEE ERROR', 'ERROR DE TARIFA', 'FEE ERROR', 'ZV-icon-atention'],
    [4, 'EN TRÁMITE', 'IN PROGRESS', 'EN TRÁMITE', 'IN PROGRESS', 'ZV-icon-dots'],
    [5, 'SOLUCIONADO', 'SOLVED', 'SOLUCIONADO', 'SOLVED', 'ZV-icon-ok'],
    [6, 'FINALIZADO', 'COMPLETED', 'FINALIZADO', 'COMPLETED', 'ZV-icon-file-ok'],
    [
      7,
      'INCIDENCIA ABIERTA',
      'REVISION BOX',
      'INCIDENCIA ABIERTA',
      'REVISION BOX',
      'ZV-icon-contact',
    ],
    [8, 'CANCELADO', 'CANCELLED', 'CANCELADO', 'CANCELLED', 'ZV-icon-exit'],
    [9, 'TARIFA PLUS', 'PLUS FEE', 'Tarifa Plus', 'Plus fee', 'ZV-icon-plus-challenge'],
  ])('code %i: list %s / %s, detail %s / %s, icon %s', (code, listEs, listEn, es, en, icon) => {
    for (const status of [code, String(code)]) {
      expect(listLabel(status, LIST_LABELS.ES)).toBe(listEs)
      expect(listLabel(status, LIST_LABELS.EN)).toBe(listEn)
      expect(getState(status, detail('ES'))).toBe(es)
      expect(getState(status, detail('EN'))).toBe(en)
      expect(getStateIcon(status)).toBe(icon)
    }
  })

  it.each([0, 10, 'x', null])('an unrecognised status %o has no label and no icon', (status) => {
    expect(listLabel(status, LIST_LABELS.ES)).toBe('')
    expect(getState(status, detail('ES'))).toBe('')
    expect(getStateIcon(status)).toBeUndefined()
  })

  it('a list of labels that lacks the entry gives an empty label', () => {
    expect(listLabel(9, ['ENVIADO'])).toBe('')
  })
})

describe('what each status opens', () => {
  const controls: StatusControl[] = [
    'edit',
    'editComments',
    'dispute',
    'price',
    'estimatedDate',
    'delete',
    'message',
    'separator',
  ]
  it.each([
    [1, ['edit', 'editComments', 'message']],
    [2, ['edit', 'editComments', 'message']],
    [3, ['price', 'message']],
    [4, ['estimatedDate', 'message']],
    [5, ['dispute', 'message']],
    [6, ['delete']],
    [7, ['message', 'separator']],
    [8, ['delete']],
    [9, ['price', 'message']],
    [0, ['message']],
    ['10', ['message']],
  ])('status %o opens %j', (status, shown) => {
    expect(controls.filter((c) => opens(status, c))).toEqual(shown)
  })
})
