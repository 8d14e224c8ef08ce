/*
 * Runs CardService end to end through CommerceClient and WalletClient against a sandbox that
 * answers in process. Every test gets its own sandbox; `http` hands each client request to its
 * commerce or wallet server, and the console helpers read or switch server state over
 * `/__sandbox/` routes, so a test can compare what the service holds with what the servers
 * recorded. Card steps run in a fixed order, because each one uses what the previous one wrote
 * into the same card record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createSandbox, type Sandbox } from '../../sandbox/server';
import type { User } from '../accounts/user';
import type { Http } from '../foundation/http';
import { MemoryLogger } from '../foundation/log';
import { CommerceClient, WalletClient } from '../foundation/server-client';
import { MemorySecureStore } from '../platform/memory-secure-store';

import type { Card } from './card';
import { CardService } from './card-service';
import { wholeCard } from './test-wallet';

/**
 * Both hosts serve only to pick a server and cut a prefix in `http`. The first test searches the
 * log for the API_KEY_WALLET value, so the two must change together.
 */
const config = {
  API_URL: 'https://sandbox.test',
  API_WALLET: 'https://wallet.sandbox.test/api',
  SCHEMA_NAME: 'sch_corvella_food_tembrixal_s_a__717',
  API_KEY_WALLET: '48213',
};

let sandbox: Sandbox;
// `http` reads this variable at call time, so replacing it redirects the clients. Exact balances
// such as 25.5 and 130 hold only because no earlier test's payments carry over.
beforeEach(() => {
  sandbox = createSandbox();
});
afterEach(async () => sandbox.close());

/** The app's requests, answered in process by the stand-in commerce and wallet APIs. */
const http: Http = async ({ url, body, headers, form }) => {
  const wallet = url.startsWith(config.API_WALLET);
  const server = wallet ? sandbox.wallet : sandbox.commerce;
  const path = wallet
    ? `/api${url.slice(config.API_WALLET.length)}`
    : url.slice(config.API_URL.length);
  const answer = await server.inject({
    method: 'POST',
    url: path,
    headers: {
      'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
      ...headers,
    },
    payload: form
      ? new URLSearchParams(body as Record<string, string>).toString()
      : JSON.stringify(body),
  });
  let parsed: unknown;
  // An empty or non-JSON answer becomes an undefined body with its status kept, so judging it
  // stays with the clients instead of failing here.
  try {
    parsed = answer.body ? JSON.parse(answer.body) : undefined;
  } catch {
    parsed = undefined;
  }
  return { status: answer.statusCode, body: parsed };
};

/**
 * The console sits on the commerce server even for `wallet/` paths, and bypasses `http`.
 */
async function consoleGet(path: string) {
  return (await sandbox.commerce.inject({ method: 'GET', url: `/__sandbox/${path}` })).json();
}

async function consolePost(path: string, payload: Record<string, unknown>) {
  return (
    await sandbox.commerce.inject({ method: 'POST', url: `/__sandbox/${path}`, payload })
  ).json();
}

/**
 * `comercios` is compared by strict equality with the till's `id_commerce`, so these ids must stay
 * numbers.
 */
const user: User = {
  id: 1001,
  id_wallet: 501,
  userName: 'Camila',
  userIDNumber: '0912345678',
  comercios: [3101, 3102],
};

/**
 * Passing an earlier service's store simulates an app restart. The clock is an object so that a
 * test can move `now` after the service was built.
 */
function service(store = new MemorySecureStore(), clock = { now: Date.now() }) {
  const log = new MemoryLogger();
  const cards = new CardService(
    new CommerceClient(http, config),
    new WalletClient(http, config),
    store,
    log,
    { now: () => clock.now },
  );
  // The token check passes this device id along, so it is set before any wallet call.
  cards.updateCredentials('device-1');
  return { cards, log, store };
}

/** Enrols, registers and validates a card as the enrolment screen does. */
async function enrolAndValidate(cards: CardService, card: Card = wholeCard()) {
  const enrolled = await cards.enrollCard(card, 'device-1');
  // The service computes `exist` itself: 0 means no stored card had this reference and the card
  // was added.
  expect(enrolled.contenido).toMatchObject({ exist: 0 });
  // This must follow `enrollCard`: once the wallet accepts, the number is masked in this same
  // record, and both enrolments need it whole.
  expect((await cards.addCardWallet(card)).respuesta).toBe('0');
  expect((await cards.registerCard(card, 'device-1', 501)).estado).toBe('OK');
  const [line] = (await consoleGet(`cards/statement?card=${String(card.apiRef)}`)) as {
    amount: number;
    concept: string;
  }[];
  expect(line).toMatchObject({ concept: 'Consumo de validación' });
  expect(line!.amount).toBeGreaterThanOrEqual(0.1);
  expect(line!.amount).toBeLessThanOrEqual(0.99);
  // The statement line stands in for what the cardholder reads at the bank. Only a successful
  // answer sets state 1, and the owner's first validated card also becomes the default.
  await cards.activeCard(card, line!.amount);
  return card;
}

async function tills() {
  return (await consoleGet('wallet/tills')) as {
    qr: string;
    id_commerce: number;
    merchant: boolean;
  }[];
}

describe('the card service against the sandbox', () => {
  it('enrols, validates by the one-off amount and makes the card the default', async () => {
    const { cards, log, store } = service();
    const card = await enrolAndValidate(cards);
    // `pan` was taken from the last four digits before masking. Of 4111222233334444 the mask hides
    // the first six and last four, leaving 223333.
    expect(card).toMatchObject({
      state: 1,
      default: true,
      pan: '4444',
      number: '******223333****',
    });
    expect(await cards.getCardsSelected(1001)).toBe(card);
    // Writes are queued, so the store is inspected only after the last one has landed.
    await cards.saved();
    expect(store.data.get('cardsData')).not.toContain('4111222233334444');
    expect(log.lines.join('\n')).not.toMatch(/4111|411122|223333|08\/2031|48213|segm|codigo/);
    expect(await consoleGet('card-guard')).toEqual({ refused: 0 });

    // The same card again is known on the device.
    const again = await cards.enrollCard(wholeCard(), 'device-1');
    // A fresh record gets the same reference, so `exist` is 1 and the list does not grow.
    expect(again.contenido).toMatchObject({ info: card.apiRef, exist: 1 });
  });

  it('blocks a card after three wrong amounts', async () => {
    const { cards } = service();
    const card = wholeCard();
    await cards.enrollCard(card, 'device-1');
    await cards.addCardWallet(card);
    await cards.registerCard(card, 'device-1', 501);
    const [line] = (await consoleGet(`cards/statement?card=${String(card.apiRef)}`)) as {
      amount: number;
    }[];
    // The validation amount lies between 0.1 and 0.99, so 0.5 could be right by chance; 0.51 is
    // used then.
    const wrong = line!.amount === 0.5 ? 0.51 : 0.5;
    await expect(cards.activeCard(card, wrong)).rejects.toThrow('El monto no coincide');
    await expect(cards.activeCard(card, wrong)).rejects.toThrow('El monto no coincide');
    await expect(cards.activeCard(card, wrong)).rejects.toThrow(
      'La tarjeta ha sido bloqueada, ponganse en contacto con atención al cliente',
    );
    // Even the right amount is refused now. State stays 0 because `activeCard` changes the card
    // only after the server accepts.
    await expect(cards.activeCard(card, line!.amount)).rejects.toThrow('bloqueada');
    expect(card.state).toBe(0);
  });

  it('a wallet refusal leaves the card whole for the screen to remove', async () => {
    const { cards } = service();
    await consolePost('wallet/switches', { refuseEnrolment: 1 });
    const card = wholeCard();
    await cards.enrollCard(card, 'device-1');
    const refused = await cards.addCardWallet(card);
    // A refusal comes back as an answer, not an exception, and any `respuesta` other than '0'
    // skips the masking.
    expect(refused.respuesta).not.toBe('0');
    expect(refused.mensaje).toBeTruthy();
    cards.deleteCard(card.apiRef);
    // Minimum 0 matters: an unvalidated card would be hidden by the default minimum of 1 and the
    // check would prove nothing.
    expect(cards.listCards(1001, 0)).toEqual([]);
  });

  it('pays at the till, credits points, and retries a failed registration without a new charge', async () => {
    const { cards, store } = service();
    const card = await enrolAndValidate(cards);
    const [till] = (await tills()).filter((t) => t.merchant);
    const before = (await consoleGet('balances')) as { customer_id: string; points: number }[];
    const points = before.find((b) => b.customer_id === '1001')!.points;

    // The lookup comes before the charge because it supplies the till's `id_caja` and the user the
    // payment is registered for.
    const lookup = await cards.getQRdWallet(till!.qr, 501, 1001, user.comercios);
    expect(lookup.respuesta).toBe('0');
    expect(cards.getCommerce()).toMatchObject({ id_commerce: till!.id_commerce });

    await consolePost('wallet/switches', { failRegistration: 1 });
    const charged = await cards.transactionWallet(user, card, 12.5);
    expect(charged.data).toMatchObject({ estado: '1' });
    // The registration throws before the pending charge is cleared, so it survives in memory and
    // in the store.
    await expect(cards.addPayment(1)).rejects.toThrow('El local no responde');

    // The app restarts: the pending charge is still there and is registered once.
    await cards.saved();
    const restarted = service(store).cards;
    await restarted.autoload();
    expect(await restarted.pendingPayment(1001)).toMatchObject({ monto: 12.5 });
    const registered = await restarted.retryRegistration();
    // A charge of 12.5 adds 12 points; the half dollar earns none.
    expect(registered.contenido).toMatchObject({ bono_dollar_points: points + 12 });
    expect(await restarted.pendingPayment()).toBeUndefined();

    const transactions = (await consoleGet('wallet/transactions')) as { registered: number }[];
    // One transaction and one till charge on the statement show that the retry only registered.
    expect(transactions).toEqual([expect.objectContaining({ registered: 1 })]);
    const statement = (await consoleGet('cards/statement?pan=4444')) as { concept: string }[];
    expect(statement.filter((l) => l.concept === 'Pago en caja')).toHaveLength(1);
  });

  it('refuses the code of a foreign merchant with "Verificación del local incorrecta"', async () => {
    const { cards } = service();
    const foreign = (await tills()).find((t) => !t.merchant)!;
    const answer = await cards.getQRdWallet(foreign.qr, 501, 1001, user.comercios);
    // The service builds this answer itself when the till's merchant is not among 3101 and 3102,
    // and keeps no merchant.
    expect(answer).toEqual({ respuesta: '1', mensaje: 'Verificación del local incorrecta' });
    expect(cards.getCommerce()).toEqual({});
  });

  it('registers a visit and a balance payment', async () => {
    const { cards } = service();
    const [till] = (await tills()).filter((t) => t.merchant);
    await cards.getQRdWallet(till!.qr, 501, 1001, user.comercios);
    const visit = await cards.addPayment(2);
    expect(visit.contenido).toMatchObject({ bono_dolars: 25.5, bono_dollar_points: 130 });
    // Each successful `addPayment` clears the user and merchant, so every further payment needs a
    // new lookup.
    await cards.getQRdWallet(till!.qr, 501, 1001, user.comercios);
    const paid = await cards.addPayment(3, 5.25);
    // 25.5 − 5.25 leaves 20.25, and the payment adds 5 points to 130.
    expect(paid.contenido).toMatchObject({ bono_dolars: 20.25, bono_dollar_points: 135 });
    await cards.getQRdWallet(till!.qr, 501, 1001, user.comercios);
    await expect(cards.addPayment(3, 500)).rejects.toThrow('no alcanza');
  });

  it('sends a gift that credits the recipient', async () => {
    const { cards } = service();
    const card = await enrolAndValidate(cards);
    const recipient = await consolePost('accounts', { email: 'amiga@corvella.test' });
    const answer = await cards.processTransfer(card, 'device-1', 501, {
      email: 'amiga@corvella.test',
      amount: 15,
      message: 'Feliz cumpleaños',
    });
    expect(answer.estado).toBe('OK');
    const balances = (await consoleGet('balances')) as {
      customer_id: string;
      bono_dollars: number;
    }[];
    // The console gives customer ids as text, hence the conversion.
    expect(balances.find((b) => b.customer_id === String(recipient.id))?.bono_dollars).toBe(15);
  });

  it('fetches a new token once the sandbox’s short lifetime has passed', async () => {
    // This clock stands still until moved, so a slow run cannot expire the token early.
    const clock = { now: Date.now() };
    const { cards } = service(undefined, clock);
    await consolePost('wallet/switches', { tokenLifetimeSeconds: 1 });
    const first = await cards.checkToken(501);
    expect(await cards.checkToken(501)).toBe(first);
    // Both clocks move past the second the token lives.
    clock.now += 1001;
    // Moving only the service's clock would leave the sandbox still within the first token's
    // lifetime.
    sandbox.ctx.advance(1001);
    const second = await cards.checkToken(501);
    expect(second).not.toBe(first);
    // The first till listed has to belong to one of the user's merchants, or the service would
    // answer '1' despite a good token.
    const [till] = await tills();
    expect((await cards.getQRdWallet(till!.qr, 501, 1001, user.comercios)).respuesta).toBe('0');
  });

  it('deletes a card at the commerce API and on the device', async () => {
    const { cards } = service();
    const card = await enrolAndValidate(cards);
    await cards.deleteCardApi(card);
    expect(cards.listCards(1001, 0)).toEqual([]);
    const listed = (await consoleGet('cards')) as { id: string; deleted: boolean }[];
    // The commerce side keeps the card and flags it, while the device drops its record.
    expect(listed.find((c) => c.id === card.apiRef)?.deleted).toBe(true);
  });
});
