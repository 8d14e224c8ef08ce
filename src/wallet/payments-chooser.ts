import type { Card } from './card';
import type { PaymentsModalInput, PaymentsModalResult } from './payment-choice';

/** What the chooser asks of the card service. */
export interface ChooserService {
  getCards(userId: Card['userId'], minState?: number): Promise<Card[]>;
  getCardsSelected(userId: Card['userId']): Promise<Card | false>;
}

/**
 * The highlighted entry. Cards and the other methods are told apart: a wallet reference of 0 or
 * 2 must not light up "Efectivo" or "Puntos:" as well.
 */
export type ChooserSelection = { method: 0 | 2 } | { walletRef: number } | null;

export interface ChooserState {
  cards: Card[];
  /** The modal's current card, reported back with every choice but a card's. */
  card: Card | undefined;
  selected: ChooserSelection;
}

const walletNumber = (card: Card): ChooserSelection => {
  const value = Number(card.walletRef);
  return card.walletRef !== '' && Number.isFinite(value) ? { walletRef: value } : null;
};

export async function openChooser(
  service: ChooserService,
  input: PaymentsModalInput,
): Promise<ChooserState> {
  const cards = await service.getCards(input.user.id);
  if (input.method !== 1) return { cards, card: input.card, selected: { method: input.method } };
  if (input.card) return { cards, card: input.card, selected: walletNumber(input.card) };
  const chosen = await service.getCardsSelected(input.user.id);
  return chosen
    ? { cards, card: chosen, selected: walletNumber(chosen) }
    : { cards, card: undefined, selected: null };
}

export function isCardHighlighted(card: Card, selected: ChooserSelection): boolean {
  const own = walletNumber(card);
  return (
    own !== null &&
    selected !== null &&
    'walletRef' in selected &&
    'walletRef' in own &&
    own.walletRef === selected.walletRef
  );
}

export const isMethodHighlighted = (method: 0 | 2, selected: ChooserSelection): boolean =>
  selected !== null && 'method' in selected && selected.method === method;

export const showsBono = (input: PaymentsModalInput): boolean =>
  (input.user.bonoDollars ?? 0) > 0 && input.canBono !== false;

export type ChooserAction =
  | { kind: 'card'; card: Card }
  | { kind: 'cash' }
  | { kind: 'bono' }
  | { kind: 'add' }
  | { kind: 'close' };

/** The chooser only reports the choice; the default card stays as it was. */
export function chooserResult(
  action: ChooserAction,
  current: Card | undefined,
): PaymentsModalResult {
  switch (action.kind) {
    case 'card':
      return { dismissed: true, method: 1, card: action.card };
    case 'cash':
      return { dismissed: true, method: 0, card: current };
    case 'bono':
      return { dismissed: true, method: 2, card: current };
    case 'add':
      return { dismissed: true, method: 3, card: current };
    case 'close':
      return { dismissed: false, method: 0, card: current };
  }
}
