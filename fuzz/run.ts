// `npm run fuzz`: 10,000 hostile inputs per reader (FUZZ_RUNS to change); prints the counts and
// ends with a failure status when any input broke a property.
import { fuzzReader, shortInput, type FuzzCount } from './fuzz-readers';
import { readers } from './readers';

const runs = Number(process.env.FUZZ_RUNS ?? 10_000);
const seed = Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31);

const counts: FuzzCount[] = [];
for (const entry of readers) {
  const started = performance.now();
  counts.push(await fuzzReader(entry, runs, seed));
  process.stderr.write(`${entry.reader}: ${Math.round(performance.now() - started)} ms\n`);
}

const width = Math.max(...counts.map((c) => c.reader.length), 6) + 2;
const lines = [
  '',
  `fuzzed readers, seed ${seed}`,
  `${'reader'.padEnd(width)}${'runs'.padStart(8)}${'failures'.padStart(10)}`,
  ...counts.map(
    (c) =>
      `${c.reader.padEnd(width)}${String(c.runs).padStart(8)}${String(c.failures).padStart(10)}`,
  ),
  `${'total'.padEnd(width)}${String(counts.reduce((s, c) => s + c.runs, 0)).padStart(8)}${String(
    counts.reduce((s, c) => s + c.failures, 0),
  ).padStart(10)}`,
  '',
];
for (const c of counts.filter((c) => c.first)) {
  lines.push(`${c.reader}: ${c.first!.reason}`, `  input: ${shortInput(c.first!.input)}`);
}
console.log(lines.join('\n'));
process.exitCode = counts.some((c) => c.failures > 0) ? 1 : 0;
