import { isIdentifier, isRecord, type Identifier } from '../foundation/json';

/**
 * The "data" of an accepted QR lookup, held whole: "id_commerce" (the merchant), "id_caja" (the
 * till), "comercio", "id_local" and "caja".
 */
export type Commerce = Record<string, unknown>;

/** The pending till payment, between the QR lookup and its registration. */
export interface Payment {
  /** The paying user's commerce id, set by the QR lookup. */
  userId?: Identifier;
  numero_trans?: unknown;
  numero_autoriz?: unknown;
  fecha_autoriz?: unknown;
  /** The charged card's `apiRef`. */
  card?: Identifier;
  /** Dollars charged. */
  monto?: number;
  /** The till the card was charged at, so the registration names it even after a new scan. */
  commerce?: Commerce;
}

/** A gift-balance transfer to another customer. */
export interface GiftTransfer {
  email: string;
  /** Dollars. */
  amount: number;
  /** At most 300 characters. */
  message: string;
}

/** "tipo" of "/CreateQrPayment". */
export const PAYMENT_TYPE = { card: 1, visit: 2, balance: 3 } as const;
export type PaymentType = (typeof PAYMENT_TYPE)[keyof typeof PAYMENT_TYPE];

/** A card was charged at a till and the charge is not registered yet. */
export function isAuthorised(payment: Payment): boolean {
  return payment.card !== undefined && hasValue(payment.numero_trans);
}

/** A value worth sending: not absent, null or an empty text. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A stored pending card charge; anything that is not an authorised one reads as none. */
export function readPayment(value: unknown): Payment | undefined {
  if (!isRecord(value)) return undefined;
  const payment: Payment = {};
  if (isIdentifier(value.userId)) payment.userId = value.userId;
  for (const key of ['numero_trans', 'numero_autoriz', 'fecha_autoriz'] as const) {
    if (hasValue(value[key])) payment[key] = value[key];
  }
  if (isIdentifier(value.card)) payment.card = value.card;
  if (typeof value.monto === 'number' && Number.isFinite(value.monto)) payment.monto = value.monto;
  if (isRecord(value.commerce)) payment.commerce = value.commerce;
  return isAuthorised(payment) ? payment : undefined;
}
