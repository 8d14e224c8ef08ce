import type { User } from '../accounts/user';
import { ServerError } from '../foundation/failure';
import type { Envelope, WalletEnvelope } from '../foundation/server-client';

import type { Card } from './card';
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

async function answer<T>(planned: Answer<T>): Promise<T> {
  if (planned instanceof Error) throw planned;
  if (typeof planned === 'function') return (planned as () => Promise<T>)();
  return planned;
}

export const noAnswer = () =>
  new ServerError('En este momento estamos presentando problemas técnicos', 0);

/**
 * The card service as the till sees it: planned answers, and a pending payment that an
 * authorised transaction fills and a registration clears, as the real one keeps it.
 */
export class FakeTillCards implements TillCards {
  lookup: Answer<WalletEnvelope> = { respuesta: '0', data: { id_commerce: 3101 } };
  transaction: Answer<WalletEnvelope> = {
    respuesta: '0',
    data: { estado: '1', numero_trans: 't1', numero_autoriz: 'a1', fecha_autoriz: 'hoy' },
  };
  registration: Answer<Envelope> = {
    estado: 'OK',
    contenido: { bono_dolars: 12.5, bono_dollar_points: 40 },
  };
  readonly calls: string[] = [];
  authorised = false;

  async getQRdWallet(qr: string): Promise<WalletEnvelope> {
    this.calls.push(`qr:${qr}`);
    return answer(this.lookup);
  }

  async transactionWallet(_user: User, card: Card, amount: number): Promise<WalletEnvelope> {
    this.calls.push(`charge:${String(card.apiRef)}:${amount}`);
    const result = await answer(this.transaction);
    const data = result.data as { estado?: unknown } | undefined;
    if (result.respuesta === '0' && data?.estado === '1') this.authorised = true;
    return result;
  }

  async addPayment(tipo: number, amount = 0): Promise<Envelope> {
    this.calls.push(`register:${tipo}:${amount}`);
    const result = await answer(this.registration);
    this.authorised = false;
    return result;
  }

  pendingPayment(): unknown {
    return this.authorised ? { card: 'c1' } : undefined;
  }
}
