/*
 * Drives the code check with answers the test holds back, so that it decides in which order the
 * server replies. Each case enters codes through `change`, releases an answer by its position in
 * `calls`, lets the promise callbacks run and then reads the state. A separate table covers how
 * pasted text is split into digits.
 */
import { describe, expect, it } from 'vitest';

import { CodeCheck, type CodeCheckState } from './code-check';
import { pastedDigits } from './otp-input-rules';

/** A verifier whose answers the test releases one by one. */
function controlled() {
  const calls: { code: string; accept(): void; refuse(): void }[] = [];
  // Keeps the promise's own resolve and reject functions, so a check stays pending until the test
  // calls `accept` or `refuse` on that entry.
  const verify = (code: string) =>
    new Promise<void>((accept, refuse) => calls.push({ code, accept, refuse: () => refuse() }));
  const states: CodeCheckState[] = [];
  const check = new CodeCheck(verify, (state) => states.push(state));
  return { check, calls, states };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the state read afterwards includes
 * the released answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('code check', () => {
  it('checks only four digits and shows the check mark once the server accepts them', async () => {
    const { check, calls } = controlled();
    check.change('12');
    check.change('123');
    expect(calls).toHaveLength(0);
    expect(check.state).toEqual({ hasCheck: false, isValidOpt: false });
    check.change('1234');
    // The state changes synchronously inside `change`, before any answer: four digits give
    // `hasCheck`, and `isValidOpt` waits for the server.
    expect(check.state).toEqual({ hasCheck: true, isValidOpt: false });
    expect(calls.map((c) => c.code)).toEqual(['1234']);
    calls[0]?.accept();
    await settle();
    expect(check.state).toEqual({ hasCheck: true, isValidOpt: true });
  });

  it('keeps the cross when the server refuses the code', async () => {
    const { check, calls } = controlled();
    check.change('9999');
    calls[0]?.refuse();
    await settle();
    expect(check.state).toEqual({ hasCheck: true, isValidOpt: false });
  });

  it('ignores an answer for a code that is no longer in the boxes', async () => {
    const { check, calls } = controlled();
    check.change('1234');
    check.change('1235');
    // This answer belongs to '1234', round 1, while the boxes hold '1235', round 2, so it must not
    // confirm anything.
    calls[0]?.accept();
    await settle();
    expect(check.state).toEqual({ hasCheck: true, isValidOpt: false });
    calls[1]?.refuse();
    await settle();
    expect(check.state.isValidOpt).toBe(false);

    check.change('123');
    // `calls[1]` was already refused above and a promise settles only once, so this accept has no
    // effect; the state comes from the three-digit entry.
    calls[1]?.accept();
    await settle();
    expect(check.state).toEqual({ hasCheck: false, isValidOpt: false });
  });

  it('a change takes the mark away at once, even from a confirmed code', async () => {
    const { check, calls } = controlled();
    check.change('1234');
    calls[0]?.accept();
    await settle();
    check.change('123');
    expect(check.state).toEqual({ hasCheck: false, isValidOpt: false });
  });

  it('after a reset hides the icon and drops an answer still on its way', async () => {
    const { check, calls } = controlled();
    check.change('1234');
    check.reset();
    calls[0]?.accept();
    await settle();
    expect(check.state).toEqual({ hasCheck: false, isValidOpt: false });
    expect(check.code).toBe('1234');
    // Entering the same digits again starts a new check, which is why the answer is now at index
    // 1.
    check.change('1234');
    calls[1]?.accept();
    await settle();
    expect(check.state.isValidOpt).toBe(true);
  });
});

describe('pasting into the boxes', () => {
  // Blanks around the digits are dropped and digits after the fourth are cut, but a blank or other
  // character between them rejects the whole text.
  it.each([
    ['1234', ['1', '2', '3', '4']],
    [' 1234\n', ['1', '2', '3', '4']],
    ['12', ['1', '2']],
    ['123456', ['1', '2', '3', '4']],
    ['12 34', undefined],
    ['12a4', undefined],
    ['-123', undefined],
    ['', undefined],
    ['   ', undefined],
  ])('%j fills %j', (text, digits) => {
    expect(pastedDigits(text)).toEqual(digits);
  });
});
