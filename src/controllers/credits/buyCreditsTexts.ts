/*
 * Holds the buy-credits screen's words in both languages, together with the slots where the
 * store's prices are written. The controller keeps one table for itself, fills its cards and unit
 * price after the query, and looks words up in it by key. The types are derived from the table, so
 * a new key needs no second declaration.
 */
import { defineTexts } from '../../app/texts'

/** A pack card's texts; the product query fills `title`, `desc` and `total`. */
export interface CardTexts {
  /**
   * Filled with the product id, which for a pack is also its number of credits, such as "25".
   */
  title: string
  credits: string
  /** the price per credit, once the store has answered */
  desc: number | ''
  subDesc: string
  ok: string
  total: string
  totalLabel: string
}

/**
 * Builds a new object for each card, because prices are written in place: one object shared by the
 * three would show the last pack's figures on all of them.
 */
const cards = (credits: string, subDesc: string, ok: string, totalLabel: string): CardTexts[] =>
  [0, 1, 2].map(() => ({ title: '', credits, desc: '', subDesc, ok, total: '', totalLabel }))

/** A fresh table per screen: the product query writes prices into it. */
export const buyCreditsTexts = () =>
  defineTexts({
    ES: {
      title: 'Comprar créditos',
      price: 'TIPOS DE PACKS',
      desc: 'Puedes comprar packs o créditos sueltos',
      freeBuy: 'CRÉDITOS SUELTOS',
      credits: 'CRÉDITOS: ',
      total: 'TOTAL',
      buy: 'COMPRAR',
      errorprice: 'Error al recuperar los precios.',
      quantity: 'La cantidad de créditos a comprar ha de estar comprendida entre 1 y 9.',
      errorserver: 'Se ha producido un error al guardar su actividad en el servidor.',
      errorbuy: 'Se ha producido un error al intentar realizar la compra.',
      boughtOne: 'Compra hecha: 1 crédito añadido',
      bought: 'Compra hecha: {n} créditos añadidos',
      pending:
        'Tu compra está pendiente de aprobación. Te añadiremos los créditos en cuanto se apruebe.',
      pricing: cards('créditos', 'por crédito', 'COMPRAR', 'precio total'),
      /** the single credit's price, once the store has answered */
      priceUnit: '' as number | '',
    },
    EN: {
      title: 'Buy credits',
      price: 'TYPES OF PACKS',
      desc: 'You can buy packs of credits or one by one',
      freeBuy: 'SINGLE CREDITS',
      credits: 'CREDITS: ',
      total: 'TOTAL',
      buy: 'BUY',
      errorprice: 'Error occurred while loading prices.',
      quantity: 'The number of credits must be between 1 and 9.',
      errorserver: 'Server error.',
      errorbuy: 'Error occurred while purchasing.',
      boughtOne: 'Purchase done: 1 credit added',
      bought: 'Purchase done: {n} credits added',
      pending:
        'Your purchase is waiting for approval. The credits will be added as soon as it is approved.',
      pricing: cards('credits', 'per credit', 'BUY', 'total price'),
      priceUnit: '' as number | '',
    },
  })

export type BuyCreditsTexts = ReturnType<typeof buyCreditsTexts>
/**
 * Leaves out the two entries that are not plain strings, so a text lookup cannot be asked for the
 * cards or the unit price.
 */
export type BuyCreditsTextKey = Exclude<keyof BuyCreditsTexts['ES'], 'pricing' | 'priceUnit'>
