import { isEmail } from '../accounts/form-rules';
import { dollars } from '../catalog/dollars';
import { errorText, UnknownOutcomeError } from '../foundation/failure';
import type { Identifier } from '../foundation/json';
import type { Envelope } from '../foundation/server-client';

import type { Card } from './card';
import type { GiftTransfer } from './payment';
import { giftChargeKey, type UncertainCharges } from './uncertain-charges';

/** The gifts on offer, in dollars, in the order of their chips. */
export const GIFT_AMOUNTS = [5, 10, 15, 20] as const;
export const MESSAGE_LIMIT = 300;
export const DENIED_TEXT = 'Transacción denegada';
export const SEND_AGAIN_HEADER = 'Regalo sin confirmar';
export const SEND_AGAIN_BUTTON = 'Enviar de nuevo';

/** Said before a gift is charged again whose answer never came. */
export function sendAgainText(transfer: Pick<GiftTransfer, 'email' | 'amount'>): string {
  return (
    `No recibimos la respuesta de tu regalo anterior de ${dollars(transfer.amount)} para ` +
    `${transfer.email}; puede que ya se haya cobrado. Revisa tu estado de cuenta antes de ` +
    'enviarlo de nuevo.'
  );
}

export interface GiftForm {
  email: string;
  message: string;
}

/** What the gift tab asks of the card service. */
export interface GiftCards {
  processTransfer(
    card: Card,
    deviceId: string,
    walletId: Identifier | undefined,
    transfer: GiftTransfer,
  ): Promise<Envelope>;
}

export interface GiftFieldCheck {
  email: boolean;
  message: boolean;
}

export function checkGiftForm(form: GiftForm): GiftFieldCheck {
  return {
    email: isEmail(form.email.trim()),
    message: form.message.trim() !== '' && form.message.length <= MESSAGE_LIMIT,
  };
}

/** The transfer to send, or null when the form, the card or the amount forbid it. */
export function giftToSend(
  form: GiftForm,
  amount: number,
  card: Card | null | undefined,
): GiftTransfer | null {
  const check = checkGiftForm(form);
  if (!check.email || !check.message || !card || !(amount > 0)) return null;
  return { email: form.email.trim(), amount, message: form.message };
}

export type GiftOutcome =
  | { kind: 'sent'; email: string }
  | { kind: 'alert'; message: string }
  /** The same gift's answer never came: the customer is asked before it is sent again. */
  | { kind: 'confirm'; message: string };

/** Sends the gift; one whose answer never came goes out again only `again`. */
export async function sendTransfer(
  cards: GiftCards,
  card: Card,
  deviceId: string,
  walletId: Identifier | undefined,
  transfer: GiftTransfer,
  uncertain: UncertainCharges,
  again = false,
): Promise<GiftOutcome> {
  const key = giftChargeKey(card, transfer);
  if (uncertain.has(key) && !again) return { kind: 'confirm', message: sendAgainText(transfer) };
  try {
    const answer = await cards.processTransfer(card, deviceId, walletId, transfer);
    uncertain.forget(key);
    if (answer.estado === 'OK') return { kind: 'sent', email: transfer.email };
    return { kind: 'alert', message: DENIED_TEXT };
  } catch (error) {
    if (error instanceof UnknownOutcomeError) uncertain.remember(key);
    return { kind: 'alert', message: errorText(error) };
  }
}
