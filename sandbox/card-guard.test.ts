import { describe, expect, it } from 'vitest';

import { carriesCardNumber, textCarriesCardNumber } from './card-guard';

describe('carriesCardNumber', () => {
  it.each([
    ['a number typed with spaces', { n: '4111 1111 1111 1111' }, true],
    ['a number typed in groups with hyphens', { n: 'pago 5425-2334-3010-9903' }, true],
    ['a Mastercard that fails the check digit', { n: '5500000000000005' }, true],
    ['a whole number as a JSON number', { n: 4111111111111111 }, true],
    ['deep in a list', { a: [{ b: ['x', '4111111111111111'] }] }, true],
    // Its hyphens taken out, this device id holds sixteen digits in a row, starting with a 4.
    [
      'a device id whose groups are digits',
      { device_id: '9e1f2a3b-4111-1111-1111-1111abcdef12' },
      false,
    ],
    ['six digits and four digits of a card', { segm1_card: '411111', segm2_card: '1111' }, false],
    [
      'both segment sets at once, even apart',
      { segm1_card: '411111', segm2_card: '1111', card: { segm_tarjeta: '111111' } },
      true,
    ],
    ['the charge segments alone', { segm_tarjeta: '111111', segm1_fecha: '0' }, false],
    ['a timestamp', { at: 1766498400000 }, false],
    ['float noise in an amount', { monto: 23.700000000000003 }, false],
  ])('%s', (_case, body, expected) => {
    expect(carriesCardNumber(body)).toBe(expected);
  });
});

describe('textCarriesCardNumber', () => {
  it.each([
    ['API:Registrando tarjeta {"numero":"4539 1488 0343 6467"}', true],
    ['pago 5425-2334-3010-9903', true],
    // A logged request with the device id in it, and the device id as the browser keeps it.
    ['{"id":1001,"device_id":"259c7894-7eaf-4532-9646-610771296420"}', false],
    ['b3cc3dcf-1739-4817-8272-4312f21e6d4d', false],
  ])('%s', (text, expected) => {
    expect(textCarriesCardNumber(text)).toBe(expected);
  });
});
