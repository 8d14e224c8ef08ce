import type { User } from '../accounts/user';

import { isMasterCard, isVisa, type Card } from './card';

/** The month and year chosen in the expiry picker. */
export interface CardExpiry {
  month: number;
  year: number;
}

/** What the card form holds: the number as typed (groups of four), the expiry once chosen. */
export interface CardFormValues {
  name: string;
  number: string;
  expiry: CardExpiry | null;
  ccv: string;
}

export type CardBrand = 'VISA' | 'MASTERCARD';

/** Which fields break their rule; `valid` when none does. */
export interface CardFormCheck {
  name: boolean;
  number: boolean;
  expiry: boolean;
  ccv: boolean;
  valid: boolean;
}

/** The latest year the picker offers. */
export const LATEST_EXPIRY_YEAR = 2100;

export const emptyCardForm = (): CardFormValues => ({
  name: '',
  number: '',
  expiry: null,
  ccv: '',
});

export const cardDigits = (text: string): string => text.replace(/\s/g, '');

export function cardBrand(number: string): CardBrand | null {
  if (isVisa(number)) return 'VISA';
  if (isMasterCard(number)) return 'MASTERCARD';
  return null;
}

/** The holder's name must start with an ASCII letter or digit; the rest is free. */
export const isValidName = (name: string): boolean => /^[A-Za-z0-9]/.test(name);

export function isValidExp(expiry: CardExpiry | null): expiry is CardExpiry {
  return (
    expiry !== null &&
    Number.isInteger(expiry.month) &&
    Number.isInteger(expiry.year) &&
    expiry.month >= 1 &&
    expiry.month <= 12 &&
    expiry.year >= 1000 &&
    expiry.year <= 9999
  );
}

/** "MM/YYYY", as shown in the field and kept in the card. */
export const expiryText = (expiry: CardExpiry): string =>
  `${String(expiry.month).padStart(2, '0')}/${expiry.year}`;

/** The picker's value ("2031-05", or a whole ISO date) as a month and a year. */
export function readPickedExpiry(value: unknown): CardExpiry | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})/.exec(value);
  if (!match) return null;
  const expiry = { year: Number(match[1]), month: Number(match[2]) };
  return isValidExp(expiry) ? expiry : null;
}

/** The picker's value for a chosen expiry. */
export const pickerValue = (expiry: CardExpiry): string =>
  `${expiry.year}-${String(expiry.month).padStart(2, '0')}`;

export function checkCardForm(values: CardFormValues): CardFormCheck {
  const check = {
    name: !isValidName(values.name),
    number: cardBrand(values.number) === null,
    expiry: !isValidExp(values.expiry),
    ccv: values.ccv === '',
  };
  return { ...check, valid: !check.name && !check.number && !check.expiry && !check.ccv };
}

/** A new card of the session customer from the form, or null while the form breaks a rule. */
export function buildCard(values: CardFormValues, user: User): Card | null {
  const brand = cardBrand(values.number);
  if (!checkCardForm(values).valid || brand === null || !isValidExp(values.expiry)) return null;
  return {
    name: values.name,
    number: cardDigits(values.number),
    ccv: values.ccv,
    expDate: expiryText(values.expiry),
    userId: user.id,
    userWallet: user.id_wallet ?? '',
    userIDNumber: user.userIDNumber ?? '',
    type: brand,
    pan: '0000',
    state: 0,
    apiRef: '',
    walletRef: '',
  };
}
