import { errorText } from '../foundation/failure';
import type { Identifier } from '../foundation/json';
import type { Envelope, WalletEnvelope } from '../foundation/server-client';

import type { Card } from './card';

/** What the enrolment chain asks of the card service. */
export interface EnrolmentService {
  enrollCard(card: Card, deviceId: string): Promise<Envelope>;
  addCardWallet(card: Card): Promise<WalletEnvelope>;
  registerCard(card: Card, deviceId: string, walletId: Identifier): Promise<Envelope>;
  deleteCard(apiRef: Identifier): unknown;
}

export const ENROL_HEADER = '¡Ups!';
export const DUPLICATE_CARD_TEXT = 'Esta tarjeta esta registrada.';
export const REGISTER_REFUSED_TEXT = 'Transacción denegada';

export type EnrolmentOutcome =
  /** Charged once: the customer now types the amount in the activation dialog. */
  | { kind: 'charged'; card: Card }
  /** Stopped; the card is not kept on the device unless it was already there. */
  | { kind: 'failed'; header: string; message: string }
  /** The screen was left meanwhile: nothing is shown, and a card not yet charged is taken off. */
  | { kind: 'abandoned' };

export interface EnrolmentSteps {
  deviceId: string;
  walletId: Identifier;
  /** False once the screen that started the chain was left or entered anew. */
  stillHere(): boolean;
  /** The wallet took the card: from now on the device keeps only its masked form. */
  onMasked?(): void;
}

const contenido = (answer: Envelope): Record<string, unknown> =>
  answer.contenido && typeof answer.contenido === 'object'
    ? (answer.contenido as Record<string, unknown>)
    : {};

/**
 * Enrols the card at the commerce API, in the wallet, and has it charged once. A card that fails
 * after entering the store leaves it again, so a half-enrolled card is never listed.
 */
export async function addCardData(
  service: EnrolmentService,
  card: Card,
  steps: EnrolmentSteps,
): Promise<EnrolmentOutcome> {
  const failed = (message: string): EnrolmentOutcome => ({
    kind: 'failed',
    header: ENROL_HEADER,
    message,
  });
  const removed = (outcome: EnrolmentOutcome): EnrolmentOutcome => {
    service.deleteCard(card.apiRef);
    return steps.stillHere() ? outcome : { kind: 'abandoned' };
  };

  let enrolled: Envelope;
  try {
    enrolled = await service.enrollCard(card, steps.deviceId);
  } catch (error) {
    return steps.stillHere() ? failed(errorText(error)) : { kind: 'abandoned' };
  }
  if (Number(contenido(enrolled).exist) === 1) {
    // The card already on the device is another record with this reference: leave it be.
    return steps.stillHere() ? failed(DUPLICATE_CARD_TEXT) : { kind: 'abandoned' };
  }
  if (!steps.stillHere()) return removed({ kind: 'abandoned' });

  let wallet: WalletEnvelope;
  try {
    wallet = await service.addCardWallet(card);
  } catch (error) {
    return removed(failed(errorText(error)));
  }
  if (String(wallet.respuesta) !== '0') return removed(failed(textOf(wallet.mensaje)));
  steps.onMasked?.();
  if (!steps.stillHere()) return removed({ kind: 'abandoned' });

  let registered: Envelope;
  try {
    registered = await service.registerCard(card, steps.deviceId, steps.walletId);
  } catch (error) {
    return removed(failed(errorText(error)));
  }
  if (registered.estado !== 'OK') return removed(failed(REGISTER_REFUSED_TEXT));
  // Charged and masked: the card list offers its validation later.
  if (!steps.stillHere()) return { kind: 'abandoned' };
  return { kind: 'charged', card };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
