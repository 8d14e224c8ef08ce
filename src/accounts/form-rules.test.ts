import { describe, expect, it } from 'vitest';

import { isEmail, isIdNumber, isLoginEmail, isName, isPhone } from './form-rules';

describe('name rule', () => {
  it.each([
    ['María', true],
    ['José Luis', true],
    ['De la Torre', true],
    ["O'Connor", true],
    ['Ana  ', true],
    // Accented letters at either end pass as well.
    ['José', true],
    ['Ángel', true],
    ['Inés', true],
    ['Ñusta', true],
    ['Zoë Müller', true],
    // The rest of the rule holds.
    ['', false],
    ['A', false],
    [' Ana', false],
    ['Ana2', false],
    ['Jean-Luc', false],
    ['Ana.', false],
    ["'Ana", false],
    ['Łukasz', false],
  ])('%j → %s', (value, expected) => {
    expect(isName(value)).toBe(expected);
  });
});

describe('login e-mail rule', () => {
  it.each([
    ['a@b.c', true],
    ['ana.perez+promo@corvella-food.com.ec', true],
    ['user_1@mail.co', true],
    ['josé@corvella.test', false],
    // The separator after the domain's first part is any one character.
    ['ana@corvella', true],
    ['ana@corvella_test', true],
    ['ana@co', false],
    ['ana corvella@test.ec', false],
    ['@corvella.test', false],
    ['', false],
  ])('%j → %s', (value, expected) => {
    expect(isLoginEmail(value)).toBe(expected);
  });
});

describe('phone rule', () => {
  it.each([
    ['+593 99 123 456', true],
    ['(04) 123-456', true],
    ['04) 123-456', true],
    ['0991234567', true],
    ['099-123- 4567', true],
    ['123-', false],
    ['099 123 ', false],
    ['+593 abc', false],
    ['', false],
  ])('%j → %s', (value, expected) => {
    expect(isPhone(value)).toBe(expected);
  });
});

describe('ID rule', () => {
  it.each([
    ['0912345678', true],
    ['AB12345', true],
    ['091-234', false],
    ['09 12', false],
    ['ñ1', false],
    ['', false],
  ])('%j → %s', (value, expected) => {
    expect(isIdNumber(value)).toBe(expected);
  });
});

describe('sign-up e-mail syntax', () => {
  it.each([
    ['ana@corvella.test', true],
    ["o'neil.j+x@sub.mail.ec", true],
    ['ana@corvella', false],
    ['ana@@corvella.test', false],
    ['ana@-corvella.test', false],
    ['ana @corvella.test', false],
  ])('%j → %s', (value, expected) => {
    expect(isEmail(value)).toBe(expected);
  });
});
