// Files of one JSON value per line, which journeys append to and a later journey reads back: each
// test may run in another worker process, so what they share goes through files.
import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** Adds a value as one line, making the file's folder when it is not there yet. */
export function appendJsonLine(file: string, value: unknown): void {
  mkdirSync(dirname(file), { recursive: true });
  appendFileSync(file, `${JSON.stringify(value)}\n`);
}

/**
 * Every value the file holds; none while nothing has been kept. A file that cannot be read or a
 * line that is not JSON throws: read as empty, it would let an audit pass on evidence it never saw.
 */
export function readJsonLines<T>(file: string): T[] {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as T);
}
