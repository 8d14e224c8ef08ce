/*
 * Runs addCardData against a fake card service and checks three things for each ending: the
 * outcome, the order of the service calls and the cards left in the store. The chain is enrol,
 * wallet, register; a stop after the card was stored adds a delete, while a duplicate or a failed
 * enrolment does not. The fake writes into the card object it is given, as the chain relies on the
 * reference set during enrolment to delete the right card.
 */
import { describe, expect, it } from 'vitest';

import { ServerError } from '../foundation/failure';
import type { Identifier } from '../foundation/json';
import type { Envelope, WalletEnvelope } from '../foundation/server-client';

import type { Card } from './card';
import { addCardData, type EnrolmentService } from './card-enrolment';
import { testCard } from './test-cards';

/**
 * An Error given as a step is thrown by the fake, and another value is returned as the answer, so
 * one table can hold both failures and refusals.
 */
type Step<T> = T | Error;

/** A card service whose three answers are given; it stores and masks as the real one does. */
class FakeEnrolment implements EnrolmentService {
  /**
   * One log for all methods, so a test can assert the order between them and that later steps
   * never ran.
   */
  readonly calls: string[] = [];
  readonly stored: Card[] = [];

  constructor(
    private readonly answers: {
      enroll?: Step<Envelope>;
      wallet?: Step<WalletEnvelope>;
      register?: Step<Envelope>;
    } = {},
  ) {}

  async enrollCard(card: Card, deviceId: string): Promise<Envelope> {
    this.calls.push(`enroll ${deviceId}`);
    const answer = this.answers.enroll ?? { estado: 'OK', contenido: { info: 'c-9', exist: 0 } };
    if (answer instanceof Error) throw answer;
    // Set before the card is stored: addCardData later passes card.apiRef to deleteCard, which
    // finds the card by it.
    card.apiRef = 'c-9';
    // With exist 1 the new card is not stored, so the chain has nothing of its own to take back.
    if ((answer.contenido as { exist: number }).exist !== 1) this.stored.push(card);
    return answer;
  }

  async addCardWallet(card: Card): Promise<WalletEnvelope> {
    this.calls.push('wallet');
    const answer = this.answers.wallet ?? { respuesta: '0', info: 'w-9' };
    if (answer instanceof Error) throw answer;
    // Masks the caller's own object, and only on an accepted answer; a refused card keeps its
    // number.
    if (answer.respuesta === '0') card.number = '******111111****';
    return answer;
  }

  async registerCard(_card: Card, deviceId: string, walletId: Identifier): Promise<Envelope> {
    this.calls.push(`register ${deviceId} ${walletId}`);
    const answer = this.answers.register ?? { estado: 'OK', contenido: {} };
    if (answer instanceof Error) throw answer;
    return answer;
  }

  deleteCard(apiRef: Identifier): void {
    this.calls.push(`delete ${apiRef}`);
    const at = this.stored.findIndex((card) => card.apiRef === apiRef);
    // The guard matters: without a match the index is -1, and splice(-1, 1) would drop the last
    // card instead.
    if (at >= 0) this.stored.splice(at, 1);
  }
}

/**
 * A function rather than a shared constant, because the fake changes the reference and number of
 * the card it receives.
 */
const whole = () => testCard({ number: '4111111111111111', apiRef: '', state: 0, pan: '0000' });
const steps = { deviceId: 'dev-1', walletId: 70, stillHere: () => true };
const noAnswer = () => new ServerError('En este momento estamos presentando problemas técnicos', 0);

describe('the enrolment chain', () => {
  it('enrols, masks and charges one card, then asks for the amount', async () => {
    const service = new FakeEnrolment();
    const card = whole();
    let maskedWhenTold = '';
    const outcome = await addCardData(service, card, {
      ...steps,
      // Copies the number at the moment of the call. Reading card.number after the chain would
      // show the mask even if onMasked had run too early.
      onMasked: () => (maskedWhenTold = card.number),
    });
    expect(outcome).toEqual({ kind: 'charged', card });
    expect(service.calls).toEqual(['enroll dev-1', 'wallet', 'register dev-1 70']);
    expect(maskedWhenTold).toBe('******111111****');
    expect(service.stored).toEqual([card]);
  });

  it.each<[string, ConstructorParameters<typeof FakeEnrolment>[0], string, string[]]>([
    [
      'no answer to the enrolment',
      { enroll: noAnswer() },
      'En este momento estamos presentando problemas técnicos',
      ['enroll dev-1'],
    ],
    [
      'a card already on the device',
      { enroll: { estado: 'OK', contenido: { info: 'c-9', exist: 1 } } },
      'Esta tarjeta esta registrada.',
      ['enroll dev-1'],
    ],
    [
      'a wallet failure',
      { wallet: new ServerError('Servicio no disponible', 503) },
      'Servicio no disponible',
      ['enroll dev-1', 'wallet', 'delete c-9'],
    ],
    [
      'a wallet refusal',
      { wallet: { respuesta: '1', mensaje: 'Tarjeta no admitida' } },
      'Tarjeta no admitida',
      ['enroll dev-1', 'wallet', 'delete c-9'],
    ],
    [
      'no answer to the registration',
      { register: noAnswer() },
      'En este momento estamos presentando problemas técnicos',
      ['enroll dev-1', 'wallet', 'register dev-1 70', 'delete c-9'],
    ],
    [
      'a registration not "OK"',
      { register: { estado: 'ERROR', contenido: {} } },
      'Transacción denegada',
      ['enroll dev-1', 'wallet', 'register dev-1 70', 'delete c-9'],
    ],
  ])(
    'stops on %s under "¡Ups!", with no card left in the store',
    async (_c, answers, text, calls) => {
      const service = new FakeEnrolment(answers);
      const outcome = await addCardData(service, whole(), steps);
      expect(outcome).toEqual({ kind: 'failed', header: '¡Ups!', message: text });
      // The call list tells the two kinds of stop apart: before the card is stored there is no
      // delete, afterwards the delete is the last call.
      expect(service.calls).toEqual(calls);
      expect(service.stored).toEqual([]);
    },
  );

  it('leaves the card already stored under the same reference alone', async () => {
    const service = new FakeEnrolment({
      enroll: { estado: 'OK', contenido: { info: 'c-9', exist: 1 } },
    });
    // Has the same reference the fake gives the new card, so a delete by reference on the
    // duplicate path would remove this one.
    const earlier = testCard({ apiRef: 'c-9' });
    service.stored.push(earlier);
    await addCardData(service, whole(), steps);
    expect(service.stored).toEqual([earlier]);
  });

  it.each([
    ['after the enrolment', 1, ['enroll dev-1', 'delete c-9'], 0],
    ['after the wallet', 2, ['enroll dev-1', 'wallet', 'delete c-9'], 0],
    ['after the charge', 3, ['enroll dev-1', 'wallet', 'register dev-1 70'], 1],
  ])(
    'left %s: shows nothing, and keeps the card only once charged',
    async (_c, answersBeforeLeaving, calls, kept) => {
      const service = new FakeEnrolment();
      // Deletes are left out because they are clean-up, not steps of the chain. A call is logged
      // when it starts, but stillHere is asked only after its answer, so the count equals the
      // answers received.
      const answered = () => service.calls.filter((call) => !call.startsWith('delete')).length;
      const outcome = await addCardData(service, whole(), {
        ...steps,
        // With a limit of 2, one answer gives 1 < 2 and the chain goes on; after the wallet 2 < 2
        // is false and the card is deleted.
        stillHere: () => answered() < answersBeforeLeaving,
      });
      expect(outcome).toEqual({ kind: 'abandoned' });
      expect(service.calls).toEqual(calls);
      // After the charge the card stays although the outcome is abandoned, since deleting it would
      // lose a card already paid for.
      expect(service.stored).toHaveLength(kept);
    },
  );
});
