/*
 * Exercises the card list and default-card rules of CardService over a store seeded with JSON
 * text. Tests either load the seed first through `withCards`, or use `setup` directly to act
 * before, during or after a failed read. Results are mostly compared as lists of references, both
 * in the service's memory and in what it wrote, since the two must agree. Every setup is
 * remembered so that its servers can be checked for unexpected requests after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Card } from './card';
import { CARDS_KEY, CARDS_UNREADABLE_TEXT, type CardService } from './card-service';
import { cardSetup, commerceOk, storedCard, wholeCard } from './test-wallet';

const setups: ReturnType<typeof cardSetup>[] = [];
function setup(...args: Parameters<typeof cardSetup>) {
  const made = cardSetup(...args);
  setups.push(made);
  return made;
}
afterEach(() => {
  // `splice(0)` empties the list before the checks run, so a failing setup is not checked again
  // after the next test.
  for (const made of setups.splice(0)) expect(made.servers.unexpected).toEqual([]);
});

/** A service whose store holds these cards, loaded. */
async function withCards(cards: Card[]) {
  // The cards pass through JSON, so the service holds other objects than the ones given here;
  // tests compare references, not identity with the input.
  const made = setup({}, { [CARDS_KEY]: JSON.stringify(cards) });
  await made.service.autoload();
  return made;
}

const refs = (cards: Card[] | undefined) => (cards ?? []).map((c) => c.apiRef);
/**
 * Returns a list rather than one card, so that two defaults for one owner would show up as an
 * error.
 */
const defaults = (cards: Card[] | undefined) =>
  (cards ?? []).filter((c) => c.default === true).map((c) => c.apiRef);

describe('the card store', () => {
  it.each([
    ['absent', undefined],
    ['not JSON', '[{"apiRef":'],
    ['not a list', '{"apiRef":"a"}'],
  ])('an %s store gives no cards', async (_, text) => {
    // An absent record means the key is missing altogether, not stored as empty text.
    const made = setup({}, text === undefined ? {} : { [CARDS_KEY]: text });
    await made.service.autoload();
    // Minimum 0 rules out that a card was read but hidden for its state.
    expect(await made.service.getCards(1001, 0)).toEqual([]);
  });

  it('reads the store once and hands out its own records, not copies', async () => {
    const { service } = await withCards([storedCard('a', { default: true })]);
    const [first] = await service.getCards(1001);
    expect(await service.getCardsSelected(1001)).toBe(first);
    // Identity matters: a change the service makes to a record is then seen by whoever already
    // holds it.
    expect((await service.getCards(1001))[0]).toBe(first);
    // The same promise must come back, so concurrent callers share one read.
    expect(service.autoload()).toBe(service.autoload());
  });

  it('waits for the read before it lists cards', async () => {
    const made = setup({}, { [CARDS_KEY]: JSON.stringify([storedCard('a')]) });
    void made.service.autoload();
    const listed = made.service.getCards(1001);
    // This runs before the read can settle, so the immediate list is empty while the awaited one
    // is complete.
    expect(made.service.listCards(1001)).toEqual([]);
    expect(refs(await listed)).toEqual(['a']);
  });

  it('writes the whole list after every change, in the order issued, and signals it', async () => {
    const made = await withCards([
      storedCard('a', { default: true }),
      storedCard('b'),
      storedCard('c'),
    ]);
    // Loading has already signalled once, so changes are counted from here.
    const before = made.changes();
    made.service.selectCard('b', 1001);
    made.service.deleteCard('c');
    // Signals fire synchronously with each change, before the queued writes land.
    expect(made.changes()).toBe(before + 2);
    const stored = await made.storedCards();
    // The second write must land last: the first still contained card c.
    expect(refs(stored)).toEqual(['a', 'b']);
    expect(defaults(stored)).toEqual(['b']);
  });

  // The start reads the store only after the first screen: every use before that reads it first.
  it.each([
    ['getCards', (s: CardService) => s.getCards(1001).then(refs)],
    ['getCardsSelected', (s: CardService) => s.getCardsSelected(1001).then((c) => c && c.apiRef)],
  ])('%s before the start has read the store reads it', async (_, read) => {
    // `autoload` is deliberately not called; the read under test has to start it.
    const made = setup({}, { [CARDS_KEY]: JSON.stringify([storedCard('a', { default: true })]) });
    expect(String(await read(made.service))).toBe('a');
  });

  it('a change before the store was ever read keeps the stored cards', async () => {
    const made = setup({}, { [CARDS_KEY]: JSON.stringify([storedCard('a'), storedCard('b')]) });
    // The list in memory is still empty here. Saving it at once would replace both stored cards
    // with nothing, so the save only starts the read and waits.
    made.service.selectCard('b', 1001);
    expect(made.store.data.get(CARDS_KEY)).toContain('"apiRef":"a"');
    await made.service.autoload();
    expect(refs(await made.storedCards())).toEqual(['a', 'b']);
  });

  it('a screen listing the cards before the read is told when they are there', async () => {
    const made = setup({}, { [CARDS_KEY]: JSON.stringify([storedCard('a')]) });
    expect(made.service.listCards(1001)).toEqual([]);
    // `listCards` already started the read and this joins it, hence exactly one signal.
    await made.service.autoload();
    expect(made.changes()).toBe(1);
    expect(refs(made.service.listCards(1001))).toEqual(['a']);
  });

  it('a read that fails is not an empty store: a card added then is written beside the stored ones', async () => {
    const made = setup(
      { '/APPEnrrolar_Tarjeta': commerceOk({ info: 'c' }) },
      { [CARDS_KEY]: JSON.stringify([storedCard('a', { default: true }), storedCard('b')]) },
    );
    // Only the first `get` fails. Cards and pending payment are read together, so one failure
    // fails the whole load, and the service forgets that attempt so a later call can retry.
    vi.spyOn(made.store, 'get').mockRejectedValueOnce(new Error('almacén ocupado'));
    await made.service.autoload();
    expect(made.service.listCards(1001)).toEqual([]);
    expect(made.log.lines.join('\n')).toContain('LOCAL:No se pudo leer las tarjetas');

    // Enrolling waits for a new read before adding the card, so c lands after the stored a and b
    // instead of replacing them.
    await made.service.enrollCard(wholeCard(), 'dev-1');
    expect(refs(await made.storedCards())).toEqual(['a', 'b', 'c']);
    // Card c is not validated yet and appears only with minimum 0.
    expect(refs(await made.service.getCards(1001, 0))).toEqual(['a', 'b', 'c']);
  });

  it('cards that cannot be read are not "no cards": reads and a till charge fail until a read succeeds', async () => {
    const made = setup({}, { [CARDS_KEY]: JSON.stringify([storedCard('a', { default: true })]) });
    // Every read fails until the mock is restored, so each call below makes its own attempt and is
    // refused.
    const get = vi.spyOn(made.store, 'get').mockRejectedValue(new Error('almacén ocupado'));
    await expect(made.service.getCards(1001)).rejects.toThrow(CARDS_UNREADABLE_TEXT);
    await expect(made.service.getCardsSelected(1001)).rejects.toThrow(CARDS_UNREADABLE_TEXT);
    // A charge waiting for its registration may be in there: a new one is not made blind.
    const user = { id: 1001, id_wallet: 501 };
    // The refusal comes before a token is requested or a charge sent.
    await expect(made.service.transactionWallet(user, storedCard('a'), 5)).rejects.toThrow(
      CARDS_UNREADABLE_TEXT,
    );
    get.mockRestore();
    // No restart is needed: the failed attempts were not kept, so this call reads again.
    expect(refs(await made.service.getCards(1001))).toEqual(['a']);
    expect(await made.service.getCardsSelected(1001)).toMatchObject({ apiRef: 'a' });
  });

  it('writes nothing over the stored list before it was read', async () => {
    // Nothing is listed before the read, so a choice then finds no card; its save must wait.
    const made = setup({}, { [CARDS_KEY]: JSON.stringify([storedCard('a'), storedCard('b')]) });
    const loading = made.service.autoload();
    made.service.selectCard('b', 1001);
    // Checked while the read is still under way: the stored text must be untouched.
    expect(made.store.data.get(CARDS_KEY)).toContain('"apiRef":"a"');
    await loading;
    expect(refs(await made.service.getCards(1001))).toEqual(['a', 'b']);
    expect(refs(await made.storedCards())).toEqual(['a', 'b']);
  });
});

describe('the default card', () => {
  // A function, so each test starts from new records. The unvalidated b stands before c to show
  // that it is skipped as a successor, and x belongs to another user.
  const cards = () => [
    storedCard('a', { default: true }),
    storedCard('x', { userId: 2002, default: true }),
    storedCard('b', { state: 0 }),
    storedCard('c'),
    storedCard('d'),
  ];

  // Deleting a hands the default to c, past b with state 0. Deleting c or x moves nothing: c was
  // no default, and x leaves its owner without cards.
  it.each([
    // removed, defaults of 1001 after, of everyone after
    ['a', ['c'], ['x', 'c']],
    ['c', ['a'], ['a', 'x']],
    ['x', ['a'], ['a']],
    ['zz', ['a'], ['a', 'x']],
  ])('deleting %s leaves the defaults %j', async (removed, own, all) => {
    const { service, storedCards } = await withCards(cards());
    // An unknown reference such as zz returns before any save, so the stored list stays as seeded.
    service.deleteCard(removed);
    expect(defaults(service.listCards(1001, 0))).toEqual(own);
    expect(defaults(await storedCards())).toEqual(removed === 'zz' ? defaults(cards()) : all);
  });

  it('leaves the owner without a default when only cards of state 0 remain', async () => {
    const { service } = await withCards([
      storedCard('a', { default: true }),
      storedCard('b', { state: 0 }),
    ]);
    service.deleteCard('a');
    // Card b is still listed but cannot inherit the default, and the answer is false rather than
    // undefined.
    expect(await service.getCardsSelected(1001)).toBe(false);
    expect(defaults(service.listCards(1001, 0))).toEqual([]);
  });

  it('removes every card with the reference', async () => {
    const { service } = await withCards([storedCard('a'), storedCard('a'), storedCard('b')]);
    // With duplicates of a reference, removing just the first would leave a card the user believes
    // deleted.
    service.deleteCard('a');
    expect(refs(service.listCards(1001, 0))).toEqual(['b']);
  });

  it('selectCard makes one default among the owner’s cards and leaves others’ alone', async () => {
    const { service } = await withCards(cards());
    service.selectCard('d', 1001);
    expect(defaults(service.listCards(1001, 0))).toEqual(['d']);
    // User 2002 keeps x as default, because the loop touches only cards of the given user.
    expect(defaults(service.listCards(2002, 0))).toEqual(['x']);
  });

  // A default counts only with state 1, a non-empty `pan` and the right owner; failing one of
  // these gives false, and no other card is offered instead.
  it.each([
    ['a validated default', [storedCard('a', { default: true })], 'a'],
    ['no default', [storedCard('a')], false],
    ['a default of state 0', [storedCard('a', { default: true, state: 0 })], false],
    ['a default without its digits', [storedCard('a', { default: true, pan: '' })], false],
    ['another user’s default', [storedCard('a', { default: true, userId: 2002 })], false],
  ])('getCardsSelected with %s', async (_, stored, expected) => {
    const { service } = await withCards(stored);
    const selected = await service.getCardsSelected(1001);
    expect(selected === false ? false : selected.apiRef).toBe(expected);
  });

  it('getCards gives validated cards by default, all with minimum 0, the owner’s only', async () => {
    const { service } = await withCards(cards());
    expect(refs(await service.getCards(1001))).toEqual(['a', 'c', 'd']);
    // The user id as text matches the stored number, and minimum 0 adds b in its stored place.
    expect(refs(await service.getCards('1001', 0))).toEqual(['a', 'b', 'c', 'd']);
    expect(refs(await service.getCards(2002))).toEqual(['x']);
  });
});
