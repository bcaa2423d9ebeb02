/*
 * Words of the challenge list in Spanish and English. The status labels come from the shared table
 * in status.ts, as an array read at code − 1: code 5 takes index 4, "SOLVED".
 */
import { defineTexts } from '../../app/texts'
import { LIST_LABELS } from './status'

export const challengesTexts = () =>
  defineTexts({
    ES: {
      title: 'Tus retos',
      type: 'Tipo: ',
      send: 'ENVIAR RETO',
      wantBuy: '¿Quieres comprar créditos?',
      remember: 'Recuerda que para poder enviar tus retos necesitarás créditos',
      buy: 'COMPRAR CRÉDITOS',
      notNow: 'AHORA NO',
      loadError: 'No hemos podido cargar tus retos.',
      retry: 'REINTENTAR',
      refreshError: 'No hemos podido actualizar tus retos.',
      status: LIST_LABELS.ES,
    },
    EN: {
      title: 'Your challenges',
      type: 'Type: ',
      send: 'SEND CHALLENGE',
      wantBuy: 'Do you want to buy credits?',
      remember: 'Remember that to send your challenges you will need credits',
      buy: 'BUY CREDITS',
      notNow: 'NOT NOW',
      loadError: 'Your challenges could not be loaded.',
      retry: 'TRY AGAIN',
      refreshError: 'Your challenges could not be refreshed.',
      status: LIST_LABELS.EN,
    },
  })

/**
 * Leaves out status, whose value is an array of labels and not one string, so that a key of this
 * type gives plain text.
 */
export type ChallengesTextKey = Exclude<keyof ReturnType<typeof challengesTexts>['ES'], 'status'>
