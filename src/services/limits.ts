/**
 * The longest text the service takes in the fields it checks, in characters (once surrounding
 * blanks are cut; passwords as typed). A box over its limit says so and by how much, and the
 * screen refuses to send it, so that nothing is cut or refused after the student has paid.
 * The stand-in service documents the same limits.
 */
export const LIMITS = {
  email: 254,
  password: 200,
  /** `name` and `surname` of `usuario` */
  personName: 100,
  challengeName: 200,
  /** a typed challenge, also as edited */
  challengeText: 20000,
  /** a challenge's comments, also as edited */
  comments: 5000,
  chatMessage: 2000,
  promoCode: 64,
  contactText: 5000,
  /** how many challenges one new challenge may count */
  challengeCount: 50,
} as const

/** By how many characters a box's text is over its limit; 0 when it is not. */
export function overBy(value: unknown, limit: number): number {
  return typeof value === 'string' && value.length > limit ? value.length - limit : 0
}
