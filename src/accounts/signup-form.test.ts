/*
 * Checks the sign-up form's pure functions without rendering a page: the prefill from a stored
 * account, the field rules and the reading of the path action.
 */
import { describe, expect, it } from 'vitest';

import { emptySignupForm, formFromIncomplete, invalidFields, signupAction } from './signup-form';

/**
 * Every value passes its rule, accents and phone punctuation included, so a copy with some values
 * changed fails in just those fields.
 */
const complete = {
  userName: 'Ángel',
  userSurname: 'Núñez',
  userIDNumber: 'AB12345',
  userEmail: 'angel@corvella.test',
  userPhone: '(04) 123-456',
  userBirdDay: '1990-05-17',
  userGender: 'm',
};

describe('sign-up form', () => {
  // The casts feed in values the types rule out: the number 912345678 must become text, and null
  // must become an empty field.
  it('prefills every field from "tempData", numbers as digits, the birthday for the picker', () => {
    expect(
      formFromIncomplete({
        incompleto: '1',
        userName: 'Marta',
        userSurname: '',
        userEmail: 'marta@corvella.test',
        userIDNumber: 912345678 as unknown as string,
        userPhone: null as unknown as string,
        userBirdDay: '1990-05-17T00:00:00',
        userGender: 'f',
      }),
    ).toEqual({
      userName: 'Marta',
      userSurname: '',
      userIDNumber: '912345678',
      userEmail: 'marta@corvella.test',
      userPhone: '',
      userBirdDay: '1990-05-17',
      userGender: 'f',
    });
  });

  it.each([
    ['missing', undefined],
    ['with an unreadable birthday and gender', { userBirdDay: 'ayer', userGender: 'x' }],
  ])('leaves the fields of a "tempData" %s empty', (_name, account) => {
    const form = formFromIncomplete(account);
    expect(form.userBirdDay).toBe('');
    expect(form.userGender).toBe('');
  });

  it('flags every empty field, and only the fields that fail their rule', () => {
    // Seven is the number of fields in the form. The list further down follows the order of the
    // rules table, not that of the overrides, so userEmail comes before userPhone.
    expect([...invalidFields(emptySignupForm())]).toHaveLength(7);
    expect(invalidFields(complete).size).toBe(0);
    expect([
      ...invalidFields({ ...complete, userName: 'Ana2', userPhone: '123-', userEmail: 'a@b' }),
    ]).toEqual(['userName', 'userEmail', 'userPhone']);
  });

  // 'x' becomes NaN and '1.5' is no integer, while '-1' and '0' fail the test for above 0; all of
  // them fall back to 0.
  it.each([
    [undefined, 0],
    ['1', 1],
    ['3', 3],
    ['0', 0],
    ['-1', 0],
    ['x', 0],
    ['1.5', 0],
  ])('reads the path action %j as %i', (segment, action) => {
    expect(signupAction(segment)).toBe(action);
  });
});
