/*
 * Follows the card form from single field rules to the finished card. Brand, name and picked
 * expiry are tested on their own, then checkCardForm combines the rules into flags where true
 * means the field breaks its rule, and buildCard gives a card only when no flag is set. The
 * builder tests also fix the starting values of a card that has not been enrolled.
 */
import { describe, expect, it } from 'vitest';

import {
  buildCard,
  cardBrand,
  checkCardForm,
  emptyCardForm,
  isValidName,
  readPickedExpiry,
  type CardFormValues,
} from './card-form';
import { testUser } from './test-cards';

/**
 * Valid as it stands; overrides are spread last, so a refusal test breaks exactly one field and
 * can blame the result on it.
 */
const filled = (overrides: Partial<CardFormValues> = {}): CardFormValues => ({
  name: 'Ana Pérez',
  number: '4111 1111 1111 1111',
  expiry: { month: 5, year: 2031 },
  ccv: '123',
  ...overrides,
});

describe('brand detection', () => {
  it.each([
    ['4111 1111 1111 1111', 'VISA'],
    ['5500000000000004', 'MASTERCARD'],
    ['2221 0000 0000 0009', 'MASTERCARD'],
    ['3782 8224 6310 005', null],
    ['3000 0000 0000 0000', null],
    ['4111 1111 1111 111', null],
    ['4111 1111 1111 11111', null],
    ['', null],
  ])('%s is %s', (number, brand) => {
    // Spaces do not affect the brand, but the digit count does: the same Visa number with 15 or 17
    // digits has none.
    expect(cardBrand(number)).toBe(brand);
  });
});

describe('the holder name', () => {
  it.each([
    ['Ana', true],
    ['9 de Octubre', true],
    ['a!!!', true],
    [' Ana', false],
    ['Ángel', false],
    ['.Ana', false],
    ['', false],
  ])('"%s" accepted: %s', (name, accepted) => {
    // The first character alone decides, and it must be ASCII: "Á" fails at the start, while
    // accents and signs later on pass.
    expect(isValidName(name)).toBe(accepted);
  });

  it('answers a long name at once', () => {
    // The pattern is anchored and reads one character, so the length of the name costs nothing.
    expect(isValidName(`${' '.repeat(199)}x`)).toBe(false);
    expect(isValidName(`A${'é'.repeat(199)}`)).toBe(true);
  });
});

describe('the expiry picker value', () => {
  it.each([
    ['2031-05', { month: 5, year: 2031 }],
    ['2100-12-01T00:00:00', { month: 12, year: 2100 }],
    ['2031-13', null],
    ['0999-05', null],
    ['mayo', null],
    [undefined, null],
  ])('%s reads as %j', (value, expiry) => {
    // "2031-13" has the right shape but fails the month range, and "0999-05" fails the minimum
    // year of 1000. Text after the month, such as a time, is ignored.
    expect(readPickedExpiry(value)).toEqual(expiry);
  });
});

describe('saving the form', () => {
  it.each<[string, Partial<CardFormValues>, keyof ReturnType<typeof checkCardForm>]>([
    ['no expiry chosen', { expiry: null }, 'expiry'],
    ['an Amex number', { number: '3782 822463 10005' }, 'number'],
    ['a short number', { number: '4111 1111' }, 'number'],
    ['a name starting with a space', { name: ' Ana' }, 'name'],
    ['no CVV', { ccv: '' }, 'ccv'],
  ])('is refused with %s', (_case, overrides, field) => {
    const check = checkCardForm(filled(overrides));
    expect(check.valid).toBe(false);
    // Checks the flag of the broken field itself, as valid being false would not tell which rule
    // refused the form.
    expect(check[field]).toBe(true);
    expect(buildCard(filled(overrides), testUser())).toBeNull();
  });

  it('flags every field of an empty form', () => {
    expect(checkCardForm(emptyCardForm())).toEqual({
      name: true,
      number: true,
      expiry: true,
      ccv: true,
      valid: false,
    });
  });

  it('builds a new card of the customer: digits only, "MM/YYYY", not yet enrolled', () => {
    const user = testUser({ id: 12, id_wallet: 99, userIDNumber: '0955512345' });
    expect(buildCard(filled({ number: '5500 0000 0000 0004', ccv: '12' }), user)).toEqual({
      name: 'Ana Pérez',
      number: '5500000000000004',
      ccv: '12',
      expDate: '05/2031',
      userId: 12,
      userWallet: 99,
      userIDNumber: '0955512345',
      type: 'MASTERCARD',
      pan: '0000',
      state: 0,
      apiRef: '',
      walletRef: '',
    });
  });

  it('builds a fresh record each time, so a second try is another card', () => {
    const values = filled();
    // toBe compares identity: equal contents are fine, but enrolment changes the card it is given,
    // so two tries must not share one object.
    expect(buildCard(values, testUser())).not.toBe(buildCard(values, testUser()));
  });
});
