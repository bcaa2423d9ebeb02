/** A card's place in the type carousel: 0 left, 1 centre, 2 right. */
export type CardPosition = 0 | 1 | 2

/**
 * Brings `card` to the centre: the card now at the centre (card 1 when none is) takes the tapped
 * card's place. Tapping the centre card changes nothing.
 */
export function bringToCentre(positions: CardPosition[], card: number): void {
  const found = positions.indexOf(1)
  const centre = found >= 0 ? found : 1
  if (centre === card) return
  positions[centre] = positions[card] ?? 1
  positions[card] = 1
}
