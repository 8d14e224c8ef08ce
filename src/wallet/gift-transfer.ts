import { isEmail } from '../accounts/form-rules';
import { errorText } from '../foundation/failure';
import type { Identifier } from '../foundation/json';
import type { Envelope } from '../foundation/server-client';

import type { Card } from './card';
import type { GiftTransfer } from './payment';

/** The gifts on offer, in dollars, in the order of their chips. */
export const GIFT_AMOUNTS = [5, 10, 15, 20] as const;
export const MESSAGE_LIMIT = 300;
export const DENIED_TEXT = 'Transacción denegada';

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

export type GiftOutcome = { kind: 'sent'; email: string } | { kind: 'alert'; message: string };

export async function sendTransfer(
  cards: GiftCards,
  card: Card,
  deviceId: string,
  walletId: Identifier | undefined,
  transfer: GiftTransfer,
): Promise<GiftOutcome> {
  try {
    const answer = await cards.processTransfer(card, deviceId, walletId, transfer);
    if (answer.estado === 'OK') return { kind: 'sent', email: transfer.email };
    return { kind: 'alert', message: DENIED_TEXT };
  } catch (error) {
    return { kind: 'alert', message: errorText(error) };
  }
}
