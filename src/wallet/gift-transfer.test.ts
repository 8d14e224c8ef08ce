import { describe, expect, it } from 'vitest';

import { NO_ANSWER_TEXT, UnknownOutcomeError } from '../foundation/failure';

import {
  checkGiftForm,
  DENIED_TEXT,
  giftToSend,
  MESSAGE_LIMIT,
  sendAgainText,
  sendTransfer,
  type GiftCards,
} from './gift-transfer';
import type { GiftTransfer } from './payment';
import { noAnswer, testCard } from './test-till';
import { UncertainCharges } from './uncertain-charges';

/**
 * A valid form; each failing case spreads it and spoils one field, so the other flag has to stay
 * true.
 */
const form = { email: 'amiga@corvella.test', message: 'Feliz día' };

describe('the gift form', () => {
  it.each([
    ['a complete form', form, { email: true, message: true }],
    ['an empty message', { ...form, message: '   ' }, { email: true, message: false }],
    ['an empty e-mail', { ...form, email: '' }, { email: false, message: true }],
    ['an e-mail without a domain', { ...form, email: 'amiga@' }, { email: false, message: true }],
    [
      'an e-mail without a dot',
      { ...form, email: 'amiga@corvella' },
      { email: false, message: true },
    ],
    [
      'a message over the limit',
      { ...form, message: 'x'.repeat(MESSAGE_LIMIT + 1) },
      { email: true, message: false },
    ],
    [
      'a 200-character address',
      { ...form, email: `${'a'.repeat(100)}@${'b.'.repeat(49)}c!` },
      { email: false, message: true },
    ],
  ])('%s', (_case, input, check) => {
    // The two flags are independent. A message of three spaces is empty once trimmed, and one of
    // 301 characters passes the limit of 300 by one.
    expect(checkGiftForm(input)).toEqual(check);
  });

  it('builds a transfer only with a valid form, a card and an amount', () => {
    // The card only has to be present; it does not become part of the transfer. An amount of 0 is
    // refused because the check asks for more than zero.
    expect(giftToSend(form, 15, testCard())).toEqual({ ...form, amount: 15 });
    expect(giftToSend(form, 15, null)).toBeNull();
    expect(giftToSend(form, 0, testCard())).toBeNull();
    expect(giftToSend({ ...form, email: 'x' }, 15, testCard())).toBeNull();
  });
});

describe('sendTransfer', () => {
  // Makes a card service whose reply each test chooses, together with the list of transfers that
  // reached it.
  const sending = (answer: () => Promise<{ estado: string; contenido: unknown }>) => {
    const sent: GiftTransfer[] = [];
    const cards: GiftCards = {
      processTransfer: async (_card, _device, _wallet, transfer) => {
        // Recorded before the reply is produced, so an attempt that fails counts as sent too.
        sent.push(transfer);
        return answer();
      },
    };
    return { cards, sent };
  };

  // Any `estado` other than "OK" ends as the denied alert; "ERROR" stands for them here.
  it.each([
    ['OK', { kind: 'sent', email: form.email }],
    ['ERROR', { kind: 'alert', message: DENIED_TEXT }],
  ])('an answer "%s"', async (estado, outcome) => {
    const { cards, sent } = sending(async () => ({ estado, contenido: null }));
    const transfer = { ...form, amount: 15 };
    expect(
      await sendTransfer(cards, testCard(), 'dev', 77, transfer, new UncertainCharges()),
    ).toEqual(outcome);
    expect(sent).toEqual([transfer]);
  });

  it('a failed call shows its text', async () => {
    const { cards } = sending(() => Promise.reject(noAnswer()));
    expect(
      await sendTransfer(
        cards,
        testCard(),
        'dev',
        77,
        { ...form, amount: 5 },
        new UncertainCharges(),
      ),
    ).toEqual({ kind: 'alert', message: noAnswer().message });
  });

  it('a gift whose answer never came is sent again only once the customer agrees', async () => {
    // Each real call takes the next reply from the queue, while a send that only asks takes none.
    // A third call would find the queue empty, throw, and come back as an alert.
    const answers = [
      () => Promise.reject(new UnknownOutcomeError(NO_ANSWER_TEXT, 0)),
      async () => ({ estado: 'OK', contenido: null }),
    ];
    const { cards, sent } = sending(() => answers.shift()!());
    // Shared by all the sends of this test: the question depends on the first send having left its
    // key here.
    const uncertain = new UncertainCharges();
    const gift = { ...form, amount: 15 };
    const send = (transfer: GiftTransfer, again?: boolean) =>
      sendTransfer(cards, testCard(), 'dev', 77, transfer, uncertain, again);

    // The unknown outcome is remembered under the gift's key, and the customer sees an ordinary
    // alert.
    expect((await send(gift)).kind).toBe('alert');
    // The same gift again: asked, not sent. The address is the same whatever its capitals.
    const asked = await send({ ...gift, email: 'Amiga@Corvella.test' });
    // The key matches despite the capitals, but the question repeats the address as it was typed
    // this time.
    expect(asked).toEqual({
      kind: 'confirm',
      message: sendAgainText({ ...gift, email: 'Amiga@Corvella.test' }),
    });
    // The check on `kind` lets TypeScript read `message`; for another kind the value would be
    // false and the expectation would fail.
    expect(asked.kind === 'confirm' && asked.message).toContain('$15.00');
    // Still one transfer: the question came back before the service was called.
    expect(sent).toHaveLength(1);

    // `again` skips the question although the key is still held, and the answer that arrives then
    // clears the key.
    expect(await send(gift, true)).toEqual({ kind: 'sent', email: gift.email });
    expect(sent).toHaveLength(2);
  });
});
