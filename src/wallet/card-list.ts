import type { Identifier } from '../foundation/json';

import type { Card } from './card';

export interface CardListService {
  getCards(userId: Identifier, minState?: number): Promise<Card[]>;
  getCardsSelected(userId: Identifier): Promise<Card | false>;
}

export interface CardListState {
  /** Every card of the customer, validated or not, in store order. */
  cards: Card[];
  /** The default card's reference, when there is one. */
  selected: Identifier | undefined;
}

export async function loadCardList(
  service: CardListService,
  userId: Identifier,
): Promise<CardListState> {
  const cards = await service.getCards(userId, 0);
  const chosen = await service.getCardsSelected(userId);
  return { cards, selected: chosen ? chosen.apiRef : undefined };
}
