// The field rules of the login and sign-up forms. A–Z/a–z in the name rule also admit
// U+00C0–U+00FF, so names that begin or end with an accented letter (José, Ángel) pass.
// Every rule runs in time linear in its input: the forms check on every render, and a rule that
// backtracks freezes the screen on a long name or address.

const ASCII_ALNUM = /^[A-Za-z0-9]$/;
const isAsciiAlnum = (c: string) => ASCII_ALNUM.test(c);
const isDigit = (c: string) => c >= '0' && c <= '9';

// A word is a letter then at least one letter, blank or apostrophe, then blanks; as the second
// class takes blanks too, any run of words is one such word: a letter, then one or more of them.
const NAME_LETTER = 'A-Za-z\u00C0-\u00FF';
const NAME = new RegExp(`^[${NAME_LETTER}][${NAME_LETTER} ']+$`);

const ID_NUMBER = /^[A-Za-z0-9]+$/;

const isLocalChar = (c: string) =>
  isAsciiAlnum(c) || c === '_' || c === '.' || c === '+' || c === '-';
const isLabelChar = (c: string) => isAsciiAlnum(c) || c === '-';
const isTailChar = (c: string) => isLabelChar(c) || c === '.';
const isLineEnd = (c: string) => c === '\n' || c === '\r' || c === '\u2028' || c === '\u2029';

/**
 * One or more of A–Z, a–z, 0–9, "_", ".", "+", "-"; the at sign; one or more of A–Z, a–z, 0–9,
 * "-"; any one character but a line end; one or more of A–Z, a–z, 0–9, "-", ".".
 */
export function isLoginEmail(value: string): boolean {
  const at = value.indexOf('@');
  if (at < 1) return false;
  for (let i = 0; i < at; i++) if (!isLocalChar(value.charAt(i))) return false;
  const domain = value.slice(at + 1);
  let head = 0; // length of the leading run of label characters
  while (head < domain.length && isLabelChar(domain.charAt(head))) head++;
  let tail = domain.length; // start of the trailing run of tail characters
  while (tail > 0 && isTailChar(domain.charAt(tail - 1))) tail--;
  // The separator sits at `s`: a label before it, a tail after it.
  const first = Math.max(1, tail - 1);
  const last = Math.min(head, domain.length - 2);
  for (let s = first; s <= last; s++) if (!isLineEnd(domain.charAt(s))) return true;
  return false;
}

export const isName = (value: string): boolean => NAME.test(value);

// The phone rule's three parts, as the states of a small automaton: an optional "+" and digits
// or blanks; optionally three digits, or digits closed by ")" with an optional "(" before them;
// then digits, each after an optional "-" and then an optional blank.
const START = 1 << 0;
const A_PLUS = 1 << 1;
const A_BODY = 1 << 2;
const B_START = 1 << 3;
const B_ONE = 1 << 4;
const B_TWO = 1 << 5;
const B_OPEN = 1 << 6;
const B_DIGITS = 1 << 7;
const C_START = 1 << 8;
const C_DASH = 1 << 9;
const C_BLANK = 1 << 10;
const C_DIGIT = 1 << 11;

/** The states reachable without reading: each part may be left out, and a part may end. */
function closure(states: number): number {
  let s = states;
  if (s & START) s |= B_START;
  if (s & A_BODY) s |= B_START;
  if (s & B_START) s |= C_START;
  if (s & C_DIGIT) s |= C_START;
  return s;
}

function phoneStep(states: number, c: string): number {
  let next = 0;
  const digit = isDigit(c);
  if (states & START && c === '+') next |= A_PLUS;
  if (states & (START | A_PLUS | A_BODY) && (digit || c === ' ')) next |= A_BODY;
  if (digit) {
    if (states & B_START) next |= B_ONE | B_DIGITS;
    if (states & B_ONE) next |= B_TWO;
    if (states & B_TWO) next |= C_START;
    if (states & (B_OPEN | B_DIGITS)) next |= B_DIGITS;
    if (states & (C_START | C_DASH | C_BLANK)) next |= C_DIGIT;
  }
  if (states & B_START && c === '(') next |= B_OPEN;
  if (states & B_DIGITS && c === ')') next |= C_START;
  if (states & C_START && c === '-') next |= C_DASH;
  if (states & (C_START | C_DASH) && c === ' ') next |= C_BLANK;
  return closure(next);
}

export function isPhone(value: string): boolean {
  let states = closure(START);
  for (const c of value) {
    states = phoneStep(states, c);
    if (states === 0) return false;
  }
  return (states & C_DIGIT) !== 0;
}

export const isIdNumber = (value: string): boolean => ID_NUMBER.test(value);

// The HTML standard's address syntax with a dot in the domain, its local part narrowed to what
// the login rule takes: an address that can sign up must be able to log in after a logout.
const EMAIL =
  /^[A-Za-z0-9_.+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

export const isEmail = (value: string): boolean => EMAIL.test(value) && isLoginEmail(value);
