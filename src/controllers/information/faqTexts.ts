import { defineTexts } from '../../app/texts'

/** One question with its answer; `{store}` in an answer stands for the app store's name. */
type Entry = [question: string, answer: string]

const question = (text: string) => `<p class="zv-question">${text}</p>`
const highlight = (text: string) => `<span class="zv-highlight">${text}</span>`

/** The page: each question in the question style, then its answer as a plain paragraph. */
function page(entries: Entry[], store: string): string {
  return entries.map(([q, a]) => question(q) + `<p>${a.replace('{store}', store)}</p>`).join('')
}

const ES: Entry[] = [
  [
    '¿Por qué es más barato comprar créditos en la web de Zorvo?',
    'No hay ningún truco: Google y Apple cobran comisiones más altas por las compras hechas en la app.',
  ],
  [
    '¿Puedo usar en la app los créditos que compre en la web?',
    'Sí, puedes usarlos en la app, y además ahorras dinero.',
  ],
  [
    '¿Cómo sé que me merece la pena pagar?',
    `En la sección ${highlight('Ejemplos')} encontrarás retos reales resueltos por Zorvo.`,
  ],
  [
    '¿Cómo sé que Zorvo no guarda mis datos bancarios?',
    'Todos los pagos se hacen a través de {store}: Zorvo nunca tiene acceso a tus datos bancarios. Las pasarelas de pago son seguras y externas a Zorvo.',
  ],
  [
    '¿Me devolvéis el dinero si no quedo satisfecho?',
    'Si un reto no está bien resuelto, Zorvo te ofrece resolverlo correctamente o devolverte los créditos.',
  ],
  [
    '¿Dónde puedo comprar créditos?',
    'Solo los usuarios registrados pueden comprar créditos. Registrarse es gratis y se tarda menos de dos minutos.',
  ],
]

const EN: Entry[] = [
  [
    "Why is buying credits on Zorvo's web site cheaper?",
    'There is no trick: Google and Apple charge higher commissions on purchases made in the app.',
  ],
  [
    'Can I use the credits I buy on the web site in the app?',
    'Yes, you can use them in the app, and you save money too.',
  ],
  [
    'How do I know that paying is worthwhile?',
    `In the section ${highlight('Examples')} you will find real challenges solved by Zorvo.`,
  ],
  [
    'How do I know that Zorvo keeps no bank details?',
    'Every payment goes through {store}: Zorvo never has access to your bank details. The payment gateways are secure and external to Zorvo.',
  ],
  [
    'Do you refund my money if I am not satisfied?',
    'If a challenge is not solved well, Zorvo offers to solve it correctly or to refund your credits.',
  ],
  [
    'Where can I buy credits?',
    'Only registered users can buy credits. Registering is free and takes less than two minutes.',
  ],
]

export const faqTexts = () =>
  defineTexts({
    ES: {
      title: 'Preguntas frecuentes',
      explain: page(ES, 'Google Play'),
      explainIOS: page(ES, 'iTunes Store'),
    },
    EN: {
      title: 'FAQ´s',
      explain: page(EN, 'Google Play'),
      explainIOS: page(EN, 'the iTunes Store'),
    },
  })
