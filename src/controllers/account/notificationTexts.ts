import { defineTexts } from '../../app/texts'

export const notificationTexts = () =>
  defineTexts({
    ES: {
      title: 'Notificaciones',
      email: 'E-MAIL',
      emailTitle: 'Recibir notificaciones por email',
      emailDesc: 'Avisos cuando cambia el estado de un reto',
      mobile: 'MÓVIL',
      mobileTitle: 'Notificaciones móvil',
      mobileDesc: 'Avisos cuando cambia el estado de un reto',
      errorserver: 'Se ha producido un error en el servidor.',
    },
    EN: {
      title: 'Notifications',
      email: 'E-MAIL',
      emailTitle: 'Receive notifications by e-mail.',
      emailDesc: 'Change of challenge status alert.',
      mobile: 'MOBILE',
      mobileTitle: 'Mobile notifications',
      mobileDesc: ' Change of challenge status alert.',
      errorserver: 'Server error.',
    },
  })

export type NotificationTextKey = keyof ReturnType<typeof notificationTexts>['ES']
