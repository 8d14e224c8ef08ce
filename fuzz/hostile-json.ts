// Generators of the input a server or a damaged store can hand the app: any JSON, wrong types,
// missing and extra fields, huge numbers and texts, texts that look like numbers, deep nesting.
import fc from 'fast-check';

const oddNumbers = fc.constantFrom(
  0,
  -1,
  1e308,
  -1e308,
  5e-324,
  Number.MAX_SAFE_INTEGER + 2,
  2 ** 53,
  4294967296,
  0.1 + 0.2,
  -0.5,
);

/** Texts that a number reader could take for numbers, or choke on. */
const oddTexts = fc.constantFrom(
  '',
  ' ',
  'NaN',
  'nan',
  'Infinity',
  '-Infinity',
  '1e999',
  '-0',
  '0x1F',
  '1_000',
  ' 12 ',
  '12abc',
  '١٢',
  'null',
  'undefined',
  'true',
  '[object Object]',
  '__proto__',
  'constructor',
  '<script>alert(1)</script>',
  '{"estado":"OK"}',
);

const hugeText = fc.integer({ min: 10_000, max: 200_000 }).map((n) => 'x'.repeat(n));

/** Nested arrays and objects far deeper than any record the app reads. */
const deep = fc.tuple(fc.integer({ min: 50, max: 400 }), fc.boolean()).map(([depth, objects]) => {
  let value: unknown = 'fondo';
  for (let i = 0; i < depth; i++) value = objects ? { contenido: value } : [value];
  return value;
});

/** Any one hostile value. */
export const hostile: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 2, arbitrary: oddNumbers },
  { weight: 3, arbitrary: oddTexts },
  { weight: 1, arbitrary: hugeText },
  { weight: 1, arbitrary: deep },
  { weight: 1, arbitrary: fc.constantFrom(null, true, false, [], {}) },
  // Records whose own keys shadow what String(), Number() and arithmetic call.
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      ...['{"toString":1}', '{"valueOf":"x","toString":null}', '{"__proto__":{"id":1}}'].map(
        (text) => JSON.parse(text) as unknown,
      ),
    ),
  },
);

/**
 * A record with the fields a reader knows, each present or missing, mostly of the expected kind
 * and sometimes hostile, plus a few unknown fields; now and then not a record at all.
 */
export function shaped(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  const known = fc.record(
    Object.fromEntries(
      Object.entries(fields).map(([key, arbitrary]) => [
        key,
        fc.oneof({ weight: 3, arbitrary }, { weight: 1, arbitrary: hostile }),
      ]),
    ),
    { requiredKeys: [] },
  );
  const extra = fc.dictionary(fc.string({ maxLength: 12 }), hostile, { maxKeys: 3 });
  return fc.oneof(
    { weight: 6, arbitrary: fc.tuple(extra, known).map(([e, k]) => ({ ...e, ...k })) },
    { weight: 1, arbitrary: hostile },
  );
}

/** A server list: an array, an object of items under whole-number (or other) keys, or junk. */
export function listOf(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.array(item, { maxLength: 5 }) },
    {
      weight: 2,
      arbitrary: fc.dictionary(fc.oneof(fc.stringMatching(/^\d{1,4}$/), fc.string()), item, {
        maxKeys: 4,
      }),
    },
    { weight: 1, arbitrary: hostile },
  );
}

export const identifier = fc.oneof(fc.integer({ min: -5, max: 100_000 }), fc.string(), oddTexts);
export const text = fc.oneof(fc.string({ maxLength: 30 }), oddTexts);
export const numeric = fc.oneof(
  fc.double(),
  fc.integer(),
  oddNumbers,
  oddTexts,
  fc.integer().map(String),
);

/** What JSON.parse would give for the value: the form every stored or received record has. */
export function throughJson(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}

/** A stored text: the JSON of a hostile record, or a text that is not JSON at all. */
export function storedText(record: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 6, arbitrary: record.map((value) => JSON.stringify(value) ?? 'undefined') },
    { weight: 1, arbitrary: fc.string() },
    { weight: 1, arbitrary: fc.constantFrom('', '{', '[1,', 'undefined', '\u0000', '{"a":1}x') },
  );
}
