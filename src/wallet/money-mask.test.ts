// @vitest-environment happy-dom
import { Maskito } from '@maskito/core';
import { afterEach, describe, expect, it } from 'vitest';

import { amountMask, parseAmount } from './card-masks';
import { moneyMask } from './money-mask';
import { MONEY_PARAMS, moneyAmount } from './money-text';

/**
 * The masks made by the running test, kept so that their listeners can be removed afterwards.
 */
const open: Maskito[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no mask is destroyed twice.
  for (const mask of open.splice(0)) mask.destroy();
  document.body.replaceChildren();
});

/**
 * The field has to be in the page before it can take focus, and the mask is attached first so that
 * its focus handler takes part from the start.
 */
function maskedField(options: ConstructorParameters<typeof Maskito>[1]): HTMLInputElement {
  const input = document.createElement('input');
  document.body.append(input);
  open.push(new Maskito(input, options));
  input.focus();
  return input;
}

/** One edit at the caret, as a keypad or a paste makes it; `null` is Backspace. */
function edit(input: HTMLInputElement, data: string | null, inputType = 'insertText'): void {
  // Without a selection to read, the edit goes to the end of the text.
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? input.value.length;
  const type = data === null ? 'deleteContentBackward' : inputType;
  // Mirrors a browser's order: a cancelable `beforeinput`, then the change of the text, then
  // `input`.
  const before = new InputEvent('beforeinput', {
    inputType: type,
    data,
    bubbles: true,
    cancelable: true,
  });
  input.dispatchEvent(before);
  // Maskito cancels the event when it writes the new text itself; going on would put the same
  // characters in twice.
  if (before.defaultPrevented) return;
  // Backspace with a bare caret takes the character before it: in "$ 25" with the caret at 4,
  // `from` is 3 and "$ 2" remains. A selection is removed as it stands, and at position 0 nothing
  // lies before the caret.
  const from = data === null && start === end ? Math.max(start - 1, 0) : start;
  const text = data ?? '';
  input.value = input.value.slice(0, from) + text + input.value.slice(end);
  input.setSelectionRange(from + text.length, from + text.length);
  input.dispatchEvent(new InputEvent('input', { inputType: type, data, bubbles: true }));
}

/**
 * Sends one edit per character, so a typed comma reaches the mask alone, unlike in a paste.
 */
function typeKeys(input: HTMLInputElement, keys: string): void {
  for (const key of keys) edit(input, key);
}

/** Leaves the field and taps it again at the end, where the caret is then put. */
function leaveAndReturn(input: HTMLInputElement): void {
  // Leaving pads the cents and returning drops them if they are zeros: "$ 25" becomes "$ 25.00"
  // and then "$ 25" again. The caret is set last because both steps can rewrite the text.
  input.blur();
  input.focus();
  input.setSelectionRange(input.value.length, input.value.length);
}

/**
 * Both fields have to pass the same tables, each with its own function for reading the amount
 * back.
 */
const masks = [
  { field: 'card activation', mask: amountMask, read: parseAmount },
  { field: 'till payment', mask: moneyMask(MONEY_PARAMS), read: moneyAmount },
];

describe.each(masks)('the $field money field', ({ mask, read }) => {
  // `typing` is the text before leaving and `left` the text after it. For "2500" that is "$
  // 2,500", then "$ 2,500.00", read back as 2500.
  it.each([
    { keys: '1,50', typing: '$ 1.50', left: '$ 1.50', amount: 1.5 },
    { keys: '0,29', typing: '$ 0.29', left: '$ 0.29', amount: 0.29 },
    { keys: '1.50', typing: '$ 1.50', left: '$ 1.50', amount: 1.5 },
    { keys: '2500', typing: '$ 2,500', left: '$ 2,500.00', amount: 2500 },
    { keys: '2500,5', typing: '$ 2,500.5', left: '$ 2,500.50', amount: 2500.5 },
  ])('typed $keys shows "$typing", then "$left" once left', ({ keys, typing, left, amount }) => {
    const input = maskedField(mask);
    typeKeys(input, keys);
    expect(input.value).toBe(typing);
    input.blur();
    expect(input.value).toBe(left);
    expect(read(input.value)).toBe(amount);
  });

  // The digits after the last comma decide. "1.234,56" has two, so the comma becomes the point and
  // the earlier mark is dropped: 1234.56, shown as "$ 1,234.56". "1,500" has three and keeps a
  // thousands comma. In "2,500.50" a point follows the comma, so nothing is converted.
  it.each([
    { pasted: '1,37', shown: '$ 1.37' },
    { pasted: '25,5', shown: '$ 25.5' },
    { pasted: '1.234,56', shown: '$ 1,234.56' },
    { pasted: '1,500', shown: '$ 1,500' },
    { pasted: '2,500.50', shown: '$ 2,500.50' },
  ])('pasted "$pasted" shows "$shown"', ({ pasted, shown }) => {
    const input = maskedField(mask);
    // The paste is a single edit, so the mask sees the comma together with the digits after it.
    edit(input, pasted, 'insertFromPaste');
    expect(input.value).toBe(shown);
  });

  // In the last row the return leaves "$ 25.50", whose cents are not just zeros. Two Backspaces
  // take the 0 and the 5, and the 7 then gives "$ 25.7".
  it.each([
    { keys: '25', then: ['0'], shown: '$ 250', amount: 250 },
    { keys: '25', then: [null], shown: '$ 2', amount: 2 },
    { keys: '25.5', then: [null, null, '7'], shown: '$ 25.7', amount: 25.7 },
  ])('back at the end of $keys, $then changes the amount', ({ keys, then, shown, amount }) => {
    const input = maskedField(mask);
    typeKeys(input, keys);
    leaveAndReturn(input);
    for (const key of then) edit(input, key);
    expect(input.value).toBe(shown);
    expect(read(input.value)).toBe(amount);
  });

  it('takes a 200-character paste without hanging and keeps an amount', () => {
    const input = maskedField(mask);
    // The text ends in a comma and one digit, so `moneyMask` reads it as 99 nines, a point and a
    // 5. The test asks only that an amount can still be read, not which one.
    edit(input, `${'9,'.repeat(99)}5`, 'insertFromPaste');
    expect(read(input.value)).not.toBeNull();
  });
});
