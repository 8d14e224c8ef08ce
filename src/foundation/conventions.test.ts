/*
 * Pins down the shared rules for loosely typed data: how lists and numbers are read from server
 * values, and what may reach the log. The list and number cases are tables of input and result,
 * while the redaction tests go through both `redact` and `MemoryLogger`.
 */
import { describe, expect, it } from 'vitest';

import { readList } from './list-reader';
import { MemoryLogger, redact } from './log';
import { toNumber } from './numbers';

describe('readList', () => {
  // JavaScript itself lists array-index keys in rising order, but "4294967296" and "5000000000"
  // lie beyond that range and keep their written order. That case therefore fails unless the
  // reader sorts by value.
  it.each([
    ['an array as it stands', [3, 1, 2], [3, 1, 2]],
    ['whole-number keys in rising order', JSON.parse('{"1":"b","0":"a","2":"c"}'), ['a', 'b', 'c']],
    [
      'whole-number keys first, then the others in their order',
      JSON.parse('{"z":"last","10":"ten","x":"x","2":"two"}'),
      ['two', 'ten', 'last', 'x'],
    ],
    [
      'keys beyond the array-index range by value',
      JSON.parse('{"5000000000":"b","4294967296":"a"}'),
      ['a', 'b'],
    ],
    ['"01" is not a whole-number key', JSON.parse('{"01":"b","1":"a"}'), ['a', 'b']],
  ])('reads %s', (_case, input, expected) => {
    expect(readList(input)).toEqual(expected);
  });

  it.each([null, undefined, 'text', 4, true])('gives nothing for %s', (value) => {
    expect(readList(value)).toBeUndefined();
  });
});

describe('toNumber', () => {
  // Empty text and null count as 0, but blank text and undefined give NaN, so a missing field is
  // not mistaken for zero.
  it.each([
    [12.5, 12.5],
    ['3.20', 3.2],
    ['', 0],
    [null, 0],
    ['abc', Number.NaN],
    ['   ', Number.NaN],
    [undefined, Number.NaN],
    [{}, Number.NaN],
    [true, Number.NaN],
  ])('%j gives %s', (value, expected) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN here.
    expect(toNumber(value)).toBe(expected);
  });
});

describe('log redaction', () => {
  it('drops secret keys at any depth and keeps the rest', () => {
    const body = {
      scheme: 'sch_x',
      email: 'a@b.ec',
      opt: '1234',
      appkey: '12345',
      data: { cedula: '17', segm1_card: '411111', nested: [{ ccv: '123', keep: 1 }] },
      Authorization: 'Bearer abc',
      access_token: 'tok',
    };
    expect(redact(body)).toEqual({
      scheme: 'sch_x',
      email: 'a@b.ec',
      data: { cedula: '17', nested: [{ keep: 1 }] },
    });
    // Redaction must work on a copy: the caller's object still holds the field after the call.
    expect(body.opt).toBe('1234');
  });

  it('writes the phrase and the JSON without secrets, through toJSON records too', () => {
    const log = new MemoryLogger();
    // The secret keys appear only in what `toJSON` returns, so redaction has to look at that
    // result and not at the object's own fields.
    const card = {
      toJSON: () => ({ number: '4111111111111111', alias: 'Visa', segm_tarjeta: '111111' }),
    };
    log.line('LOCAL:Guardando tarjetas', [card]);
    log.line('global tab trigger');
    expect(log.lines).toEqual([
      'LOCAL:Guardando tarjetas [{"alias":"Visa"}]',
      'global tab trigger',
    ]);
  });

  // Meeting the same object twice is not a cycle; only an object found inside itself is replaced
  // by the marker.
  it('logs a record shared by two owners twice', () => {
    const option = { id: 1, name: 'Queso' };
    expect(redact({ a: [option], b: [option] })).toEqual({ a: [option], b: [option] });
  });

  it('survives a cycle', () => {
    const a: Record<string, unknown> = { name: 'a' };
    a.self = a;
    expect(redact(a)).toEqual({ name: 'a', self: '[circular]' });
  });
});
