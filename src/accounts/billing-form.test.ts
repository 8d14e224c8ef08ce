/*
 * Exercises the billing form from the session user to the form and back. One case fills the form
 * from a user, a table checks which fields fail their rule, another table checks the
 * first-character rule alone, and the last case merges the form into the user record. The rules
 * for name, phone and e-mail are reached only through `invalidBillingFields`.
 */
import { describe, expect, it } from 'vitest';

import {
  billingFormFromUser,
  invalidBillingFields,
  startsWithLetterOrDigit,
  withBilling,
  type BillingFormValues,
} from './billing-form';
import type { User } from './user';

/**
 * Passes every rule as it stands, so each table row below changes only what it tests and any field
 * reported comes from that change.
 */
const valid: BillingFormValues = {
  billingName: 'Consumidor Final',
  billingRuc: '0912345678001',
  billingAddress: 'Av. 9 de Octubre 100',
  billingPhone: '(04) 123-456',
  billingEmail: 'facturas@corvella.test',
};

describe('the billing data form', () => {
  it('starts with the session user, an absent field as empty', () => {
    // The phone is a number here, which the type forbids, hence the cast; the form must still hold
    // the text '42123456'.
    const user: User = { id: 7, billingName: 'Ana Pérez', billingPhone: 42123456 as never };
    expect(billingFormFromUser(user)).toEqual({
      billingName: 'Ana Pérez',
      billingRuc: '',
      billingAddress: '',
      billingPhone: '42123456',
      billingEmail: '',
    });
  });

  // The long values fail, if at all, only at their first or last character, so a pattern has to
  // read the whole text before it can reject it.
  it.each<[string, Partial<BillingFormValues>, string[]]>([
    ['Consumidor Final and valid data', {}, []],
    [
      'every field empty',
      Object.fromEntries(Object.keys(valid).map((k) => [k, ''])),
      ['billingName', 'billingRuc', 'billingAddress', 'billingPhone', 'billingEmail'],
    ],
    ['a tax id that begins with a hyphen', { billingRuc: '-0912345678' }, ['billingRuc']],
    ['a tax id of letters and digits', { billingRuc: 'AB12' }, []],
    ['an address that begins with a blank', { billingAddress: ' Av. Quito' }, ['billingAddress']],
    [
      'an address that begins with an accented letter',
      { billingAddress: 'Ñuñoa 12' },
      ['billingAddress'],
    ],
    ['a phone with letters', { billingPhone: '099 ABC' }, ['billingPhone']],
    ['an e-mail without a domain', { billingEmail: 'facturas@' }, ['billingEmail']],
    ['a name with a digit', { billingName: 'Bodega 2' }, ['billingName']],
    ['a 200-character tax id', { billingRuc: `1${'-'.repeat(199)}` }, []],
    [
      'a 200-character address after a hyphen',
      { billingAddress: `-${'a'.repeat(199)}` },
      ['billingAddress'],
    ],
    [
      'a 200-letter name ending in a digit',
      { billingName: `${'a'.repeat(199)}1` },
      ['billingName'],
    ],
    [
      'a 200-digit phone ending in a letter',
      { billingPhone: `${'1'.repeat(199)}x` },
      ['billingPhone'],
    ],
  ])('%s', (_case, changes, failing) => {
    // Both sides are sorted because the set follows the order of the rules table, while the rows
    // may list names in another order.
    expect([...invalidBillingFields({ ...valid, ...changes })].sort()).toEqual(failing.sort());
  });

  it.each([
    ['5 de Junio', true],
    ['Casa azul', true],
    ['-', false],
    ['', false],
    ['É', false],
    ['#12', false],
  ])('the first-character rule on %j is %s', (value, expected) => {
    expect(startsWithLetterOrDigit(value)).toBe(expected);
  });

  it('writes the values into a copy and keeps every other field of the record', () => {
    const user: User = { id: 7, userName: 'Ana', billingName: 'Viejo' };
    expect(withBilling(user, valid)).toEqual({ id: 7, userName: 'Ana', ...valid });
    // The source record must keep 'Viejo': the form's values go into a new object.
    expect(user.billingName).toBe('Viejo');
  });
});
