import { errorText } from '../foundation/failure';
import type { Identifier } from '../foundation/json';
import type { Envelope } from '../foundation/server-client';

import type { Card } from './card';

/** What the commerce API answers, as an error, once a card had too many wrong amounts. */
export const BLOCKED_ANSWER =
  'La tarjeta ha sido bloqueada, ponganse en contacto con atención al cliente';
/** What the customer is told when a blocked card leaves the device. */
export const BLOCKED_NOTICE = 'Tarjeta bloqueada, ponganse en contacto con atención al cliente';
/** The header of the alerts of the card list and of the activation ("Ups", not "¡Ups!"). */
export const CARD_ALERT_HEADER = 'Ups';
export const MINIMUM_AMOUNT = 0.01;

/** What the activation dialog is opened with. */
export interface ActiveModalInput {
  card: Card;
}

/** How the activation dialog closed: `dismissed` when it ended the validation, `removed` when blocked. */
export interface ActiveModalResult {
  dismissed: boolean;
  removed: boolean;
}

export const CLOSED_UNVALIDATED: ActiveModalResult = { dismissed: false, removed: false };

export interface ActivationService {
  activeCard(card: Card, amount: number): Promise<Envelope>;
}

export const isValidAmount = (amount: number | null): amount is number =>
  amount !== null && Number.isFinite(amount) && amount >= MINIMUM_AMOUNT;

/** Either the dialog closes with a result, or it stays open behind the alert "Ups". */
export type ActivationOutcome = { close: ActiveModalResult } | { alert: string };

export async function validateCard(
  service: ActivationService,
  card: Card,
  amount: number,
): Promise<ActivationOutcome> {
  try {
    await service.activeCard(card, amount);
    return { close: { dismissed: true, removed: false } };
  } catch (error) {
    const text = errorText(error);
    if (text === BLOCKED_ANSWER) return { close: { dismissed: true, removed: true } };
    return { alert: text };
  }
}

/** Both openers of the dialog: a blocked card leaves the device, and the customer is told. */
export function afterActivation(
  service: { deleteCard(apiRef: Identifier): unknown },
  card: Card,
  result: ActiveModalResult,
  presentAlert: (header: string, message: string) => unknown,
): boolean {
  if (!result.dismissed || !result.removed) return false;
  service.deleteCard(card.apiRef);
  void presentAlert(CARD_ALERT_HEADER, BLOCKED_NOTICE);
  return true;
}
