/*
 * Fuzzes the account service with hostile server answers and damaged stored records. Each check
 * builds a fresh service over an in-memory store, makes one call, and then compares the outcome
 * with what the store and the session hold. The rules are that a call fails only with a permitted
 * text, writes only the keys it owns, and changes the session only when the answer warrants it.
 * `storedReader` builds the entries that read the store; the others feed in an answer.
 */
import fc from 'fast-check';

import {
  AUTH_KEY,
  AuthService,
  INCOMPLETE_KEY,
  NO_SESSION_TEXT,
  PENDING_KEY,
} from '../../src/accounts/auth-service';
import type { HttpAnswer } from '../../src/foundation/http';
import { isIdentifier, isRecord } from '../../src/foundation/json';
import { MemoryLogger } from '../../src/foundation/log';
import { toNumber } from '../../src/foundation/numbers';
import { CommerceClient, WalletClient } from '../../src/foundation/server-client';
import { MemoryKeyValueStore } from '../../src/platform/memory-kv-store';
import { answering, commerceAnswer, walletAnswer } from '../answers';
import { hostile, identifier, shaped, storedText, text } from '../hostile-json';
import { failureTexts, holds, othersOf, serialisable, settle, type ReaderFuzz } from '../outcome';
import { user } from '../shapes';

const config = {
  API_URL: 'https://api.test',
  SCHEMA_NAME: 'sch_demo_1',
  APP_URL: 'https://shop.test/',
  API_WALLET: 'https://wallet.test/api',
  API_KEY_WALLET: '12345',
};

/** What else the device holds; reading or answering must leave it as it was. */
const neighbours = {
  orderData: '{"status":0,"products":[]}',
  cardsData: '[]',
};
/**
 * The signed-in user that checks start from. Its id 7 and name 'Ana' are what they look for when
 * an answer must leave the session alone.
 */
const SESSION = { id: 7, token: 't', id_wallet: 3, userName: 'Ana' };

/**
 * Without an answer every request rejects, as if the device were offline. `stored` is spread after
 * the neighbours, so a check can override them, and the fixed clock keeps results repeatable.
 */
function service(answer: HttpAnswer | undefined, stored: Record<string, string>) {
  const http = answer ? answering(answer) : async () => Promise.reject(new Error('sin red'));
  const store = new MemoryKeyValueStore({ ...neighbours, ...stored });
  const auth = new AuthService(
    new CommerceClient(http, config),
    new WalletClient(http, config),
    store,
    new MemoryLogger(),
    config,
    { now: () => new Date(2024, 0, 5, 10, 0, 0) },
  );
  auth.setDeviceID('device-1');
  return { auth, store };
}

/** A stored record read back through the service: no crash, a readable value or none. */
function storedReader(
  key: string,
  record: fc.Arbitrary<unknown>,
  read: (auth: AuthService) => Promise<unknown>,
  valid: (value: unknown) => boolean,
): ReaderFuzz<string> {
  return {
    reader: `"${key}" stored record`,
    input: storedText(record),
    async check(stored) {
      const { auth, store } = service(undefined, { [key]: stored });
      // A copy, because `store.data` is the live map: comparing it with itself afterwards would
      // hide any write.
      const before = new Map(store.data);
      // The empty list permits no error text, so any rejection breaks the property: a damaged
      // record must read as a value or as none.
      const outcome = await settle(() => read(auth), []);
      holds(valid(outcome.value), 'read as a record the app cannot use');
      holds(JSON.stringify([...store.data]) === JSON.stringify([...before]), 'reading wrote');
    },
  };
}

/**
 * The labels also serve as keys: found-inputs.test.ts finds a reader by its exact label, so
 * renaming one here means renaming it there.
 */
export const accountReaders: ReaderFuzz[] = [
  {
    ...storedReader(
      AUTH_KEY,
      user,
      async (auth) => ((await auth.autoLogin()) ? auth.user.get() : null),
      (value) => value === null || (isRecord(value) && isIdentifier(value.id)),
    ),
    reader: '"authData" stored record (autoLogin)',
  },
  storedReader(
    PENDING_KEY,
    shaped({ id: identifier, email: text }),
    (auth) => auth.pendingActivation(),
    (value) =>
      value === undefined ||
      (isRecord(value) && isIdentifier(value.id) && typeof value.email === 'string'),
  ),
  storedReader(
    INCOMPLETE_KEY,
    shaped({ incompleto: text, userName: text, userBirdDay: text, userGender: text }),
    (auth) => auth.incompleteAccount(),
    (value) => value === undefined || isRecord(value),
  ),
  {
    reader: '"/LoginApp" answer (login)',
    input: commerceAnswer(
      shaped({ incompleto: fc.constantFrom('1', 1, '0', 0), id: identifier, userName: text }),
    ),
    // Starts with a stored session, so a login that overwrote it would show up as a changed key.
    async check(answer: HttpAnswer) {
      const { auth, store } = service(answer, { [AUTH_KEY]: JSON.stringify(SESSION) });
      const before = new Map(store.data);
      const outcome = await settle(
        () => auth.login({ userEmail: 'ana@corvella.test' }),
        failureTexts(answer),
      );
      // Compares values, so a key rewritten with the same text does not count as changed.
      const changed = [...store.data.keys()].filter((k) => store.data.get(k) !== before.get(k));
      if (outcome.text !== undefined) holds(changed.length === 0, 'a failed login wrote');
      else {
        // A successful login must change exactly one key, the pending activation or the incomplete
        // account. This check comes first because the next one reads `changed[0]`.
        holds(changed.length === 1, `a login wrote ${changed.join(', ') || 'nothing'}`);
        holds([PENDING_KEY, INCOMPLETE_KEY].includes(changed[0]!), `login wrote ${changed[0]}`);
      }
    },
  },
  {
    reader: '"/RegisterAppUser" answer (signup)',
    input: commerceAnswer(shaped({ userId: identifier })),
    async check(answer: HttpAnswer) {
      const { auth, store } = service(answer, {});
      const outcome = await settle(
        () =>
          auth.signup({
            userName: 'Ana',
            userSurname: 'Paz',
            userIDNumber: '0912345678',
            userEmail: 'ana@corvella.test',
            userPhone: '0991234567',
            userBirdDay: '1990-05-17',
            userGender: 'f',
          }),
        failureTexts(answer),
      );
      // The store began with the neighbours alone, so leaving out the pending key must give
      // exactly them again.
      holds(
        othersOf(store.data, PENDING_KEY) ===
          othersOf(new Map(Object.entries(neighbours)), PENDING_KEY),
        'signup wrote elsewhere',
      );
      // Holds both ways: a signup that succeeds leaves a pending activation, and one that fails
      // leaves none.
      holds(
        (outcome.text === undefined) === store.data.has(PENDING_KEY),
        '"optData" and outcome disagree',
      );
    },
  },
  {
    reader: '"/ChargeApp" answer (Verify)',
    input: commerceAnswer(user),
    async check(answer: HttpAnswer) {
      const { auth } = service(answer, { [AUTH_KEY]: JSON.stringify(SESSION) });
      // Loads the stored session into `auth.user`, so there is a user 7 for the answer to replace
      // or leave in place.
      await auth.autoLogin();
      const outcome = await settle(() => auth.Verify(7, 1), failureTexts(answer));
      const session = auth.user.get();
      const content = isRecord(answer.body) ? answer.body.contenido : undefined;
      // The answer takes over the session only if the call succeeded and its content is a record
      // with a usable id and a wallet id above zero. In any other case the session must still
      // belong to user 7.
      const replaces =
        outcome.text === undefined &&
        isRecord(content) &&
        isIdentifier(content.id) &&
        toNumber(content.id_wallet) > 0;
      holds(
        replaces ? JSON.stringify(session) === JSON.stringify(content) : session?.id === SESSION.id,
        'the session does not follow the answer',
      );
      serialisable(session, 'the session');
    },
  },
  {
    reader: '"/ChargeApp" answer (autoRefreshData, no session)',
    input: commerceAnswer(user),
    async check(answer: HttpAnswer) {
      const { auth } = service(answer, {});
      const outcome = await settle(() => auth.autoRefreshData(), [NO_SESSION_TEXT]);
      // `settle` also accepts a call that resolves, so this line is what catches a refresh that
      // went through without a session.
      holds(outcome.text === NO_SESSION_TEXT, 'refreshed without a session');
    },
  },
  {
    reader: '"/APPInsertCliente" answer (registerUser)',
    input: walletAnswer(fc.oneof(identifier, hostile)),
    async check(answer: HttpAnswer) {
      const { auth, store } = service(answer, {});
      const before = JSON.stringify([...store.data]);
      const outcome = await settle(
        () => auth.registerUser({ id: 7, userName: 'Ana', userIDNumber: '0912345678' }),
        failureTexts(answer),
      );
      if (outcome.value)
        holds(typeof outcome.value.respuesta === 'string', '"respuesta" not a text');
      // Registering with the wallet must leave the store untouched, whether it succeeds or fails.
      holds(JSON.stringify([...store.data]) === before, 'the wallet registration wrote');
    },
  },
  {
    reader: 'profile update answers (updateProfile)',
    input: commerceAnswer(hostile),
    async check(answer: HttpAnswer) {
      const { auth } = service(answer, { [AUTH_KEY]: JSON.stringify(SESSION) });
      await auth.autoLogin();
      // Only the name differs from the stored session, so reading it back tells whether the edit
      // was kept: 'Ana María' after a success, 'Ana' after a rejection.
      const edited = { ...SESSION, userName: 'Ana María' };
      const outcome = await settle(() => auth.updateProfile(edited), failureTexts(answer));
      const name = auth.user.get()?.userName;
      holds(
        name === (outcome.text === undefined ? 'Ana María' : 'Ana'),
        'the edit does not follow the answer',
      );
    },
  },
];
