import fc from 'fast-check';
import { describe, it } from 'vitest';

import { readers } from './readers';

// A modest number of hostile inputs per reader on every test run; `npm run fuzz` runs 10,000
// with a new seed each time. Here the seed is fixed, so a test run gives the same verdict twice.
const RUNS = Number(process.env.FUZZ_TEST_RUNS ?? 60);
const SEED = Number(process.env.FUZZ_SEED ?? 20261223);
// Some inputs are large (texts of 200,000 characters, nesting 400 deep): room for a busy machine.
const TIME_LIMIT_MS = 60_000;

describe('readers of server answers and stored records, fed hostile input', () => {
  it.each(readers.map((entry) => [entry.reader, entry] as const))(
    '%s',
    async (_name, entry) => {
      await fc.assert(
        fc.asyncProperty(entry.input, (input) => entry.check(input)),
        { numRuns: RUNS, seed: SEED },
      );
    },
    TIME_LIMIT_MS,
  );
});
