import {
  add,
  addCircle,
  alertCircle,
  arrowBack,
  cart,
  chatbubbles,
  checkmark,
  checkmarkCircle,
  chevronBack,
  create,
  document,
  documentAttach,
  documentText,
  ellipsisHorizontal,
  exit,
  eye,
  eyeOff,
  list,
  logOut,
  mail,
  menu,
  notifications,
  person,
  pricetag,
  radioButtonOff,
  radioButtonOn,
  send,
  settings,
  trash,
  warning,
} from 'ionicons/icons'
import type { PlatformKind } from '../../platform'

/** The app's icon names and the pictures that draw them. */
export const ICONS = {
  'ZV-icon-arrow-left': arrowBack,
  'ZV-icon-atention': alertCircle,
  'ZV-icon-bubbles': chatbubbles,
  'ZV-icon-buy-tag': pricetag,
  'ZV-icon-cart': cart,
  'ZV-icon-chevron-left': chevronBack,
  'ZV-icon-check': checkmark,
  'ZV-icon-challenge-edit': create,
  'ZV-icon-contact': mail,
  'ZV-icon-dots': ellipsisHorizontal,
  'ZV-icon-exit': logOut,
  'ZV-icon-exit-app': exit,
  'ZV-icon-eye': eye,
  'ZV-icon-eye-disabled': eyeOff,
  'ZV-icon-file': document,
  'ZV-icon-file-ok': documentAttach,
  'ZV-icon-gear': settings,
  'ZV-icon-more-tab': menu,
  'ZV-icon-my-challenges': list,
  'ZV-icon-new-challenge': addCircle,
  'ZV-icon-notification-bell': notifications,
  'ZV-icon-ok': checkmarkCircle,
  'ZV-icon-pdf': documentText,
  'ZV-icon-person': person,
  'ZV-icon-plus-challenge': add,
  'ZV-icon-radio-false': radioButtonOff,
  'ZV-icon-radio-true': radioButtonOn,
  'ZV-icon-send': send,
  'ZV-icon-send-error': warning,
  'ZV-icon-trash': trash,
} as const

export type IconName = keyof typeof ICONS

/** A choice's mark: radio circles on Android; on iOS a check beside the chosen one only. */
export function radioIcon(on: boolean, kind: PlatformKind): IconName | undefined {
  if (kind === 'ios') return on ? 'ZV-icon-check' : undefined
  return on ? 'ZV-icon-radio-true' : 'ZV-icon-radio-false'
}

/** The back mark of a header: a chevron on iOS, an arrow elsewhere. */
export const backIcon = (kind: PlatformKind): IconName =>
  kind === 'ios' ? 'ZV-icon-chevron-left' : 'ZV-icon-arrow-left'
