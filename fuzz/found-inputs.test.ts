/*
 * Replays fixed inputs through the same property checks the fuzzing uses, so each known breakage
 * is tested on every run whatever the random seed. Each case names a reader, which is looked up in
 * `readers`, and its input goes straight to that reader's `check`.
 */
import { describe, expect, it } from 'vitest';

import { readers } from './readers';

// Inputs the fuzzing once found breaking a property, kept so they stay mended.
const promoLine = (quantity: number) => ({ id: 2, quantity, isPromo: 1, promoHash: 5 });
/**
 * Its id, 5, equals the `promoHash` of the promotional lines. The last case sends such a line
 * without this record.
 */
const promotion = { id: 5, source: 1, qSource: 2, desc: 2, qDesc: 1, type: 1 };

/**
 * The name must equal the reader's label exactly, and the input must have the form its `check`
 * takes: an answer object, a stored text, or a pair of texts.
 */
const found: [reader: string, input: unknown][] = [
  ['commerce envelope (fetch + CommerceClient)', { status: 200, raw: '{"estado":{"toString":1}}' }],
  ['wallet envelope (fetch + WalletClient)', { status: 200, raw: '{"respuesta":{"toString":1}}' }],
  [
    '"/LoginApp" answer (login)',
    { status: 200, body: { estado: 'OK', contenido: { incompleto: { toString: 1 } } } },
  ],
  ['order line record (Product.fromRecord)', { attributes: [{ name: { toString: 1 } }] }],
  [
    '"cardsData" stored record (autoload)',
    [JSON.stringify([{ apiRef: 9, state: { toString: 1 } }]), 'null'],
  ],
  // A record whose own "toString" is no function: String() of it throws a TypeError.
  ['order line record (Product.fromRecord)', { id: 1, quantity: 1, name: { toString: 1 } }],
  [
    '"orderData" stored record (autoLoad)',
    JSON.stringify({ status: 0, products: [{ id: 1, quantity: 1, name: { toString: 1 } }] }),
  ],
  [
    '"orderData" stored record (autoLoad)',
    JSON.stringify({ status: 0, products: [promoLine(1e308)], promotions: [promotion] }),
  ],
  [
    '"orderData" stored record (autoLoad)',
    JSON.stringify({ status: 0, products: [promoLine(1e8)], promotions: [promotion] }),
  ],
  [
    '"/OrderCreateApp" answer (sendOrder)',
    {
      status: 200,
      body: {
        estado: 'WARNING',
        contenido: { products: [promoLine(1e308)], promotions: [promotion] },
      },
    },
  ],
  // Corrected lines that are all promotional, of promotions no longer running.
  [
    '"/OrderCreateApp" answer (sendOrder)',
    { status: 200, body: { estado: 'WARNING', contenido: { products: [promoLine(1)] } } },
  ],
];

describe('inputs that once broke a reader', () => {
  it.each(found)('%s: %j', async (name, input) => {
    const entry = readers.find((r) => r.reader === name);
    // A renamed reader fails here instead of dropping its case unnoticed.
    expect(entry, name).toBeDefined();
    await entry!.check(input);
  });
});
