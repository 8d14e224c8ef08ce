// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import type { Card } from '../card';
import type { PaymentsModalInput, PaymentsModalResult } from '../payment-choice';
import { testCard, testUser } from '../test-cards';

import { PaymentsModal } from './payments-modal';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be hoisted as
 * well. Each test fills in the fields before it opens the modal.
 */
const cards = vi.hoisted(() => ({ list: [] as Card[], chosen: false as Card | false }));
vi.mock('../../services', () => ({
  cardService: {
    // The list is read at the time of the call, so what a test assigned just before `open` is what
    // the modal loads.
    getCards: async () => cards.list,
    getCardsSelected: async () => cards.chosen,
  },
}));

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  // The icons fetch their pictures; there is no server behind the test page.
  vi.stubGlobal('fetch', async () => new Response('<svg xmlns="http://www.w3.org/2000/svg"/>'));
});
afterEach(cleanup);

const visa = testCard({ name: 'Ana Visa', pan: '6467', walletRef: '501', apiRef: 'c-1' });
const master = testCard({ name: 'Ana Master', pan: '9903', walletRef: 502, apiRef: 'c-2' });

/**
 * Returns the array that `onClose` keeps filling, so a test can hold it and check it after its
 * clicks. An override replaces a whole field: passing `user` also replaces the 12.5 balance.
 */
function open(overrides: Partial<PaymentsModalInput> = {}) {
  const results: PaymentsModalResult[] = [];
  render(
    <PaymentsModal
      input={{ cash: true, method: 1, user: testUser({ bonoDollars: 12.5 }), ...overrides }}
      onClose={(result) => results.push(result)}
    />,
  );
  return results;
}

/**
 * Climbs from the text to its row, since the row carries the click handler and the highlight.
 */
const entry = (text: string) => screen.getByText(text).closest('ion-item');
/** The highlight: the primary colour, told to assistive technology as the current entry. */
const lit = (text: string) => {
  // Both marks have to be there; a row with only the class or only the attribute counts as not
  // lit.
  const item = entry(text);
  return (
    item?.classList.contains('chosen') === true && item.getAttribute('aria-current') === 'true'
  );
};

describe('PaymentsModal', () => {
  it('lists the validated cards, cash and the unformatted balance, lighting up the default', async () => {
    cards.list = [visa, master];
    cards.chosen = master;
    open();
    await screen.findByText('Ana Master');
    expect(screen.getByText('•••• •••• •••• 9903')).toBeTruthy();
    // The input says method 1 and the service names `master`, so that card alone is lit, not every
    // card.
    expect(lit('Ana Master')).toBe(true);
    expect(lit('Ana Visa')).toBe(false);
    expect(lit('Efectivo')).toBe(false);
    expect(screen.getByText('Puntos:12.5')).toBeTruthy();
  });

  // Each case names the overrides and which of the two entries, cash and balance, should be left.
  it.each<[string, Partial<PaymentsModalInput>, string[]]>([
    ['no cash entry without cash', { cash: false }, ['Puntos:12.5']],
    ['no gift entry when the caller forbids it', { canBono: false }, ['Efectivo']],
    ['no gift entry without a balance', { user: testUser({ bonoDollars: 0 }) }, ['Efectivo']],
  ])('%s', async (_c, overrides, shown) => {
    cards.list = [];
    cards.chosen = false;
    open(overrides);
    // This notice appears only after loading, in the same render as the entries. Without the wait,
    // both entries would be absent in every case.
    await screen.findByText('No tienes tarjetas activas');
    // `queryByText` gives null for a missing text where `getByText` would throw, so the filter
    // keeps just the entries on screen.
    const texts = ['Efectivo', 'Puntos:12.5'].filter((text) => screen.queryByText(text));
    expect(texts).toEqual(shown);
  });

  it('reports each choice with the current card, and changes no default', async () => {
    cards.list = [visa, master];
    cards.chosen = master;
    // With method 0 the cash row is lit although the service still names `master` as the chosen
    // card.
    const results = open({ method: 0 });
    await screen.findByText('Ana Visa');
    expect(lit('Efectivo')).toBe(true);
    fireEvent.click(entry('Ana Visa') as Element);
    fireEvent.click(entry('Efectivo') as Element);
    fireEvent.click(entry('Puntos:12.5') as Element);
    fireEvent.click(screen.getByText('Agregar tarjeta'));
    fireEvent.click(screen.getByLabelText('Cerrar'));
    // The modal does not close itself, so five clicks in a row on the same rendering give five
    // results.
    await waitFor(() => expect(results).toHaveLength(5));
    // The results follow the order of the clicks. Only the close button reports `dismissed:
    // false`, and it keeps method 0 from the input. Cash, balance and adding carry no card, even
    // though `master` is the chosen one.
    expect(results).toEqual([
      { dismissed: true, method: 1, card: visa },
      { dismissed: true, method: 0, card: undefined },
      { dismissed: true, method: 2, card: undefined },
      { dismissed: true, method: 3, card: undefined },
      { dismissed: false, method: 0, card: undefined },
    ]);
    // Picking a card leaves the card object as it was: no default flag is written on it.
    expect(visa.default).toBeUndefined();
  });
});
