/*
 * Covers the activation dialog from the typed amount to what its opener does afterwards. An amount
 * is first judged by isValidAmount, then validateCard sends it and turns the answer or the error
 * text into a close result or an alert, and afterActivation reads that result to decide whether
 * the card leaves the device. Small inline fakes record what was sent, deleted or shown.
 */
import { describe, expect, it } from 'vitest';

import { ServerError } from '../foundation/failure';

import {
  afterActivation,
  BLOCKED_ANSWER,
  isValidAmount,
  validateCard,
  type ActiveModalResult,
} from './card-activation';
import { testCard } from './test-cards';

describe('the activation amount', () => {
  it.each([
    [null, false],
    [0, false],
    [0.009, false],
    [-1, false],
    [Number.NaN, false],
    [0.01, true],
    [0.45, true],
    [12, true],
  ])('%s accepted: %s', (amount, accepted) => {
    expect(isValidAmount(amount)).toBe(accepted);
  });
});

describe('validating a card', () => {
  // Rejects as the service does on a refusal; validateCard sees nothing but the text that
  // errorText draws from the error.
  const refusing = (text: string) => ({
    activeCard: () => Promise.reject(new ServerError(text, 400)),
  });

  it('closes as validated on any answer, with the amount sent as typed', async () => {
    const sent: number[] = [];
    const service = {
      activeCard: async (_card: unknown, amount: number) => {
        sent.push(amount);
        return { estado: 'OK', contenido: {} };
      },
    };
    expect(await validateCard(service, testCard(), 0.45)).toEqual({
      close: { dismissed: true, removed: false },
    });
    // The amount arrives as 0.45, neither rounded nor turned into cents.
    expect(sent).toEqual([0.45]);
  });

  it.each([
    ['the blocked answer', BLOCKED_ANSWER, { close: { dismissed: true, removed: true } }],
    ['a wrong amount', 'Monto incorrecto', { alert: 'Monto incorrecto' }],
    [
      'no answer',
      'En este momento estamos presentando problemas técnicos',
      { alert: 'En este momento estamos presentando problemas técnicos' },
    ],
  ])('on %s gives %j', async (_c, text, outcome) => {
    // Just the exact blocked text closes the dialog with removed set; another text becomes an
    // alert and leaves the dialog open for a new try.
    expect(await validateCard(refusing(text), testCard(), 0.45)).toEqual(outcome);
  });
});

describe('after the dialog closed', () => {
  it.each<[ActiveModalResult, boolean]>([
    [{ dismissed: true, removed: true }, true],
    [{ dismissed: true, removed: false }, false],
    [{ dismissed: false, removed: false }, false],
    [{ dismissed: false, removed: true }, false],
  ])('%j removes the card and tells: %s', (result, removes) => {
    const deleted: unknown[] = [];
    const alerts: string[][] = [];
    const done = afterActivation(
      { deleteCard: (apiRef) => deleted.push(apiRef) },
      testCard({ apiRef: 'c-4' }),
      result,
      (header, message) => alerts.push([header, message]),
    );
    // Both flags are needed: removed without dismissed deletes nothing and shows no alert.
    expect(done).toBe(removes);
    expect(deleted).toEqual(removes ? ['c-4'] : []);
    expect(alerts).toEqual(
      removes ? [['Ups', 'Tarjeta bloqueada, ponganse en contacto con atención al cliente']] : [],
    );
  });
});
