/*
 * Checks the field rules against tables of accepted and refused values, then against wider
 * properties. Sign-up addresses must be a subset of login addresses, long input must still get an
 * answer, and random words must get the same answer from a rule as from its reference pattern. The
 * tables pin single decisions, while the fast-check properties search for disagreements outside
 * them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { isEmail, isIdNumber, isLoginEmail, isName, isPhone } from './form-rules';

describe('name rule', () => {
  // The first character must be a letter and at least one more must follow, so A fails, while
  // trailing blanks count as part of the rest. Ł is U+0141, outside the accented range that ends
  // at U+00FF.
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
  // With no dot the separator may be a letter: in corvella, c can be the label, o the separator
  // and rvella the tail. The domain co is too short to give all three a character.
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
  // A phone must end on a digit, so a closing dash or blank is refused. In 04) 123-456 the digits
  // before the bracket need no opening one.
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
    ['ana.j+x@sub.mail.ec', true],
    ['ana@corvella', false],
    ['ana@@corvella.test', false],
    ['ana@-corvella.test', false],
    ['ana @corvella.test', false],
  ])('%j → %s', (value, expected) => {
    expect(isEmail(value)).toBe(expected);
  });
});

describe('the sign-up address can always log in', () => {
  // One table through both rules: sign-up takes only what login takes.
  it.each([
    ['ana@corvella.test', true, true],
    ['ana.perez+promo@corvella-food.com.ec', true, true],
    ["o'neil@corvella.test", false, true],
    ['ana#1@corvella.test', false, true],
    ['a{b}@corvella.test', false, true],
    ['a/b@corvella.test', false, true],
    ['ana@corvella', true, false],
    ['ana@corvella_test', true, false],
    ['josé@corvella.test', false, false],
  ])('%j: login %s, sign-up only where login takes it too', (value, login, syntax) => {
    expect(isLoginEmail(value)).toBe(login);
    expect(isEmail(value)).toBe(login && syntax);
    if (isEmail(value)) expect(isLoginEmail(value)).toBe(true);
  });

  it('holds for any address the sign-up rule takes', () => {
    // Mixes characters that both rules take with the apostrophe, hash and braces, which address
    // syntax alone would allow.
    const chars = fc.constantFrom(..."ab0_.+-@'#{}é".split(''));
    fc.assert(
      fc.property(fc.array(chars, { maxLength: 14 }), (list) => {
        const value = list.join('');
        return !isEmail(value) || isLoginEmail(value);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('the rules on long input', () => {
  // Cuts the repeated text to length - 1 so that a one-character ending makes it exact; the domain
  // rows ask for 198 because a@ adds two.
  const long = (text: string, end: string, length = 200) =>
    text.repeat(Math.ceil(length / text.length)).slice(0, length - 1) + end;

  // A refusal at the very end is the hard case for a backtracking pattern, which would retry the
  // many ways of splitting what came before.
  it.each([
    ['a name', isName, long('Maria de los Angeles Villavicencio ', '2')],
    ['a login address', isLoginEmail, long('a', '@')],
    ['a login domain', isLoginEmail, `a@${long('a-', '!', 198)}`],
    ['a phone', isPhone, long('1', '-')],
    ['a spaced phone', isPhone, long('1 ', 'x')],
    ['a sign-up address', isEmail, `a@${long('a.', '.', 198)}`],
  ])('%s of 200 characters ending in a refused one is refused', (_what, rule, value) => {
    expect(value).toHaveLength(200);
    expect(rule(value)).toBe(false);
  });

  it.each([
    ['a name', isName, long('Maria de los Angeles ', 'a')],
    ['a phone', isPhone, long('1 ', '1')],
    ['a login address', isLoginEmail, long('a', '@') + 'b.c'],
  ])('%s of 200 characters that keeps the rule is taken', (_what, rule, value) => {
    expect(rule(value)).toBe(true);
  });
});

describe('the linear rules take exactly what the patterns took', () => {
  // The former patterns, kept here as the reference of the accepted language.
  const L = 'A-Za-z\u00C0-\u00FF';
  const NAME = new RegExp(`^(?=[${L}])(?:[${L}][${L} ']+ *)+$`);
  const PHONE = /^(?:\+?[\d ]+)?(?:\d{3}|\(?\d+\))?(?:-? ?\d)+$/;
  const LOGIN = /^[A-Za-z0-9_.+-]+@[A-Za-z0-9-]+.[A-Za-z0-9.-]+$/;
  const word = (alphabet: string, maxLength: number) =>
    fc.array(fc.constantFrom(...alphabet), { maxLength }).map((list) => list.join(''));

  // Words stay within ten characters because the reference patterns can backtrack. The alphabets
  // hold refused characters too, and the login one has a line feed, which may not serve as the
  // separator.
  it.each([
    ['name', isName, NAME, "aZé ' 2.-", 10],
    ['phone', isPhone, PHONE, '0123+()- x', 10],
    ['login e-mail', isLoginEmail, LOGIN, 'a0_.+-@!\n#é', 10],
  ] as const)('%s', (_name, rule, pattern, alphabet, maxLength) => {
    fc.assert(
      fc.property(word(alphabet, maxLength), (value) => rule(value) === pattern.test(value)),
      { numRuns: 20000 },
    );
  });
});
