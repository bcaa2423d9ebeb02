/**
 * The longest text the service takes in the fields it checks, in characters (once surrounding
 * blanks are cut; passwords as typed). The boxes that edit them stop there, so that nothing the
 * student types is refused for its length. The stand-in service documents the same limits.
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
} as const
