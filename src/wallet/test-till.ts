/*
 * Plays the card service for till payment tests without any server. Lookups, charges and
 * registrations are settled by replaceable planned answers and log a text entry, so a test can
 * check both the result and the order of calls. A lookup sets the current till, an authorised
 * charge remembers that till with its amount, and a successful registration ends the charge. The
 * user and card defaults share user 1001 and wallet 77.
 */
import type { User } from '../accounts/user';
import { roundCents } from '../catalog/product';
import { ServerError } from '../foundation/failure';
import { isRecord } from '../foundation/json';
import type { Envelope, WalletEnvelope } from '../foundation/server-client';

import type { Card } from './card';
import { PENDING_PAYMENT_TEXT } from './card-service';
import type { Commerce, Payment } from './payment';
import type { TillCards } from './till-payment';

export const tillUser: User = {
  id: 1001,
  id_wallet: 77,
  userName: 'Ana',
  userIDNumber: '0900000001',
  bonoDollars: 20,
  bonoDollarPoints: 5,
  comercios: [3101],
} as User;

export function testCard(overrides: Partial<Card> = {}): Card {
  return {
    name: 'ANA',
    number: '******345678****',
    userId: 1001,
    userWallet: 77,
    ccv: '1*3',
    expDate: '0*/202*',
    userIDNumber: '0900000001',
    type: 'VISA',
    pan: '4242',
    state: 1,
    apiRef: 'c1',
    walletRef: 'w1',
    ...overrides,
  };
}

type Answer<T> = T | Error | (() => Promise<T>);

/**
 * Settles a plan in one of three ways: an Error is thrown, a function is called for its promise, a
 * plain value is returned. A plan is not used up; it answers later calls until a test replaces it.
 */
async function answer<T>(planned: Answer<T>): Promise<T> {
  if (planned instanceof Error) throw planned;
  if (typeof planned === 'function') return (planned as () => Promise<T>)();
  return planned;
}

export const noAnswer = () =>
  new ServerError('En este momento estamos presentando problemas técnicos', 0);

/**
 * The card service as the till sees it: planned answers, the till of the last lookup, and a
 * pending charge that an authorised transaction fills and a card registration clears, as the real
 * one keeps them.
 */
export class FakeTillCards implements TillCards {
  lookup: Answer<WalletEnvelope> = { respuesta: '0', data: { id_commerce: 3101, id_caja: 12 } };
  transaction: Answer<WalletEnvelope> = {
    respuesta: '0',
    data: { estado: '1', numero_trans: 't1', numero_autoriz: 'a1', fecha_autoriz: 'hoy' },
  };
  registration: Answer<Envelope> = {
    estado: 'OK',
    contenido: { bono_dolars: 12.5, bono_dollar_points: 40 },
  };
  /** The answer to registering a pending charge that is not the press's own. */
  pendingRegistration: Answer<Envelope> = {
    estado: 'OK',
    contenido: { bono_dolars: 99, bono_dollar_points: 999 },
  };
  readonly calls: string[] = [];
  /** The pay screen is reached only after a lookup, so one is there from the start. */
  commerce: Commerce = { id_commerce: 3101, id_caja: 12 };
  pending: Payment | undefined;

  async getQRdWallet(qr: string): Promise<WalletEnvelope> {
    this.calls.push(`qr:${qr}`);
    const result = await answer(this.lookup);
    // A refused lookup leaves the earlier till in place.
    if (result.respuesta === '0' && isRecord(result.data)) this.commerce = result.data;
    return result;
  }

  async transactionWallet(user: User, card: Card, amount: number): Promise<WalletEnvelope> {
    // Thrown before the log entry, so a charge blocked by a pending one leaves no trace in calls.
    if (this.pending) throw new ServerError(PENDING_PAYMENT_TEXT, 0);
    this.calls.push(`charge:${String(card.apiRef)}:${amount}`);
    const result = await answer(this.transaction);
    const data = isRecord(result.data) ? result.data : {};
    if (result.respuesta === '0' && data.estado === '1') {
      this.pending = {
        userId: user.id,
        numero_trans: data.numero_trans,
        card: card.apiRef,
        monto: roundCents(amount),
        commerce: this.commerce,
      };
    }
    return result;
  }

  async addPayment(tipo: number, amount = 0): Promise<Envelope> {
    this.calls.push(`register:${tipo}:${amount}`);
    const result = await answer(this.registration);
    // Reached only when the planned answer did not throw, so a failed registration keeps both the
    // charge and the till for a retry. Tipos 2 and 3 leave a pending charge alone.
    if (tipo === 1) this.pending = undefined;
    // Emptied whatever the tipo, so a further payment needs a new lookup or a test that sets the
    // till again.
    this.commerce = {};
    return result;
  }

  async registerPendingPayment(): Promise<Envelope> {
    const { userId, commerce, monto } = this.pending ?? {};
    this.calls.push(`register-pending:${String(userId)}:${String(commerce?.id_caja)}:${monto}`);
    const result = await answer(this.pendingRegistration);
    // Unlike addPayment, this keeps the till on screen, because the same press goes on to charge
    // there.
    this.pending = undefined;
    return result;
  }

  getCommerce(): Commerce {
    return this.commerce;
  }

  async pendingPayment(): Promise<Payment | undefined> {
    return this.pending;
  }
}
