import { defineTexts } from '../../app/texts'

export const recibeTexts = () =>
  defineTexts({
    ES: { title: 'Ejemplos', junior: 'RETOS JUNIOR', senior: 'RETOS SENIOR', plus: 'RETOS PLUS' },
    EN: {
      title: 'Examples',
      junior: 'JUNIOR CHALLENGES',
      senior: 'SENIOR CHALLENGES',
      plus: 'PLUS CHALLENGES',
    },
  })

export type RecibeTextKey = keyof ReturnType<typeof recibeTexts>['ES']

// These two exist only in Spanish and show so in both languages.
export const NO_FILES =
  'No tienes respuesta a ningún reto. Cuando tengas retos respondidos, podrás descargarlas aquí'
export const SERVER_ERROR = 'Se ha producido un error en el servidor.'
