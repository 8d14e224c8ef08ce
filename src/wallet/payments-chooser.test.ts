/*
 * Exercises the chooser's logic without a screen: openChooser builds a state, the highlight checks
 * read that state's selection, and chooserResult turns an action into the answer for the caller. A
 * fake card service returns two fixed cards and a default chosen by the case, and records the
 * minimum card state it was asked for.
 */
import { describe, expect, it } from 'vitest';

import type { Card } from './card';
import type { PaymentsModalInput } from './payment-choice';
import {
  chooserResult,
  isCardHighlighted,
  isMethodHighlighted,
  openChooser,
  showsBono,
  type ChooserService,
} from './payments-chooser';
import { testCard, testUser } from './test-cards';

/**
 * One reference is text and the other a number, so the highlight cases cover both forms.
 */
const first = testCard({ apiRef: 'c-1', walletRef: '501' });
const second = testCard({ apiRef: 'c-2', walletRef: 502, default: true });

/**
 * An omitted minState is recorded as 1. The returned object shares the array with getCards, so a
 * test can read it after the call.
 */
function service(defaultCard: Card | false): ChooserService & { asked: number[] } {
  const asked: number[] = [];
  return {
    asked,
    getCards: async (_user, minState = 1) => {
      asked.push(minState);
      return [first, second];
    },
    getCardsSelected: async () => defaultCard,
  };
}

/**
 * The base input is the card method without a card, the path on which openChooser asks for the
 * default. Overrides are spread last and win.
 */
const input = (overrides: Partial<PaymentsModalInput> = {}): PaymentsModalInput => ({
  cash: true,
  method: 1,
  user: testUser(),
  ...overrides,
});

describe('opening the chooser', () => {
  it('lists validated cards only', async () => {
    const cards = service(false);
    expect((await openChooser(cards, input())).cards).toEqual([first, second]);
    expect(cards.asked).toEqual([1]);
  });

  // The flags stand for the first card, the second card, cash and gift balance, in that order. The
  // cash row keeps the given card as current without lighting it, and the gift-balance row does
  // not fall back to the default card.
  it.each<[string, Partial<PaymentsModalInput>, Card | false, Card | undefined, boolean[]]>([
    ['card method without a card: the default', {}, second, second, [false, true, false, false]],
    [
      'card method without a card or default: nothing',
      {},
      false,
      undefined,
      [false, false, false, false],
    ],
    ['card method with a card given', { card: first }, second, first, [true, false, false, false]],
    ['cash', { method: 0, card: first }, second, first, [false, false, true, false]],
    ['gift balance', { method: 2 }, second, undefined, [false, false, false, true]],
  ])('%s', async (_c, overrides, defaultCard, card, lit) => {
    const state = await openChooser(service(defaultCard), input(overrides));
    expect(state.card).toBe(card);
    expect([
      isCardHighlighted(first, state.selected),
      isCardHighlighted(second, state.selected),
      isMethodHighlighted(0, state.selected),
      isMethodHighlighted(2, state.selected),
    ]).toEqual(lit);
  });

  // Both references become the number 502 before they are compared.
  it('counts a text reference and its number as the same card', async () => {
    const state = await openChooser(service(false), input({ card: testCard({ walletRef: 502 }) }));
    expect(isCardHighlighted(testCard({ walletRef: '502' }), state.selected)).toBe(true);
  });

  // Card '2' is selected as a walletRef of 2 and cash as a method of 0, so equal numbers in
  // different shapes do not match.
  it('does not light up cash or the gift balance for cards numbered 0 or 2', async () => {
    const zero = testCard({ walletRef: 0 });
    const two = testCard({ walletRef: '2' });
    const onCard = await openChooser(service(false), input({ card: two }));
    expect(isMethodHighlighted(2, onCard.selected)).toBe(false);
    const onCash = await openChooser(service(false), input({ method: 0 }));
    expect(isCardHighlighted(zero, onCash.selected)).toBe(false);
  });
});

describe('the gift-balance entry', () => {
  // An undefined canBono counts as allowed, and a missing balance counts as 0.
  it.each([
    [12.5, undefined, true],
    [12.5, true, true],
    [12.5, false, false],
    [0, true, false],
    [undefined, true, false],
  ])('balance %s with canBono %s shows: %s', (bonoDollars, canBono, shown) => {
    expect(showsBono(input({ user: testUser({ bonoDollars }), canBono }))).toBe(shown);
  });
});

describe('closing the chooser', () => {
  // Closing also carries method 0, the same as cash, so dismissed is what tells the two apart.
  it.each([
    [{ kind: 'card', card: second } as const, { dismissed: true, method: 1, card: second }],
    [{ kind: 'cash' } as const, { dismissed: true, method: 0, card: first }],
    [{ kind: 'bono' } as const, { dismissed: true, method: 2, card: first }],
    [{ kind: 'add' } as const, { dismissed: true, method: 3, card: first }],
    [{ kind: 'close' } as const, { dismissed: false, method: 0, card: first }],
  ])('%j reports %j', (action, result) => {
    expect(chooserResult(action, first)).toEqual(result);
  });
});
