/*
 * Builds the Spanish and English wording of the challenge detail and of the popups its actions
 * open. Each language starts from its `DETAIL_LABELS` and then adds its own texts, so a text
 * written here wins over a label with the same key. The actions ask for these texts by key, often
 * in pairs: one for a popup's title, one for its message. The message for accepting a new price is
 * not here, because `priceMessage` builds it around the amount and its plural.
 */
import { defineTexts } from '../../app/texts'
import { DETAIL_LABELS } from './status'

/** The challenge detail's texts, with those of the actions on a challenge. */
export const infoChallengeTexts = () =>
  defineTexts({
    ES: {
      ...DETAIL_LABELS.ES,
      title: 'Ver Reto',
      state: 'Estado...',
      edit: 'Editar reto',
      openDispute: 'Abrir incidencia',
      solution: 'LA SOLUCIÓN: ',
      solutionDesc: 'Descargar solución ',
      challenge: 'EL RETO: ',
      challengeDesc: 'Descargar enunciado ',
      type: 'TIPO',
      coments: 'COMENTARIOS: ',
      nocomments: 'No hay comentarios',
      lang: 'IDIOMA: ',
      languages: ['Español', 'Inglés'],
      fin: 'FECHA ESTIMADA: ',
      dontAccept: 'NO ACEPTO',
      accept: 'ACEPTO',
      placeholder: 'Tu mensaje',
      send: 'ENVIAR',
      ago: 'Ahora mismo',
      // actions
      editcomments: 'Editar Comentarios',
      comentPlaceholder: 'Escribe aquí tu comentario...',
      erroredit: 'Se ha producido un error al editar tu reto.',
      newtext: 'Nuevo texto',
      editReto: 'Escribe aquí tu reto...',
      errorchallenge: 'Se ha producido un error al enviar tu reto.',
      delete: 'Eliminar',
      deletechallenge:
        '¿Seguro que quieres  eliminar este reto? Recuerda que no podrás recuperarlo.',
      deleteerror: 'Se ha producido un error al eliminar tu reto.',
      openincidence: 'Abrir una incidencia',
      openchat:
        'Se habilitará el chat con Zorvo para que expliques por qué no está bien resuelto el reto y Zorvo pueda ayudarte. <br><br>¿Seguro que deseas abrir una incidencia?',
      openedincidence: 'Incidencia abierta',
      openchat2:
        'Tu incidencia ha sido abierta. Por favor, escribe en el chat del reto para informarnos de tu problema.',
      changeprice: 'Cambio de tarifa rechazado',
      changepricerejected: 'Tu reto será cancelado y tus créditos devueltos.',
      okprice: 'Aceptar la nueva tarifa',
      newprice: 'Nueva tarifa',
      nocredits: 'No tienes créditos suficientes, debes adquirir más antes de continuar.',
      // replacing the file of a challenge
      attach: 'Adjunta tu reto',
      uploadchallenge: '¿Cómo quieres subir tu archivo?',
      errorfile: 'Se ha producido un error al intentar recuperar el archivo.',
    },
    EN: {
      ...DETAIL_LABELS.EN,
      title: 'View challenge',
      state: 'Status...',
      edit: 'Edit challenge',
      openDispute: 'Revision box',
      solution: 'THE ANSWER: ',
      solutionDesc: 'Download answer ',
      challenge: 'THE CHALLENGE: ',
      challengeDesc: 'Download the statement ',
      type: 'TYPE',
      coments: 'COMMENTS: ',
      nocomments: 'No comments',
      lang: 'LANGUAGE: ',
      languages: ['Spanish', 'English'],
      fin: 'ESTIMATED DATE: ',
      dontAccept: 'DISAGREE',
      accept: 'AGREE',
      placeholder: 'Your message',
      send: 'SEND',
      ago: 'Right now',
      editcomments: 'Edit Comments',
      comentPlaceholder: 'Type your challenge here...',
      erroredit: 'An error has occurred while editing.',
      newtext: 'New text',
      editReto: 'Type your challenge here...',
      errorchallenge: 'An error has occurred while sending your challenge.',
      delete: 'Delete',
      deletechallenge:
        'Are you sure you want delete this challenge? Remember that you will not be able to recover it.',
      deleteerror: 'An error has occurred while deleting your challenge.',
      openincidence: 'Revision box',
      openchat:
        'You will be able to chat with Zorvo to explain why the challenge has not been correctly answered so that he can help you. <br><br>Are you sure you want to have the answer revised?',
      openedincidence: 'Revision box',
      openchat2:
        'Your challenge will be revised. Please, type in your challenge’s chat to inform us of your problem.',
      changeprice: 'Fee rate rejected.',
      changepricerejected: 'Your challenge will be cancelled and your credits refunded.',
      okprice: 'Accept new fee',
      newprice: 'New fee',
      nocredits: 'You do not have enough credits, buy more before continuing.',
      attach: 'Attach your challenge',
      uploadchallenge: 'How will you upload your file?',
      errorfile: 'Error in file recovery capability.',
    },
  })

/**
 * Inferred from the function, so the texts above are the single place to edit. `languages` is a
 * list and not a single text: Spanish comes first and English second in both blocks, and that
 * order has to stay the same in the two.
 */
export type InfoChallengeTexts = ReturnType<typeof infoChallengeTexts>
/**
 * Covers the keys spread in from `DETAIL_LABELS.ES` as well as those written above, so renaming a
 * label there changes this type. The actions depend on several keys: `errorchallenge` serves both
 * a failed text edit and a failed file upload, and `openchat` carries `<br>` because the popup's
 * message is markup. `newprice` and `nocredits` appear when the balance falls short: with 2
 * credits, 5 already paid and a new price of 8, `accept` compares 2 + 5 with 5 + 8, shows the
 * notice and goes on to the purchase screen.
 */
export type InfoChallengeTextKey = keyof InfoChallengeTexts['ES']
