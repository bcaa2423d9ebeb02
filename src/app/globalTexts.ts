import { defineTexts } from './texts'

/** Texts that popups share. */
export const globalTexts = () =>
  defineTexts({
    ES: {
      info: 'Información',
      nochallenge: 'En este momento no podemos aceptar nuevos retos. Disculpa las molestias',
      okText: 'ACEPTAR',
      send: 'ENVIAR',
      cancel: 'CANCELAR',
      warning: 'Atención',
      camera: 'CÁMARA',
      gallery: 'GALERÍA',
      file: 'FICHERO',
      cameraOff:
        'El acceso a la cámara está desactivado. Para activarlo, abre los ajustes del teléfono, busca Zorvo y permite el uso de la cámara.',
      photosOff:
        'El acceso a tus fotos está desactivado. Para activarlo, abre los ajustes del teléfono, busca Zorvo y permite el acceso a las fotos.',
      offline: 'No hemos podido conectar con Zorvo. Comprueba tu conexión e inténtalo de nuevo.',
      busy: 'Has hecho demasiados intentos seguidos. Inténtalo de nuevo más tarde.',
      serverError: 'Se ha producido un error en el servidor.',
      retry: 'REINTENTAR',
      overLimit: '{n} caracteres por encima del máximo de {max}.',
      overLimitOne: '1 carácter por encima del máximo de {max}.',
    },
    EN: {
      info: 'Information',
      nochallenge: 'At this moment we cannot accept any new challenges. Sorry.',
      okText: 'OK',
      send: 'SEND',
      cancel: 'CANCEL',
      warning: 'Warning',
      camera: 'CAMERA',
      gallery: 'GALLERY',
      file: 'FILE',
      cameraOff:
        "Access to the camera is turned off. To turn it on, open your phone's settings, find Zorvo and allow the camera.",
      photosOff:
        "Access to your photos is turned off. To turn it on, open your phone's settings, find Zorvo and allow access to photos.",
      offline: 'We could not reach Zorvo. Check your connection and try again.',
      busy: 'You have made too many attempts in a row. Please try again later.',
      serverError: 'Server error.',
      retry: 'TRY AGAIN',
      overLimit: '{n} characters over the limit of {max}.',
      overLimitOne: '1 character over the limit of {max}.',
    },
  })

export type GlobalTexts = ReturnType<typeof globalTexts>
export type GlobalTextKey = keyof GlobalTexts['ES']
