import { isIdentifier, isRecord, type Identifier } from '../foundation/json';

/** A payment card of one owner on this device, as kept in the card store. */
export interface Card {
  name: string;
  /** 16 digits while whole; the masked form once the wallet accepted the card. */
  number: string;
  userId: Identifier;
  userWallet: Identifier;
  ccv: string;
  /** "MM/YYYY" while whole; the masked form once the wallet accepted the card. */
  expDate: string;
  userIDNumber: string;
  type: string;
  /** Last four digits, for display; "0000" until the commerce enrolment answers. */
  pan: string;
  /** 0 enrolled, 1 validated. */
  state: number;
  apiRef: Identifier;
  walletRef: Identifier;
  default?: boolean;
}

/** The characters kept of a card once the wallet holds it: what the charge segments read. */
export interface MaskedCharacters {
  number: string;
  ccv: string;
  expDate: string;
}

/** Characters `from` to `to`, counted from 1; positions the text lacks give nothing. */
function chars(text: string, from: number, to: number): string {
  return text.slice(Math.max(from - 1, 0), Math.max(to, 0));
}

/**
 * The masked number, CVV and expiry: every character the charge segments do not read becomes
 * "*". The charge segments read the same from the masked card as from the whole one; a fourth CVV
 * character is not kept.
 */
export function maskCard(card: Pick<Card, 'number' | 'ccv' | 'expDate'>): MaskedCharacters {
  const { number, ccv, expDate } = card;
  const yearFrom = expDate.length - 3;
  return {
    number: `******${chars(number, 7, 12)}****`,
    ccv: chars(ccv, 1, 1) + (ccv.length >= 2 ? '*' : '') + chars(ccv, 3, 3),
    expDate: `${chars(expDate, 1, 1)}*/${yearFrom >= 1 ? chars(expDate, yearFrom, yearFrom + 2) : ''}*`,
  };
}

/** A card as screens show it: three groups of bullets, then the digits grouped by four. */
export function cardpan(text: string): string {
  return `•••• •••• •••• ${text}`
    .replace(/\s+/g, ' ')
    .replace(/\d{4}/g, (digits) => `${digits} `)
    .trim();
}

const digitsOf = (text: string) => text.replace(/\s/g, '');

/** 16 characters starting with 4 (spaces removed; no check digit). */
export function isVisa(text: string): boolean {
  const digits = digitsOf(text);
  return digits.length === 16 && digits.startsWith('4');
}

/** 16 characters starting with 5 or 2 (spaces removed; no check digit). */
export function isMasterCard(text: string): boolean {
  const digits = digitsOf(text);
  return digits.length === 16 && (digits.startsWith('5') || digits.startsWith('2'));
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A stored card, or undefined when the record cannot be one (no commerce reference). */
export function readCard(value: unknown): Card | undefined {
  if (!isRecord(value) || !isIdentifier(value.apiRef)) return undefined;
  // Number() of a record calls its own "toString" or "valueOf" key, which a stored record may hold.
  const raw = value.state;
  const state =
    typeof raw === 'number' || typeof raw === 'string' || typeof raw === 'boolean'
      ? Number(raw)
      : Number.NaN;
  const card: Card = {
    name: text(value.name),
    number: text(value.number),
    userId: isIdentifier(value.userId) ? value.userId : '',
    userWallet: isIdentifier(value.userWallet) ? value.userWallet : '',
    ccv: text(value.ccv),
    expDate: text(value.expDate),
    userIDNumber: text(value.userIDNumber),
    type: text(value.type),
    pan: text(value.pan),
    state: state === 1 ? 1 : 0,
    apiRef: value.apiRef,
    walletRef: isIdentifier(value.walletRef) ? value.walletRef : '',
  };
  if (value.default === true) card.default = true;
  return card;
}

/** The stored card list; records that cannot be cards are dropped, anything else reads as empty. */
export function readCards(value: unknown): Card[] {
  if (!Array.isArray(value)) return [];
  return value.map(readCard).filter((card): card is Card => card !== undefined);
}

/** Identifiers compared as the servers mean them: 1001 and "1001" name the same. */
export function sameId(a: unknown, b: unknown): boolean {
  return isIdentifier(a) && isIdentifier(b) && String(a) === String(b);
}
