import type { Arbitrary } from 'fast-check';

import { BAD_ANSWER_TEXT, GENERAL_ERROR_TEXT, isSuccess } from '../src/foundation/failure';
import type { HttpAnswer } from '../src/foundation/http';
import { isRecord } from '../src/foundation/json';

/** One reader under fuzzing: what it is fed and the properties that must hold for every input. */
export interface ReaderFuzz<T = unknown> {
  reader: string;
  input: Arbitrary<T>;
  /** Resolves when every property holds; throws `PropertyBroken` otherwise. */
  check(input: T): Promise<void>;
}

export class PropertyBroken extends Error {
  override name = 'PropertyBroken';
}

export function holds(condition: unknown, what: string): asserts condition {
  if (!condition) throw new PropertyBroken(what);
}

export type Outcome<T> = { value: T; text?: undefined } | { text: string; value?: undefined };

/**
 * Awaits a call: it must resolve, or reject with an `Error` whose text is one of `allowed`. An
 * English runtime message ("Cannot read properties of undefined") breaks the property.
 */
export async function settle<T>(call: () => Promise<T>, allowed: string[]): Promise<Outcome<T>> {
  try {
    return { value: await call() };
  } catch (error) {
    holds(error instanceof Error, `rejected with a non-error: ${String(error)}`);
    if (error instanceof PropertyBroken) throw error;
    holds(
      allowed.includes(error.message),
      `rejected with "${error.message.slice(0, 120)}" (${error.name})`,
    );
    return { text: error.message };
  }
}

/**
 * The texts a call may reject with for this answer: the failure rule's one text for an error
 * status; for a success, the unreadable-answer text and the call's own texts (`more`).
 */
export function failureTexts(answer: HttpAnswer, more: string[] = []): string[] {
  const mens = isRecord(answer.body) ? answer.body.mens : undefined;
  const given = typeof mens === 'string' && mens !== '' ? mens : undefined;
  // A success the call cannot use may pass on the server's own "mens".
  if (isSuccess(answer.status)) return [BAD_ANSWER_TEXT, ...(given ? [given] : []), ...more];
  return [given ?? GENERAL_ERROR_TEXT];
}

/** The value survives JSON, as every record the app stores, logs or sends must. */
export function serialisable(value: unknown, what: string): void {
  try {
    JSON.stringify(value);
  } catch (error) {
    throw new PropertyBroken(`${what} is not serialisable: ${(error as Error).message}`);
  }
}

/** A store's content apart from one key, to show that reading that key changed nothing else. */
export function othersOf(data: Map<string, string>, key: string): string {
  return JSON.stringify([...data].filter(([k]) => k !== key).sort());
}
