/*
 * Checks the JSON-lines helpers against real files in temporary folders, covering the round trip
 * and the line between a missing file and an unreadable one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { appendJsonLine, readJsonLines } from './json-lines';

describe('JSON-lines files', () => {
  const dirs: string[] = [];
  const scratch = () => {
    const dir = mkdtempSync(join(tmpdir(), 'json-lines-'));
    dirs.push(dir);
    return dir;
  };
  // splice(0) empties the list as it hands the folders over, so the next test does not remove them
  // again.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('reads back what was appended, in order, making the folder on the way', () => {
    const file = join(scratch(), 'nested', 'rows.jsonl');
    appendJsonLine(file, { screen: 'login', grave: [] });
    // JSON escapes the break inside the string, so the value still takes a single line.
    appendJsonLine(file, 'a line\nwith a break');
    expect(readJsonLines(file)).toEqual([{ screen: 'login', grave: [] }, 'a line\nwith a break']);
  });

  it('reads a file never written as empty, but a damaged one as an error', () => {
    const dir = scratch();
    expect(readJsonLines(join(dir, 'none.jsonl'))).toEqual([]);
    const damaged = join(dir, 'damaged.jsonl');
    // The first line is valid, so returning only the readable part would fail here too.
    writeFileSync(damaged, '{"test":"a"}\n{"test":\n');
    expect(() => readJsonLines(damaged)).toThrow(SyntaxError);
    // A folder where the file should be is no missing file either.
    expect(() => readJsonLines(dir)).toThrow();
  });
});
