import { defineTexts } from '../../app/texts'

export const tourTexts = () =>
  defineTexts({
    ES: {
      view1Title1: 'Envía tus',
      view1Title2: 'retos a Zorvo',
      view1Text:
        'Aquí verás todos los retos que has enviado a Zorvo y el estado en que se encuentra cada uno.',
      view2Title1: 'Los',
      view2Title2: 'créditos',
      view2Text:
        'Zorvo necesita créditos para resolver tus retos: cuanto más difícil es el reto, más créditos pide.',
      view3Title1: '¿Zorvo solo',
      view3Title2: 'envía respuestas?',
      view3Text:
        'Zorvo quiere ayudarte a aprender, así que no solo te envía la respuesta: también te explica cómo ha resuelto el reto.',
      view4Title1: 'Zorvo',
      view4Text:
        'Zorvo es serio y responsable: nunca cobra de más y no usa ni guarda tus datos bancarios. Los pagos en la app se hacen a través de Google o Apple.',
      begin: 'EMPEZAR',
      title: 'Primeros pasos',
    },
    EN: {
      view1Title1: 'Send your',
      view1Title2: 'challenges to Zorvo',
      view1Text:
        'Here you will see every challenge you have sent to Zorvo and the status each one is in.',
      view2Title1: 'Credits',
      view2Title2: '',
      view2Text:
        'Zorvo needs credits to solve your challenges: the harder the challenge, the more credits it asks for.',
      view3Title1: '¿Does Zorvo only',
      view3Title2: 'send the answers?',
      view3Text:
        'Zorvo wants to help you learn, so it sends not only the answer but also an explanation of how it solved the challenge.',
      view4Title1: 'Zorvo',
      view4Text:
        'Zorvo is serious and responsible: it never charges more than due and neither uses nor keeps your bank details. Payments in the app are made through Google or Apple.',
      begin: 'BEGIN',
      title: 'Getting started',
    },
  })

export type TourTextKey = keyof ReturnType<typeof tourTexts>['ES']
