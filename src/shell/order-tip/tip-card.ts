// Which card the order-tip pop-up shows for its `type`, given as a number or its text.

export type TipCard = 'pickUp' | 'bought' | 'finished' | 'rescinded' | 'none';

const CARDS: Record<string, TipCard> = { '1': 'pickUp', '2': 'pickUp', '3': 'bought', '4': 'pickUp', '5': 'finished', '6': 'rescinded' };

/** An unknown type shows an empty card without a button; the system back closes the page. */
export function tipCard(type: unknown): TipCard {
  const key = typeof type === 'number' ? String(type) : typeof type === 'string' ? type.trim() : '';
  return CARDS[key] ?? 'none';
}
