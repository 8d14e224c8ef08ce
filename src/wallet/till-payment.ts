import type { User } from '../accounts/user';
import { dollars } from '../catalog/dollars';
import { centsText } from '../catalog/product';
import { errorText, UnknownOutcomeError } from '../foundation/failure';
import { isIdentifier, isRecord } from '../foundation/json';
import { toNumber } from '../foundation/numbers';
import type { Envelope, WalletEnvelope } from '../foundation/server-client';

import { sameId, type Card } from './card';
import { PENDING_PAYMENT_TEXT } from './card-service';
import type { Commerce, Payment } from './payment';
import { tillBalanceKey, tillChargeKey, type UncertainCharges } from './uncertain-charges';

/** "tipo" of a till payment's registration. */
export const TILL_CARD = 1;
export const TILL_VISIT = 2;
export const TILL_BONO = 3;

export const CHARGED_NOT_REGISTERED_TEXT =
  'Su transacción fue procesada pero no pudimos comunicarnos con el local.';
export const NOT_AUTHORISED_TEXT = 'Transacción no autorizada.';
/** The pay screen opened without its scan (a reload): no till to pay at. */
export const NO_TILL_TEXT = 'Escanea de nuevo el código QR del local para pagar.';
export const PAY_AGAIN_HEADER = 'Pago sin confirmar';
export const PAY_AGAIN_BUTTON = 'Pagar de nuevo';

/** Said before a card is charged again for a charge whose answer never came. */
export function payAgainText(amount: number): string {
  return (
    `No recibimos la respuesta de tu pago anterior de ${dollars(amount)} con esta tarjeta; ` +
    'puede que ya se haya cobrado. Revisa tu estado de cuenta antes de pagar de nuevo.'
  );
}

/** What the till screens ask of the card service. */
export interface TillCards {
  getQRdWallet(
    qr: string,
    walletUserId: unknown,
    userId: unknown,
    comercios?: unknown[],
  ): Promise<WalletEnvelope>;
  addPayment(tipo: number, amount?: number): Promise<Envelope>;
  transactionWallet(user: User, card: Card, amount: number): Promise<WalletEnvelope>;
  /** The till of the last accepted lookup. */
  getCommerce(): Commerce;
  /** A charged card's transaction awaiting its registration, whoever's; read after the store. */
  pendingPayment(): Promise<Readonly<Payment> | undefined>;
  /** Registers that transaction with its own user, till and amount, keeping the last lookup. */
  registerPendingPayment(): Promise<Envelope>;
}

/** Where the scan ends: the pay screen, the visit's result, or a notice before home. */
export type ScanOutcome =
  { kind: 'pay' } | { kind: 'visited' } | { kind: 'notice'; message: string };

export function scanTitle(action: number): string {
  return action === 0 ? 'Paga y gana puntos' : 'Escanea y gana puntos';
}

/** The path's action; a missing or odd one is not the pay action. */
export function scanAction(param: string | undefined): number {
  const action = Number(param);
  return Number.isInteger(action) ? action : 1;
}

/** The till behind a scanned code; with action 1 the visit is registered at once. */
export async function lookupTill(
  cards: TillCards,
  user: User,
  action: number,
  code: string,
): Promise<ScanOutcome> {
  let answer: WalletEnvelope;
  try {
    answer = await cards.getQRdWallet(code, user.id_wallet, user.id, user.comercios ?? []);
  } catch (error) {
    return { kind: 'notice', message: errorText(error) };
  }
  if (answer.respuesta !== '0') return { kind: 'notice', message: answer.mensaje ?? '' };
  if (action === 0) return { kind: 'pay' };
  try {
    await cards.addPayment(TILL_VISIT);
    return { kind: 'visited' };
  } catch (error) {
    return { kind: 'notice', message: errorText(error) };
  }
}

export interface SlideState {
  validBono: boolean;
  addActionSelected: boolean;
}

/** The balance rule: a card pays any amount, the gift balance only what it holds. */
export function validateBono(
  currentIndex: number,
  cardCount: number,
  amount: number,
  bonoDollars: unknown,
): SlideState {
  if (currentIndex < cardCount) return { validBono: true, addActionSelected: false };
  const covered = amount <= toNumber(bonoDollars);
  return { validBono: covered, addActionSelected: currentIndex > cardCount };
}

export function canPay(amount: number, state: SlideState): boolean {
  return amount >= 0.01 && state.validBono && !state.addActionSelected;
}

/** The slide shown first: the default card, else the first card, else the gift balance. */
export function firstSlide(cards: readonly Card[]): number {
  const index = cards.findIndex((card) => card.default === true);
  return index >= 0 ? index : 0;
}

/** The session user with the balance and points of a registration's answer. */
export function userAfterPayment(user: User, answer: Envelope): User {
  const content = isRecord(answer.contenido) ? answer.contenido : {};
  // A field the answer lacks leaves what the user had; a NaN would be stored with the session.
  const given = (value: unknown, before: number | undefined) => {
    const number = toNumber(value);
    return Number.isFinite(number) ? number : before;
  };
  return {
    ...user,
    bonoDollars: given(content.bono_dolars, user.bonoDollars),
    bonoDollarPoints: given(content.bono_dollar_points, user.bonoDollarPoints),
  };
}

/** Whether a scan left a till to pay at. */
function tillKnown(commerce: Commerce): boolean {
  return isIdentifier(commerce.id_commerce);
}

/** The pending charge is this press's own, sent again: same user, till and amount in cents. */
function isSameCharge(
  pending: Readonly<Payment>,
  user: User,
  commerce: Commerce,
  amount: number,
): boolean {
  // A restart on the pay screen loses the lookup, not the charge: no other till is on screen then.
  const sameTill =
    !isIdentifier(commerce.id_caja) || sameId(pending.commerce?.id_caja, commerce.id_caja);
  return (
    sameId(pending.userId, user.id) &&
    sameTill &&
    pending.monto !== undefined &&
    centsText(pending.monto) === centsText(amount)
  );
}

export type PayOutcome =
  | { kind: 'paid'; user: User }
  | { kind: 'alert'; message: string }
  /** The same charge's answer never came: the customer is asked before it is sent again. */
  | { kind: 'confirm'; message: string };

/**
 * A card payment: the wallet charges the card, then the till registers it. A transaction that was
 * charged but not registered is registered again on the same press (same user, till and amount),
 * never charged twice; any other one is registered in its own name before a new charge goes out.
 * One whose answer never came is sent again only `again`, once the customer has agreed.
 */
export async function payByCard(
  cards: TillCards,
  user: User,
  card: Card,
  amount: number,
  uncertain: UncertainCharges,
  again = false,
): Promise<PayOutcome> {
  const pending = await cards.pendingPayment();
  if (!pending || !isSameCharge(pending, user, cards.getCommerce(), amount)) {
    if (pending) {
      // Not this payment: its balance is not this user's news, and while it waits no new charge.
      try {
        await cards.registerPendingPayment();
      } catch {
        return { kind: 'alert', message: PENDING_PAYMENT_TEXT };
      }
    }
    if (!tillKnown(cards.getCommerce())) return { kind: 'alert', message: NO_TILL_TEXT };
    const key = tillChargeKey(card, amount);
    if (uncertain.has(key) && !again) return { kind: 'confirm', message: payAgainText(amount) };
    let answer: WalletEnvelope;
    try {
      answer = await cards.transactionWallet(user, card, amount);
    } catch (error) {
      if (error instanceof UnknownOutcomeError) uncertain.remember(key);
      return { kind: 'alert', message: errorText(error) };
    }
    uncertain.forget(key);
    if (answer.respuesta !== '0') return { kind: 'alert', message: answer.mensaje ?? '' };
    const data = isRecord(answer.data) ? answer.data : {};
    if (String(data.estado) !== '1') return { kind: 'alert', message: NOT_AUTHORISED_TEXT };
  }
  try {
    const registered = await cards.addPayment(TILL_CARD);
    return { kind: 'paid', user: userAfterPayment(user, registered) };
  } catch {
    return { kind: 'alert', message: CHARGED_NOT_REGISTERED_TEXT };
  }
}

/** Said before the gift balance is taken again for a payment whose answer never came. */
export function balanceAgainText(amount: number): string {
  return (
    `No recibimos la respuesta de tu pago anterior de ${dollars(amount)} con tu saldo; ` +
    'puede que ya se haya descontado. Revisa tu saldo antes de pagar de nuevo.'
  );
}

/**
 * A payment from the gift balance; never sent above what the balance holds. One whose answer
 * never came may have been taken, and the balance shown does not say so yet: it is sent again
 * only `again`, once the customer has agreed.
 */
export async function payFromBalance(
  cards: TillCards,
  user: User,
  amount: number,
  uncertain: UncertainCharges,
  again = false,
): Promise<PayOutcome | null> {
  if (!(amount <= toNumber(user.bonoDollars))) return null;
  const commerce = cards.getCommerce();
  if (!tillKnown(commerce)) return { kind: 'alert', message: NO_TILL_TEXT };
  const key = tillBalanceKey(user.id, commerce, amount);
  if (uncertain.has(key) && !again) return { kind: 'confirm', message: balanceAgainText(amount) };
  try {
    const registered = await cards.addPayment(TILL_BONO, amount);
    uncertain.forget(key);
    return { kind: 'paid', user: userAfterPayment(user, registered) };
  } catch (error) {
    if (error instanceof UnknownOutcomeError) uncertain.remember(key);
    return { kind: 'alert', message: errorText(error) };
  }
}

/** The merchant's data of the till, as the pay screen shows them. */
export function tillFacts(commerce: unknown): { comercio: string; local: string; caja: string } {
  const record = isRecord(commerce) ? commerce : {};
  const text = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return { comercio: text(record.comercio), local: text(record.id_local), caja: text(record.caja) };
}
