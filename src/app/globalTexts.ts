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
    },
  })

export type GlobalTexts = ReturnType<typeof globalTexts>
export type GlobalTextKey = keyof GlobalTexts['ES']
