import fc from 'fast-check';

import { PropertyBroken, type ReaderFuzz } from './outcome';

export interface FuzzCount {
  reader: string;
  runs: number;
  failures: number;
  /** The first input that broke a property, and what broke. */
  first?: { input: unknown; reason: string };
}

/** Feeds a reader `runs` inputs and counts the ones that break a property (or crash the check). */
export async function fuzzReader(
  entry: ReaderFuzz,
  runs: number,
  seed: number,
): Promise<FuzzCount> {
  const count: FuzzCount = { reader: entry.reader, runs, failures: 0 };
  // In batches, so ten thousand large inputs never sit in memory at once.
  const batch = 500;
  for (let done = 0; done < runs; done += batch) {
    const inputs = fc.sample(entry.input, {
      numRuns: Math.min(batch, runs - done),
      seed: seed + done,
    });
    for (const input of inputs) await checkOne(entry, input, count);
  }
  return count;
}

async function checkOne(entry: ReaderFuzz, input: unknown, count: FuzzCount): Promise<void> {
  try {
    await entry.check(input);
  } catch (error) {
    count.failures += 1;
    const reason =
      error instanceof PropertyBroken
        ? error.message
        : `crash: ${(error as Error)?.message ?? String(error)}`;
    count.first ??= { input, reason };
  }
}

/** The input as a short line for the table. */
export function shortInput(input: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(input) ?? String(input);
  } catch {
    text = String(input);
  }
  return text.length > 160 ? `${text.slice(0, 160)}… (${text.length} chars)` : text;
}
