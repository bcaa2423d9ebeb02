import { defineTexts } from '../../app/texts'

export const moreTexts = () =>
  defineTexts({
    ES: {
      title: 'Más',
      promoCode: 'Código promocional',
      howItWorks: '¿Cómo funciona Zorvo?',
      example: 'Ejemplos',
      faq: 'Preguntas frecuentes',
      notification: 'Notificaciones',
      contact: 'Atención al cliente',
      profile: 'Mi cuenta',
      logOut: 'Salir',
    },
    EN: {
      title: 'More',
      promoCode: 'Promo code',
      howItWorks: 'How it works',
      example: 'Examples',
      faq: 'FAQ’s',
      notification: 'Notifications',
      contact: ' Consumer assistance ',
      profile: 'My account',
      logOut: 'Log out',
    },
  })

export type MoreTextKey = keyof ReturnType<typeof moreTexts>['ES']
