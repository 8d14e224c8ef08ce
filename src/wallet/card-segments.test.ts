/*
 * Checks which characters of a card go into the charge segments and which into the enrolment
 * segments. One card is written both whole and masked, so the tests can show that a charge reads
 * the same from either form, while the enrolment cut is taken from the whole card.
 */
import { describe, expect, it } from 'vitest';

import { chargeSegments, enrolmentSegments } from './card-segments';

const whole = { number: '4111222233334444', expDate: '08/2031', ccv: '753' };
/**
 * The stars cover just the characters a charge does not send: number positions 1-6 and 13-16,
 * month digit 2, the last year digit and CVV digit 2.
 */
const masked = { number: '******223333****', expDate: '0*/203*', ccv: '7*3' };

describe('charge segments', () => {
  it('cuts digits 7-12, the month’s first digit, the year’s first three and CVV 1 and 3', () => {
    expect(chargeSegments(whole)).toEqual({
      segm_tarjeta: '223333',
      segm1_fecha: '0',
      segm2_fecha: '203',
      segm1_codigo: '7',
      segm2_codigo: '3',
    });
  });

  it('reads the same characters from the masked card', () => {
    expect(chargeSegments(masked)).toEqual(chargeSegments(whole));
  });

  it('sends the keys in their order', () => {
    expect(Object.keys(chargeSegments(whole))).toEqual([
      'segm_tarjeta',
      'segm1_fecha',
      'segm2_fecha',
      'segm1_codigo',
      'segm2_codigo',
    ]);
  });

  it.each([
    ['', '', ''],
    ['7', '7', ''],
    ['75', '7', ''],
    ['7531', '7', '3'],
  ])('a CVV of %j gives %j and %j', (ccv, first, third) => {
    const segments = chargeSegments({ ...whole, ccv });
    expect([segments.segm1_codigo, segments.segm2_codigo]).toEqual([first, third]);
  });

  // An empty date asks for positions -3 to -1; both bounds are raised to 0, so the slice is empty
  // instead of counting back from the end.
  it('gives empty segments for characters a short text lacks', () => {
    expect(chargeSegments({ number: '41112', expDate: '', ccv: '' })).toEqual({
      segm_tarjeta: '',
      segm1_fecha: '',
      segm2_fecha: '',
      segm1_codigo: '',
      segm2_codigo: '',
    });
  });
});

describe('enrolment segments', () => {
  it('cuts the first six and last four digits, month digit 2, the last year digit, CVV 2', () => {
    expect(enrolmentSegments(whole)).toEqual({
      segm1_card: '411122',
      segm2_card: '4444',
      segm1_fech: '8',
      segm2_fech: '1',
      codigo: '5',
    });
  });

  it('shares no character position with the charge segments', () => {
    // Every character is distinct, so joining the pieces gives back the input only if no position
    // is cut twice or left out.
    const number = '0123456789abcdef';
    const enrol = enrolmentSegments({ number, expDate: 'MN/WXYZ', ccv: 'pqr' });
    const charge = chargeSegments({ number, expDate: 'MN/WXYZ', ccv: 'pqr' });
    expect(enrol.segm1_card + charge.segm_tarjeta + enrol.segm2_card).toBe(number);
    expect([charge.segm1_fecha, enrol.segm1_fech, charge.segm2_fecha, enrol.segm2_fech]).toEqual([
      'M',
      'N',
      'WXY',
      'Z',
    ]);
    expect(charge.segm1_codigo + enrol.codigo + charge.segm2_codigo).toBe('pqr');
  });
});
