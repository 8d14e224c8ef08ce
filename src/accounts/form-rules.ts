// The field rules of the login and sign-up forms. A–Z/a–z in the name rule also admit
// U+00C0–U+00FF, so names that begin or end with an accented letter (José, Ángel) pass.

const LOGIN_EMAIL = /^[A-Za-z0-9_.+-]+@[A-Za-z0-9-]+.[A-Za-z0-9.-]+$/;

const NAME_LETTER = 'A-Za-z\u00C0-\u00FF';
const NAME = new RegExp(`^(?=[${NAME_LETTER}])(?:[${NAME_LETTER}][${NAME_LETTER} ']+ *)+$`);

const PHONE = /^(?:\+?[\d ]+)?(?:\d{3}|\(?\d+\))?(?:-? ?\d)+$/;

const ID_NUMBER = /^[A-Za-z0-9]+$/;

// The HTML standard's address syntax, with at least one dot in the domain so that every address
// accepted here can also log in.
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

export const isLoginEmail = (value: string): boolean => LOGIN_EMAIL.test(value);
export const isName = (value: string): boolean => NAME.test(value);
export const isPhone = (value: string): boolean => PHONE.test(value);
export const isIdNumber = (value: string): boolean => ID_NUMBER.test(value);
export const isEmail = (value: string): boolean => EMAIL.test(value);
