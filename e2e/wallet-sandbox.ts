import type { APIRequestContext } from '@playwright/test';

import { SandboxClient } from './sandbox-client';

/** What a card was charged for, as its statement names it. */
export type ChargeConcept = 'Consumo de validación' | 'Pago de pedido' | 'Pago en caja' | 'Regalo';

/** A line of a card's statement, as the card holder's bank shows it. */
export interface StatementLine {
  card_id: string;
  pan: string;
  brand: string;
  concept: ChargeConcept;
  amount: number;
  accepted: boolean;
  at: string;
}

export interface Till {
  id_caja: number;
  id_commerce: number;
  comercio: string;
  id_local: number;
  caja: string;
  /** The text of its QR code. */
  qr: string;
  /** False for the till of another merchant, whose code the app refuses. */
  merchant: boolean;
}

/** The statement of the cards ending in `pan`, newest first. */
export async function cardStatement(client: SandboxClient, pan: string): Promise<StatementLine[]> {
  const query = new URLSearchParams({ pan }).toString();
  return (await client.get(`/__sandbox/cards/statement?${query}`)) as StatementLine[];
}

/** The accepted charges of `concept` on the cards ending in `pan`, newest first. */
export async function acceptedCharges(
  client: SandboxClient,
  pan: string,
  concept: ChargeConcept,
): Promise<number[]> {
  return (await cardStatement(client, pan))
    .filter((line) => line.concept === concept && line.accepted)
    .map((line) => line.amount);
}

/** On: true (always) or a number (the next ones); off: false or 0. */
export type Switch = boolean | number;

/** The sandbox's card and wallet console, for journeys. */
export class WalletSandbox {
  readonly #client: SandboxClient;

  constructor(request: APIRequestContext) {
    this.#client = new SandboxClient(request);
  }

  async tills(): Promise<Till[]> {
    return (await this.#client.get('/__sandbox/wallet/tills')) as Till[];
  }

  /** A till of the demo merchant, or of another one. */
  async till(merchant = true): Promise<Till> {
    const till = (await this.tills()).find((t) => t.merchant === merchant);
    if (!till) throw new Error('no such till');
    return till;
  }

  /** How many requests were refused for carrying a whole card number since the last reset. */
  async wholeCardRequests(): Promise<number> {
    return ((await this.#client.get('/__sandbox/card-guard')) as { refused: number }).refused;
  }

  /** Makes the wallet refuse the next card enrolments. */
  refuseEnrolment(on: Switch = 1) {
    return this.switches({ refuseEnrolment: on });
  }

  /** Makes the wallet decline the next till transactions ("data"."estado" not "1"). */
  refuseTransaction(on: Switch = 1) {
    return this.switches({ refuseTransaction: on });
  }

  /** Makes the next till payment registrations ("/CreateQrPayment") fail after the charge. */
  failRegistration(on: Switch = 1) {
    return this.switches({ failRegistration: on });
  }

  async transactions(): Promise<
    { numero_trans: string; id_caja: number; amount_cents: number; registered: number }[]
  > {
    return (await this.#client.get('/__sandbox/wallet/transactions')) as {
      numero_trans: string;
      id_caja: number;
      amount_cents: number;
      registered: number;
    }[];
  }

  switches(values: Partial<Record<string, Switch>>): Promise<unknown> {
    return this.#client.post('/__sandbox/wallet/switches', values);
  }
}
