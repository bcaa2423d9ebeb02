import { defineTexts } from '../../app/texts'

export const promoCodeTexts = () =>
  defineTexts({
    ES: {
      title: 'Código promocional',
      code: 'CÓDIGO PROMOCIONAL',
      validate: 'VALIDAR',
      wrong: 'El código introducido no es válido o ya ha sido utilizado',
      errorcode: 'Primero debes introducir un código promocional',
      done: '¡Enhorabuena! Tus créditos ya están en tu cuenta',
    },
    EN: {
      title: 'Promo code',
      code: 'PROMO CODE',
      validate: 'SUBMIT',
      wrong: 'Incorrect or used code.',
      errorcode: 'First type in a promo code.',
      done: 'Congratulations! Your credits are in your account',
    },
  })

export type PromoCodeTextKey = keyof ReturnType<typeof promoCodeTexts>['ES']
