// @vitest-environment happy-dom
import { Maskito } from '@maskito/core';
import { afterEach, describe, expect, it } from 'vitest';

import { amountMask, parseAmount } from './card-masks';
import { moneyMask } from './money-mask';
import { MONEY_PARAMS, moneyAmount } from './money-text';

const open: Maskito[] = [];
afterEach(() => {
  for (const mask of open.splice(0)) mask.destroy();
  document.body.replaceChildren();
});

/** Types each key into a masked field as a keypad does: one insertion at the caret at a time. */
function typeInto(options: ConstructorParameters<typeof Maskito>[1], keys: string): string {
  const input = document.createElement('input');
  document.body.append(input);
  open.push(new Maskito(input, options));
  input.focus();
  for (const key of keys) {
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? input.value.length;
    const before = new InputEvent('beforeinput', {
      inputType: 'insertText',
      data: key,
      bubbles: true,
      cancelable: true,
    });
    input.dispatchEvent(before);
    if (before.defaultPrevented) continue;
    input.value = input.value.slice(0, start) + key + input.value.slice(end);
    input.setSelectionRange(start + 1, start + 1);
    input.dispatchEvent(
      new InputEvent('input', { inputType: 'insertText', data: key, bubbles: true }),
    );
  }
  return input.value;
}

describe('a money field typed on a keypad', () => {
  it.each([
    { keys: '1,50', shown: '$ 1.50', amount: 1.5 },
    { keys: '0,29', shown: '$ 0.29', amount: 0.29 },
    { keys: '1.50', shown: '$ 1.50', amount: 1.5 },
    { keys: '2500', shown: '$ 2,500.00', amount: 2500 },
    { keys: '2500,5', shown: '$ 2,500.50', amount: 2500.5 },
  ])('$keys shows "$shown"', ({ keys, shown, amount }) => {
    const activation = typeInto(amountMask, keys);
    expect(activation).toBe(shown);
    expect(parseAmount(activation)).toBe(amount);
    const till = typeInto(moneyMask(MONEY_PARAMS), keys);
    expect(till).toBe(shown);
    expect(moneyAmount(till)).toBe(amount);
  });
});
