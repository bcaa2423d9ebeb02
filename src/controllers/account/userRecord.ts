import type { Root } from '../../app/root'
import type { FieldValue } from '../../services/records'
import { member, toNumber } from '../../services/reply'

/** A reply member as a record field: a text, number, boolean or null as sent; else missing. */
export function asField(value: unknown): FieldValue {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value)
    ? (value as FieldValue)
    : undefined
}

/** Asks for the user's data, with the identifier of the logged-in user; resolves with `response`. */
export async function getUser(root: Root): Promise<unknown> {
  root.params.usuario.IDUsuario = root.storage.get('ZV_id')
  return (await root.webService.get('usuario')).response
}

/** The personal data both account screens copy from the user's reply into the shared record. */
export function copyPerson(root: Root, reply: unknown, withEmail: boolean): void {
  const user = root.params.usuario
  user.name = asField(member(reply, 'name'))
  // appended fields keep the order in which they were first written
  if (withEmail) user.email = asField(member(reply, 'email'))
  user.surname = asField(member(reply, 'surname'))
  user.year = asField(member(reply, 'year'))
  user.sex = toNumber(member(reply, 'sex'))
}
