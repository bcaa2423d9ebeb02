import type { Lang } from '../../app/texts'
import type { IconName } from '../../templates/components/icons'

/** A tier of slide 3: its name over the coin, its price beneath, its rich paragraph. */
export interface Tier {
  title: string
  amount: string
  html: string
}

export interface Step {
  img: string
  title: string
  text: string
}

export interface StatusRow {
  ico: IconName
  title: string
  text: string
}

export interface Pledge {
  ico: string
  text: string
}

/** The seven slides, in order; each slide has only the fields it shows. */
export type Slides = [
  { title: string; send: string; title2: string; footer: string },
  { footer: string },
  { title: string; text: string; btn: string; junior: Tier; senior: Tier; plus: Tier },
  { title: string; btn: string; text: string; steps: Step[] },
  { text1: string; text2: string; status: string; status2: string },
  { title: string; states: StatusRow[] },
  { title: string; steps: Pledge[] },
]

/** The highlighted clause of a tier's paragraph: italics in the gold accent. */
const gold = (clause: string) => `<i style="color: #f5b700">${clause}</i>`

const stepPictures = [1, 2, 3, 4].map((n) => `img/howItWorks/4/icono-${n}.png`)
const promisePictures = [1, 2, 3].map((n) => `img/howItWorks/7/icono-${n}.png`)
const statusIcons: IconName[] = [
  'ZV-icon-send',
  'ZV-icon-dots',
  'ZV-icon-ok',
  'ZV-icon-contact',
  'ZV-icon-file-ok',
  'ZV-icon-send-error',
  'ZV-icon-atention',
]

const steps = (rows: [string, string][]): Step[] =>
  rows.map(([title, text], i) => ({ img: stepPictures[i], title, text }))
const states = (rows: [string, string][]): StatusRow[] =>
  rows.map(([title, text], i) => ({ ico: statusIcons[i], title, text }))
const promises = (texts: string[]): Pledge[] =>
  texts.map((text, i) => ({ ico: promisePictures[i], text }))

export const howItWorksTexts = (): Record<Lang, { slides: Slides }> => ({
  ES: {
    slides: [
      {
        title: '¿Tienes un reto que necesitas resolver?',
        send: '¡ENVÍANOSLO!',
        title2: '¿Cómo funciona?',
        footer:
          'Un reto es un problema, una pregunta de examen, un ejercicio, un trabajo de clase… o cualquier cosa que necesites resolver.',
      },
      { footer: 'Y también puedes enviarnos cualquier otro tipo de reto.' },
      {
        title: 'Los créditos',
        text: 'Zorvo necesita créditos para resolver tus retos: más o menos según su dificultad.',
        btn: 'COMPRAR CRÉDITOS',
        junior: {
          title: 'JUNIOR',
          amount: '1 crédito',
          html: `<p>Un reto de nivel hasta 3º ESO, de 14 a 15 años, cuesta ${gold('1 crédito')}, que se descuenta al enviarlo.</p>`,
        },
        senior: {
          title: 'SENIOR',
          amount: '2 créditos',
          html: `<p>Un reto de nivel de 4º ESO a 2º Bachillerato, de 15 a 18 años, cuesta ${gold('2 créditos')}.</p>`,
        },
        plus: {
          title: 'PLUS',
          amount: '¿?',
          html: `<p>Si tu reto es más largo que un ejercicio o un problema (trabajos, redacciones), envíalo y ${gold('Zorvo decidirá cuántos créditos cuesta')}.</p>`,
        },
      },
      {
        title: '¿Cómo envío mi reto?',
        btn: 'ENVIAR RETO',
        text: 'Sigue estos sencillos pasos:',
        steps: steps([
          [
            'Elige tu tipo de reto',
            'Junior, Senior o Plus, según el nivel y la extensión de tu reto.',
          ],
          [
            '¿Cuantos retos envías?',
            'Por ejemplo, si tienes tres problemas de matemáticas de nivel Junior, elige tres retos Junior.',
          ],
          ['¿Es muy urgente?', 'Elige la opción Zorvo Express y recibirás la solución antes.'],
          [
            'Completa el formulario de envío',
            'Ponle nombre a tu reto, elige el idioma en que Zorvo debe resolverlo y escríbelo o adjunta una foto o un archivo.',
          ],
        ]),
      },
      {
        text1: 'Sigue el estado de cada uno de tus retos en tu historial.',
        text2: 'Y a través del chat estarás en contacto directo con el equipo de Zorvo.',
        status: 'Estado...',
        status2: 'ENVIADO',
      },
      {
        title: '¿Que significa cada estado?',
        states: states([
          ['ENVIADO', 'Tu reto se ha enviado y espera a que el equipo de Zorvo lo revise.'],
          [
            'EN TRÁMITE',
            'Tu reto se ha aceptado y te lo entregaremos resuelto en menos de 48 horas.',
          ],
          ['SOLUCIONADO', 'Ya has recibido tu reto resuelto.'],
          [
            'INCIDENCIA ABIERTA',
            'Si no estás de acuerdo con lo que has recibido, puedes abrir una incidencia.',
          ],
          ['FINALIZADO', 'Pasadas 72 horas, el reto se archiva en tu historial.'],
          ['ERROR DE ENVÍO', 'Falta algún dato de tu reto o alguno es erróneo.'],
          [
            'ERROR DE TARIFA',
            'Has elegido una tarifa equivocada: por ejemplo, elegiste tres retos Junior y enviaste cuatro.',
          ],
        ]),
      },
      {
        title: 'Y recuerda...',
        steps: promises([
          'Zorvo resuelve tus retos de forma personal y profesional en menos de 48 horas.',
          'Zorvo garantiza que la solución es 100 % correcta.',
          'Si no lo es, te devuelve los créditos.',
        ]),
      },
    ],
  },
  EN: {
    slides: [
      {
        title: 'Do you have a challenge you need solving?',
        send: 'SEND IT TO US!',
        title2: 'How it works',
        footer:
          'A challenge is a problem, an exam question, an exercise, a class paper… or whatever you need solved.',
      },
      { footer: 'And you can send us any other kind of challenge as well.' },
      {
        title: 'Credits',
        text: 'Zorvo needs credits to solve your challenges: more or fewer, depending on how difficult they are.',
        btn: 'BUY CREDITS',
        junior: {
          title: 'JUNIOR',
          amount: '1 credit',
          html: `<p>A challenge of a level up to 9th grade, 14 to 15 years old, costs ${gold('1 credit')}, deducted when you send it.</p>`,
        },
        senior: {
          title: 'SENIOR',
          amount: '2 credits',
          html: `<p>A challenge of a level from 10th to 12th grade, 15 to 18 years old, costs ${gold('2 credits')}.</p>`,
        },
        plus: {
          title: 'PLUS',
          amount: '¿?',
          html: `<p>If your challenge is longer than one exercise or problem (papers, essays), send it and ${gold('Zorvo will decide how many credits it costs')}.</p>`,
        },
      },
      {
        title: 'How to send my challenge',
        btn: 'SEND CHALLENGE',
        text: 'Follow this easy steps:',
        steps: steps([
          [
            'Choose your type of challenge',
            'Junior, Senior or Plus, according to the level and length of your challenge.',
          ],
          [
            'How many challenges are you sending?',
            'For example, if you have three Junior-level maths problems, choose three Junior challenges.',
          ],
          [
            'Is it very urgent?',
            'Choose the Zorvo Express option and you will get the solution sooner.',
          ],
          [
            'Fill in the application form',
            'Give your challenge a name, choose the language Zorvo is to solve it in, and type it or attach a photo or a file.',
          ],
        ]),
      },
      {
        text1: 'Follow the status of each of your challenges in your history.',
        text2: "And through the chat you are in direct contact with Zorvo's team.",
        status: 'Status...',
        status2: 'SENT',
      },
      {
        title: 'What each status means',
        states: states([
          ['SENT', "Your challenge was sent and is waiting to be reviewed by Zorvo's team."],
          [
            'IN PROGRESS',
            'Your challenge was accepted and will be delivered solved in less than 48 hours.',
          ],
          ['SOLVED', 'You have received your solved challenge.'],
          ['REVISION BOX', 'If you do not agree with what you received, you can open a dispute.'],
          ['COMPLETED', 'After 72 hours the challenge is archived in your history.'],
          ['SENDING ERROR', 'Some data of your challenge is missing or wrong.'],
          [
            'FEE ERROR',
            'The wrong fee was chosen: for example, three Junior challenges chosen and four sent.',
          ],
        ]),
      },
      {
        title: 'And remember...',
        steps: promises([
          'Zorvo solves your challenges in a personal and professional way in less than 48 hours.',
          'Zorvo guarantees that the solution is 100 % correct.',
          'Otherwise, it refunds your credits.',
        ]),
      },
    ],
  },
})
