// Fakes for the card service's tests: both servers in one, a card builder and a counting store.
import type { Http, HttpAnswer, HttpRequest } from '../foundation/http';
import { MemoryLogger } from '../foundation/log';
import { CommerceClient, WalletClient } from '../foundation/server-client';
import { MemorySecureStore } from '../platform/memory-secure-store';

import type { Card } from './card';
import { CardService } from './card-service';

export const walletConfig = {
  API_URL: 'https://api.test',
  SCHEMA_NAME: 'sch_demo_1',
  API_WALLET: 'https://wallet.test/api',
  API_KEY_WALLET: '48213',
};

export type Answer = HttpAnswer | ((request: HttpRequest) => HttpAnswer);

/**
 * Answers by path, commerce paths as they are ("/RegisterCard") and wallet paths after "wallet"
 * ("wallet/oauth/token"); in turn when given a list. Any other request is recorded as unexpected.
 */
export function fakeServers(answers: Record<string, Answer | Answer[]> = {}) {
  const requests: HttpRequest[] = [];
  const unexpected: string[] = [];
  // Turns a URL into its answer key. The wallet base is replaced by "wallet", giving
  // "wallet/oauth/token"; the commerce base is cut off, leaving "/RegisterCard". A URL with
  // neither base is its own key.
  const keyOf = (url: string) =>
    url.startsWith(walletConfig.API_WALLET)
      ? `wallet${url.slice(walletConfig.API_WALLET.length)}`
      : url.startsWith(walletConfig.API_URL)
        ? url.slice(walletConfig.API_URL.length)
        : url;
  const http: Http = async (request) => {
    requests.push(request);
    const given = answers[keyOf(request.url)];
    // shift() takes the answer out of the caller's own array, so a list serves each entry once and
    // one request too many finds nothing. A single answer is served every time.
    const answer = Array.isArray(given) ? given.shift() : given;
    if (!answer) {
      unexpected.push(request.url);
      // The same shape as failure(0) instead of a throw, so the code under test may carry on; a
      // test has to check unexpected to notice.
      return { status: 0, body: undefined };
    }
    return typeof answer === 'function' ? answer(request) : answer;
  };
  const sent = (key: string) => requests.filter((r) => keyOf(r.url) === key);
  const bodies = (key: string) => sent(key).map((r) => r.body as Record<string, unknown>);
  return { http, requests, unexpected, sent, bodies };
}

export const commerceOk = (contenido: unknown, estado = 'OK'): HttpAnswer => ({
  status: 200,
  body: { estado, contenido },
});

export const walletAnswer = (body: Record<string, unknown>): HttpAnswer => ({ status: 200, body });

export const tokenAnswer = (token = 'tok-1', expiresIn = 3600): HttpAnswer => ({
  status: 200,
  body: { access_token: token, token_type: 'Bearer', expires_in: expiresIn },
});

/**
 * Without mens the body is undefined, not an empty object, so failure(0) carries no server text at
 * all.
 */
export const failure = (status: number, mens?: string): HttpAnswer => ({
  status,
  body: mens === undefined ? undefined : { mens },
});

/** A whole card of user 1001 (wallet 501) as the enrolment form builds it. */
export function wholeCard(overrides: Partial<Card> = {}): Card {
  return {
    name: 'Camila Andrade',
    number: '4111222233334444',
    userId: 1001,
    userWallet: 501,
    ccv: '753',
    expDate: '08/2031',
    userIDNumber: '0912345678',
    type: 'VISA',
    pan: '0000',
    state: 0,
    apiRef: '',
    walletRef: '',
    ...overrides,
  };
}

/** A stored, validated card (masked) of user 1001 unless told otherwise. */
export function storedCard(apiRef: string, overrides: Partial<Card> = {}): Card {
  // Overrides come after the masked values and can replace even the references; otherwise
  // walletRef follows apiRef, 'a' giving 'w-a'.
  return wholeCard({
    number: '******223333****',
    ccv: '7*3',
    expDate: '0*/203*',
    pan: '4444',
    state: 1,
    apiRef,
    walletRef: `w-${apiRef}`,
    ...overrides,
  });
}

/**
 * Wires a real CardService to the fake servers, a memory store and a clock. The service's time is
 * read from the clock object at each call, so changing clock.now in mid-test moves it.
 */
export function cardSetup(
  answers: Record<string, Answer | Answer[]> = {},
  stored: Record<string, string> = {},
  clock = { now: 1_000_000 },
) {
  const servers = fakeServers(answers);
  const store = new MemorySecureStore(stored);
  const log = new MemoryLogger();
  const service = new CardService(
    new CommerceClient(servers.http, walletConfig),
    new WalletClient(servers.http, walletConfig),
    store,
    log,
    { now: () => clock.now },
  );
  let changes = 0;
  service.changes.subscribe(() => changes++);
  // Waits for saved() before reading, and tells an absent entry (undefined) from a stored empty
  // list.
  const storedCards = async () => {
    await service.saved();
    const text = store.data.get('cardsData');
    return text === undefined ? undefined : (JSON.parse(text) as Card[]);
  };
  // changes is a function because a plain number would be copied once, here, and miss later
  // notifications.
  return { service, servers, store, log, clock, storedCards, changes: () => changes };
}
