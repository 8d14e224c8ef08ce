/*
 * Checks the lowest reading layer: the commerce and wallet envelopes, the list reader and the
 * number conversion. The envelope entries go through the real fetchHttp with the global fetch
 * swapped for one raw answer, and allowedFor works out from that same answer which failure text is
 * permitted. The other two entries call their function directly and compare the result with rules
 * worked out again from the input.
 */
import fc from 'fast-check';

import { BAD_ANSWER_TEXT, GENERAL_ERROR_TEXT, NO_ANSWER_TEXT } from '../../src/foundation/failure';
import { fetchHttp } from '../../src/foundation/http';
import { isRecord } from '../../src/foundation/json';
import { readList } from '../../src/foundation/list-reader';
import { toNumber } from '../../src/foundation/numbers';
import { CommerceClient, WalletClient } from '../../src/foundation/server-client';
import { hostile, listOf, shaped, text } from '../hostile-json';
import { holds, settle, type ReaderFuzz } from '../outcome';

const config = {
  API_URL: 'https://api.test',
  SCHEMA_NAME: 'sch_demo_1',
  API_WALLET: 'https://wallet.test/api',
  API_KEY_WALLET: '12345',
};

interface RawAnswer {
  /**
   * Generated even when raw is undefined; in that case no response is built and the status has no
   * effect.
   */
  status: number;
  /** The body as the server wrote it, or undefined for a request that fails in the browser. */
  raw: string | undefined;
}

/**
 * Status and body are drawn independently, so an error page can come with 200 and a good envelope
 * with 500. 200 fills three of the nine status places, and the weights 5, 2, 1 and 1 make five
 * bodies in nine shaped envelopes.
 */
const rawAnswer: fc.Arbitrary<RawAnswer> = fc.record({
  status: fc.constantFrom(200, 200, 200, 201, 204, 400, 404, 500, 502),
  raw: fc.oneof(
    {
      weight: 5,
      arbitrary: shaped({
        estado: fc.constantFrom('OK', 'WARNING'),
        contenido: hostile,
        mens: text,
        respuesta: fc.constantFrom('0', '1', 0),
      }).map((body) => JSON.stringify(body) ?? ''),
    },
    { weight: 2, arbitrary: fc.string() },
    { weight: 1, arbitrary: fc.constantFrom('', '<html>Bad gateway</html>', '{"estado":', 'null') },
    { weight: 1, arbitrary: fc.constant(undefined) },
  ),
});

/** The browser's fetch replaced by one that gives `answer`; restored afterwards. */
async function withFetch<T>(answer: RawAnswer, run: () => Promise<T>): Promise<T> {
  // The replacement is global, so two overlapping withFetch calls would see each other's answer;
  // one must finish before the next starts.
  const original = globalThis.fetch;
  globalThis.fetch = async () => {
    if (answer.raw === undefined) throw new TypeError('Failed to fetch');
    // A Response with status 204 must have a null body: the constructor throws for any other, even
    // an empty text.
    return new Response(answer.status === 204 ? null : answer.raw, { status: answer.status });
  };
  try {
    // The await keeps the replacement in place until the call has settled; returning the bare
    // promise would run the finally block while the request could still be on its way.
    return await run();
  } finally {
    globalThis.fetch = original;
  }
}

/**
 * Finds the server's own message, if there is a usable one. '{"mens":"x"}' gives 'x', while an
 * empty body, broken JSON such as '{"estado":', a body that is no record and an empty or non-text
 * mens all give undefined.
 */
function mensOf(raw: string | undefined): string | undefined {
  try {
    const body: unknown = raw ? JSON.parse(raw) : undefined;
    const mens = isRecord(body) ? body.mens : undefined;
    return typeof mens === 'string' && mens !== '' ? mens : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The order matters: a request with no body failed before any status existed, so that case comes
 * first. A 2xx answer may fail only as a bad answer. For the rest the server's message wins: 404
 * with mens 'x' allows 'x', and 404 with an HTML page allows GENERAL_ERROR_TEXT.
 */
function allowedFor(answer: RawAnswer): string[] {
  if (answer.raw === undefined) return [NO_ANSWER_TEXT];
  if (answer.status >= 200 && answer.status < 300) return [BAD_ANSWER_TEXT];
  return [mensOf(answer.raw) ?? GENERAL_ERROR_TEXT];
}

export const foundationReaders: ReaderFuzz[] = [
  {
    reader: 'commerce envelope (fetch + CommerceClient)',
    input: rawAnswer,
    async check(answer: RawAnswer) {
      const client = new CommerceClient(fetchHttp, config);
      const outcome = await withFetch(answer, () =>
        settle(() => client.post('/CategoriasApp'), allowedFor(answer)),
      );
      if (outcome.value) holds(typeof outcome.value.estado === 'string', '"estado" is not a text');
    },
  },
  {
    reader: 'wallet envelope (fetch + WalletClient)',
    input: rawAnswer,
    async check(answer: RawAnswer) {
      const client = new WalletClient(fetchHttp, config);
      const outcome = await withFetch(answer, () =>
        settle(() => client.post('/APPGetQR', { info: 'x' }), allowedFor(answer)),
      );
      if (outcome.value) {
        holds(typeof outcome.value.respuesta === 'string', '"respuesta" is not a text');
      }
    },
  },
  {
    reader: 'list reader (readList)',
    input: fc.oneof(listOf(hostile), hostile),
    async check(value: unknown) {
      const list = readList(value);
      // Compared by identity, so even an equal copy of the array fails.
      if (Array.isArray(value)) holds(list === value, 'an array is not read as itself');
      else if (value && typeof value === 'object') {
        holds(list?.length === Object.keys(value).length, 'an object lost or gained items');
        // Keeps keys written as plain whole numbers: '0' and '12' match, '01', '-1' and '1.5' do
        // not.
        const whole = Object.keys(value).filter((k) => /^(0|[1-9]\d*)$/.test(k));
        // Sorted by value, so '2' comes before '10', which a text sort would reverse. BigInt keeps
        // long keys exact; as Number they could be rounded, and String(key) below would no longer
        // find the record's field.
        const order = whole.map(BigInt).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
        const record = value as Record<string, unknown>;
        // Whole-number keys must fill the front of the list in rising order; the remaining keys
        // are covered only by the length check. Object.is lets a NaN item match itself.
        order.forEach((key, i) =>
          holds(Object.is(list?.[i], record[String(key)]), 'whole-number keys out of order'),
        );
      } else holds(list === undefined, 'a value that is no list was read as one');
    },
  },
  {
    reader: 'number conversion (toNumber)',
    input: fc.oneof(hostile, fc.double(), fc.integer().map(String)),
    async check(value: unknown) {
      const number = toNumber(value);
      holds(typeof number === 'number', 'not a number');
      // fc.double also yields NaN and -0. Object.is accepts NaN as unchanged and notices -0 turned
      // into 0; === would get both the wrong way round.
      if (typeof value === 'number') holds(Object.is(number, value), 'a number was changed');
      if (value === null || value === '') holds(number === 0, 'empty or null is not 0');
      // Limited to plain decimals with up to 15 whole digits and 6 decimals, such as '-12.5'; for
      // forms like '1e3' or ' 7' only the type of the result is checked.
      if (typeof value === 'string' && /^-?\d{1,15}(\.\d{1,6})?$/.test(value)) {
        holds(number === Number(value), 'a numeric text misread');
      }
      // Arrays fall under this rule too, so toNumber must differ from Number(), which turns []
      // into 0 and [5] into 5.
      if (typeof value === 'object' && value !== null)
        holds(isNaN(number), 'a record became a number');
    },
  },
];
