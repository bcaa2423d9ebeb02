/*
 * Builds the Spanish and English wording of the form that sends a new challenge: its field labels,
 * its placeholders, the popup that offers the file sources and the messages for missing or refused
 * input. The type at the end takes its keys from the Spanish block, so a text has to exist there
 * before code can name it.
 */
import { defineTexts } from '../../app/texts'

/**
 * The inner `ES` and `EN` are language names as the reader sees them, so `EN.ES` is 'Spanish'
 * while `ES.ES` is 'Español'. `filerefused` repeats by hand the rule of `isRefusedUpload`: the 15
 * MB stand for `MAX_UPLOAD_BYTES` (15 * 1024 * 1024 = 15728640, a size still accepted), so a
 * change of that limit or of the accepted endings has to be made in both languages too.
 */
export const configChallengeTexts = () =>
  defineTexts({
    ES: {
      title: 'Nuevo reto',
      name: 'NOMBRE DEL RETO',
      namePlaceholder: 'Ej: "Sistema de ecuaciones"',
      lang: '¿EN QUÉ IDIOMA LO RESOLVEMOS?',
      ES: 'Español',
      EN: 'Inglés',
      howSend: '¿CÓMO VAS A ENVIAR EL RETO?',
      writed: 'Escrito',
      file: 'Archivo adjunto (imagen, pdf)',
      add: 'AÑADIR',
      textPlaceholder: 'Escribe aquí tu reto.....',
      coment: 'COMENTARIOS SOBRE EL RETO',
      comentPlaceholder: 'Ej: Resolver el ejercicio por el método de Gauss',
      send: 'ENVIAR RETO',
      buy: 'comprar',
      requiredname: 'Es obligatorio introducir un nombre al reto.',
      requireddesc: 'Necesitamos una descripción de tu reto.',
      requiredfile: 'Necesitamos un fichero para el reto.',
      errorchallenge: 'Se ha producido un error al enviar tu reto.',
      nocredits:
        'Se ha producido un error al enviar tu reto. Quizá no tengas los créditos suficientes.',
      attach: 'Adjunta tu reto',
      uploadfile: '¿Cómo quieres subir tu archivo?',
      fileError: 'Se ha producido un error al intentar recuperar el archivo.',
      removeFile: 'Quitar el archivo',
      filerefused:
        'Este archivo no se puede enviar: adjunta una imagen, un PDF o un documento de hasta 15 MB.',
    },
    EN: {
      title: 'New challenge',
      name: 'CHALLENGE NAME',
      namePlaceholder: 'Ex: "Equation system"',
      lang: 'IN WHICH LANGUAGE DO YOU WANT THE ANSWER IN?',
      ES: 'Spanish',
      EN: 'English',
      howSend: 'HOW WILL YOU SEND THE CHALLENGE?',
      writed: 'Written',
      file: 'Attached file (image, pdf)',
      add: 'ATTACH',
      textPlaceholder: 'Type your challenge here...',
      coment: 'COMMENTS ON CHALLENGE',
      comentPlaceholder: 'Ex: Solve the problem by the Gauss method',
      send: 'SEND CHALLENGE',
      buy: 'buy',
      requiredname: 'It is obligatory to name your challenge.',
      requireddesc: 'We need a description for your challenge.',
      requiredfile: 'We need a file for your challenge.',
      errorchallenge: 'A sending error has ocurred.',
      nocredits: 'A sending error has ocurred. You may not have enough credits.',
      attach: 'Attach your challenge',
      uploadfile: 'How will you upload your file?',
      fileError: 'Error in file recovery capability.',
      removeFile: 'Remove the file',
      filerefused:
        'This file cannot be sent: attach a picture, a PDF or a document of up to 15 MB.',
    },
  })

/**
 * Includes the inner `ES` and `EN`, so a language code can itself serve as the key of its label.
 */
export type ConfigChallengeTextKey = keyof ReturnType<typeof configChallengeTexts>['ES']
