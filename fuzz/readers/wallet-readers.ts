/*
 * Feeds damaged store records and server answers to CardService. The first entry starts from
 * hostile stored text and requires that reading it writes nothing back; the others go through
 * cardCall, which loads a clean store, makes one call and then checks the result, the neighbouring
 * records and the cards now listed. Commerce and wallet requests of one service receive the same
 * answer, so wallet entries often add token fields to let the call get past the token step.
 */
import fc from 'fast-check';

import type { User } from '../../src/accounts/user';
import { BAD_ANSWER_TEXT } from '../../src/foundation/failure';
import type { HttpAnswer } from '../../src/foundation/http';
import { isRecord } from '../../src/foundation/json';
import { MemoryLogger } from '../../src/foundation/log';
import { CommerceClient, WalletClient } from '../../src/foundation/server-client';
import { MemorySecureStore } from '../../src/platform/memory-secure-store';
import { cardpan, type Card } from '../../src/wallet/card';
import {
  CARDS_KEY,
  CardService,
  PAYMENT_KEY,
  PENDING_PAYMENT_TEXT,
  WRONG_MERCHANT_TEXT,
} from '../../src/wallet/card-service';
import { answering, commerceAnswer, walletAnswer } from '../answers';
import { hostile, identifier, listOf, numeric, shaped, storedText, text } from '../hostile-json';
import { failureTexts, holds, serialisable, settle, type ReaderFuzz } from '../outcome';

const config = {
  API_URL: 'https://api.test',
  SCHEMA_NAME: 'sch_demo_1',
  API_WALLET: 'https://wallet.test/api',
  API_KEY_WALLET: '12345',
};
/**
 * Session and cart records that share the secure store with the cards and must come through every
 * call unchanged.
 */
const neighbours = { authData: '{"id":7,"token":"t"}', orderData: '{"status":0,"products":[]}' };

/**
 * Mixes usable values with damaged ones: number is free text or the masked form, and state is
 * often exactly 0 or 1, so some cards get far enough to be listed and offered as default.
 */
const storedCard = shaped({
  name: text,
  number: fc.oneof(text, fc.constant('******567890****')),
  userId: identifier,
  userWallet: identifier,
  ccv: text,
  expDate: text,
  userIDNumber: text,
  type: fc.constantFrom('VISA', 'MASTERCARD'),
  pan: text,
  state: fc.oneof(numeric, fc.constantFrom(0, 1)),
  apiRef: identifier,
  walletRef: identifier,
  default: fc.oneof(fc.boolean(), hostile),
});

/** A whole card as the enrolment screen builds it. */
const wholeCard = (): Card => ({
  name: 'ANA PAZ',
  number: '4111111111111111',
  userId: 7,
  userWallet: 3,
  ccv: '123',
  expDate: '05/2030',
  userIDNumber: '0912345678',
  type: 'VISA',
  pan: '0000',
  state: 0,
  apiRef: '',
  walletRef: '',
});

/** A card service whose servers give `answer` for everything, the token call included. */
function service(answer: HttpAnswer | undefined, stored: Record<string, string> = {}) {
  // Without an answer every request is rejected, which leaves the autoload check with the store as
  // its only source.
  const http = answer ? answering(answer) : async () => Promise.reject(new Error('sin red'));
  const store = new MemorySecureStore({ ...neighbours, ...stored });
  const cards = new CardService(
    new CommerceClient(http, config),
    new WalletClient(http, config),
    store,
    new MemoryLogger(),
    { now: () => 1_700_000_000_000 },
  );
  // Done before the service is handed out, so every check starts with the device credentials set.
  // The clock given above returns one constant value, so time does not move during a run.
  cards.updateCredentials('device-1');
  return { cards, store };
}

/** One wallet or card call fed a damaged answer: a known text, or a result, and no crash. */
function cardCall(
  reader: string,
  answer: fc.Arbitrary<HttpAnswer>,
  call: (cards: CardService) => Promise<unknown>,
  more: string[] = [],
): ReaderFuzz<HttpAnswer> {
  return {
    reader,
    input: answer,
    async check(given) {
      const { cards, store } = service(given);
      // Loading comes before the snapshot and the call, so the comparison below measures what the
      // call itself changed.
      await cards.autoload();
      // Keys starting with 'cards' and the pending payment are left out because a call may write
      // them. The entries are compared as JSON text, so a changed order counts as a change too.
      const others = JSON.stringify(
        [...store.data].filter(([k]) => !k.startsWith('cards') && k !== PAYMENT_KEY),
      );
      // more adds the texts that only this call may fail with, such as WRONG_MERCHANT_TEXT for the
      // QR read.
      const outcome = await settle(() => call(cards), failureTexts(given, more));
      if (outcome.value !== undefined) serialisable(outcome.value, 'the result');
      // Waits for the writes before the store is compared; otherwise a stray late write would go
      // unnoticed.
      await cards.saved();
      holds(
        JSON.stringify(
          [...store.data].filter(([k]) => !k.startsWith('cards') && k !== PAYMENT_KEY),
        ) === others,
        'a record outside the card store and the pending payment changed',
      );
      // The starting store holds no cards, so this looks at cards the call itself added; with none
      // listed it checks nothing.
      for (const card of cards.listCards(7, 0))
        holds(typeof cardpan(card.pan) === 'string', 'no pan');
    },
  };
}

/**
 * Where a map adds access_token and expires_in, the generated body is spread last and its own
 * fields win: a body with access_token null keeps null, so the token step meets damaged values
 * too. transactionWallet gets a default data record in the same way, and a card whose walletRef is
 * 9 instead of the empty text.
 */
export const walletReaders: ReaderFuzz[] = [
  {
    reader: '"cardsData" stored record (autoload)',
    input: fc.tuple(storedText(listOf(storedCard)), storedText(hostile)),
    // The card list and the pending payment are damaged independently, so a good list can meet an
    // unreadable payment and the reverse.
    async check([stored, payment]: [string, string]) {
      const { cards, store } = service(undefined, { [CARDS_KEY]: stored, [PAYMENT_KEY]: payment });
      // Taken before autoload and over the whole store, the card and payment records included,
      // since here reading must not repair or rewrite even those.
      const before = JSON.stringify([...store.data]);
      await settle(() => cards.autoload(), []);
      // Asks with the user id as a number and as a text, so cards found under either form are
      // checked.
      const all = [...cards.listCards(7, 0), ...cards.listCards('7', 0)];
      holds(
        all.every((c) => typeof c.number === 'string' && (c.state === 0 || c.state === 1)),
        'a stored card of the wrong kind',
      );
      // false means there is no card to offer. Otherwise state must be 1: a stored card marked
      // default but still at state 0 must not be selected.
      const chosen = cards.selectedCard(7);
      holds(chosen === false || chosen.state === 1, 'an unvalidated default card offered');
      // Any write started by reading has to finish first, or the comparison would pass too early.
      await cards.saved();
      holds(JSON.stringify([...store.data]) === before, 'reading the card store wrote');
    },
  } as ReaderFuzz<unknown> as ReaderFuzz,
  cardCall(
    '"/oauth/token" answer (checkToken)',
    walletAnswer(hostile),
    (cards) => cards.checkToken(3),
    [BAD_ANSWER_TEXT],
  ),
  cardCall(
    '"/APPEnrrolar_Tarjeta" commerce answer (enrollCard)',
    commerceAnswer(shaped({ info: identifier, exist: hostile })),
    async (cards) => {
      const answer = await cards.enrollCard(wholeCard(), 'device-1');
      // Whatever the server put in contenido, a call that succeeds must hand its caller a record
      // there.
      holds(isRecord(answer.contenido), 'no "contenido" delivered');
      return answer;
    },
  ),
  cardCall(
    '"/APPEnrrolar_Tarjeta" wallet answer (addCardWallet)',
    walletAnswer(fc.oneof(identifier, hostile)).map((answer) =>
      // The token call reads the same answer: give it a token so the enrolment itself is read.
      isRecord(answer.body)
        ? { ...answer, body: { access_token: 'tk', expires_in: 3600, ...answer.body } }
        : answer,
    ),
    async (cards) => {
      // Kept in a variable because addCardWallet masks the number on the card it is given.
      // wholeCard builds a new object each time, so a masked number never reaches the next input.
      const card = wholeCard();
      const answer = await cards.addCardWallet(card);
      // On '0' the first six and last four digits become stars and the middle six stay, so
      // 4111111111111111 becomes ******111111****. On any other answer the number must stay whole.
      // A call that throws reaches neither test.
      if (answer.respuesta === '0') holds(card.number === '******111111****', 'not masked');
      else holds(card.number === '4111111111111111', 'masked though refused');
      return answer;
    },
  ),
  cardCall(
    '"/APPGetQR" answer (getQRdWallet)',
    walletAnswer(shaped({ id_commerce: identifier, id_caja: identifier, comercio: text })).map(
      (answer) =>
        isRecord(answer.body)
          ? { ...answer, body: { access_token: 'tk', expires_in: 3600, ...answer.body } }
          : answer,
    ),
    async (cards) => {
      const answer = await cards.getQRdWallet('qr', 3, 7, [5, 'A']);
      // Checked before the comparison below, which is strict: a number 0 would not equal '0' and
      // would take the wrong branch.
      holds(typeof answer.respuesta === 'string', '"respuesta" not a text');
      if (answer.respuesta !== '0') holds(typeof cards.getCommerce() === 'object', 'no commerce');
      return answer;
    },
    [WRONG_MERCHANT_TEXT],
  ),
  cardCall(
    '"/APPProcesar_Transaccion" answer (transactionWallet)',
    walletAnswer(hostile).map((answer) =>
      isRecord(answer.body)
        ? {
            ...answer,
            body: {
              access_token: 'tk',
              expires_in: 3600,
              data: { estado: '1', numero_trans: 1, numero_autoriz: 2, fecha_autoriz: 'x' },
              ...answer.body,
            },
          }
        : answer,
    ),
    (cards) =>
      cards.transactionWallet(
        { id: 7, userName: 'Ana' } as User,
        { ...wholeCard(), walletRef: 9 },
        12.5,
      ),
    [PENDING_PAYMENT_TEXT],
  ),
];
