import fc from 'fast-check';
import { describe, it } from 'vitest';

import { readers } from './readers';

// A modest number of hostile inputs per reader on every test run; `npm run fuzz` runs 10,000.
const RUNS = Number(process.env.FUZZ_TEST_RUNS ?? 60);

describe('readers of server answers and stored records, fed hostile input', () => {
  it.each(readers.map((entry) => [entry.reader, entry] as const))('%s', async (_name, entry) => {
    await fc.assert(
      fc.asyncProperty(entry.input, (input) => entry.check(input)),
      { numRuns: RUNS },
    );
  });
});
