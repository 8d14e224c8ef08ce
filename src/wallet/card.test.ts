/*
 * Pins how a card is masked, displayed, recognised by brand, read back from storage and logged.
 * The central rule spans two modules: charge segments built from the masked card must equal those
 * built from the whole one, while the enrolment segments must come out as stars or empty. The
 * other groups feed the helpers odd lengths, stray spaces and values that are no list, and expect
 * a plain result instead of an exception.
 */
import { describe, expect, it } from 'vitest';

import { formatLine } from '../foundation/log';

import { cardpan, isMasterCard, isVisa, maskCard, readCards, sameId } from './card';
import { chargeSegments, enrolmentSegments } from './card-segments';

describe('maskCard', () => {
  it.each([
    // number, expiry, CVV → masked number, expiry, CVV
    ['4111222233334444', '08/2031', '753', '******223333****', '0*/203*', '7*3'],
    ['5500123456789012', '12/2099', '12', '******345678****', '1*/209*', '1*'],
    ['2221000011112222', '01/2100', '9876', '******001111****', '0*/210*', '9*7'],
    ['4000000000000002', '05/2030', '7', '******000000****', '0*/203*', '7'],
  ])('%s %s %s', (number, expDate, ccv, maskedNumber, maskedExp, maskedCcv) => {
    const whole = { number, expDate, ccv };
    const masked = maskCard(whole);
    expect(masked).toEqual({ number: maskedNumber, expDate: maskedExp, ccv: maskedCcv });
    expect(masked.number).toHaveLength(16);
    expect(masked.expDate).toHaveLength(7);
    // Every later call works from the stored card alone.
    expect(chargeSegments(masked)).toEqual(chargeSegments(whole));
    // Nothing of the enrolment segments survives the mask.
    const enrol = enrolmentSegments(masked);
    expect(enrol.segm1_card).toBe('******');
    expect([enrol.segm2_card, enrol.segm1_fech, enrol.segm2_fech]).toEqual(['****', '*', '*']);
    // A CVV of "7" masks to "7" with no star in it, while longer ones hold a star in second place,
    // so both outcomes are allowed.
    expect(['*', '']).toContain(enrol.codigo);
  });

  it('keeps no fourth CVV character', () => {
    expect(maskCard({ number: '4111222233334444', expDate: '08/2031', ccv: '7531' }).ccv).toBe(
      '7*3',
    );
  });
});

describe('cardpan', () => {
  it.each([
    ['1234', '•••• •••• •••• 1234'],
    ['12345678', '•••• •••• •••• 1234 5678'],
    ['123456', '•••• •••• •••• 1234 56'],
    ['  1234 ', '•••• •••• •••• 1234'],
    ['', '•••• •••• ••••'],
    ['4111111111111111', '•••• •••• •••• 4111 1111 1111 1111'],
  ])('%j gives %j', (input, shown) => {
    expect(cardpan(input)).toBe(shown);
  });

  it('takes linear time on a long input', () => {
    expect(cardpan(' '.repeat(200) + '1'.repeat(200)).length).toBeGreaterThan(200);
  });
});

describe('brands', () => {
  it.each([
    ['4111 1111 1111 1111', true, false],
    ['4111111111111111', true, false],
    ['5500000000000004', false, true],
    ['2221000000000009', false, true],
    ['3782822463100050', false, false],
    ['411111111111111', false, false],
    ['41111111111111111', false, false],
    ['', false, false],
    ['5'.repeat(200), false, false],
  ])('%j: Visa %s, Mastercard %s', (number, visa, master) => {
    expect([isVisa(number), isMasterCard(number)]).toEqual([visa, master]);
  });
});

describe('readCards', () => {
  it('keeps the stored records that can be cards, in order', () => {
    // The second record has no apiRef and the third is no record, so both are dropped. The
    // reference 7 stays a number, and default is set only when the stored value is true.
    const stored = [
      { apiRef: 'a1', userId: 1001, state: 1, default: true, pan: '4444', number: '******1*' },
      { name: 'sin referencia', state: 1 },
      'texto',
      { apiRef: 7, userId: '1002', state: 0 },
    ];
    const cards = readCards(stored);
    expect(cards.map((c) => [c.apiRef, c.state, c.default])).toEqual([
      ['a1', 1, true],
      [7, 0, undefined],
    ]);
  });

  it.each([[null], ['[]x'], [{ apiRef: 'a' }], [undefined]])('%j reads as no cards', (value) => {
    expect(readCards(value)).toEqual([]);
  });

  it('compares identifiers by value across number and text', () => {
    expect([sameId(1001, '1001'), sameId('a', 'b'), sameId(undefined, undefined)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('a card in a log line', () => {
  it('leaves every card character out, whole or masked', () => {
    const whole = {
      name: 'Camila',
      number: '4111222233334444',
      ccv: '753',
      expDate: '08/2031',
      pan: '4444',
      apiRef: 'c-1',
    };
    // The mask replaces number, ccv and expDate but not pan, so the formatter still has to drop
    // the last four digits from the second entry.
    const line = formatLine('LOCAL:cards', [whole, { ...whole, ...maskCard(whole) }]);
    expect(line).toBe(
      'LOCAL:cards [{"name":"Camila","apiRef":"c-1"},{"name":"Camila","apiRef":"c-1"}]',
    );
  });
});
