// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { caretToEnd } from './caret-to-end';

let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/** A field showing `value` with the caret at `caret`, behind a host as the input's wrapper gives it. */
function field(value: string, caret: number) {
  const input = document.createElement('input');
  document.body.append(input);
  input.value = value;
  input.setSelectionRange(caret, caret);
  const host = { getInputElement: () => Promise.resolve(input) } as HTMLIonInputElement;
  return { input, host };
}

async function tap(host: HTMLIonInputElement) {
  caretToEnd(host);
  await Promise.resolve();
  await Promise.resolve();
}

describe('the caret of a money field after a tap', () => {
  it('goes to the end of the amount in the next frame', async () => {
    const { input, host } = field('$ 12.50', 3);
    await tap(host);
    expect(frames).toHaveLength(1);
    for (const frame of frames) frame(0);
    expect([input.selectionStart, input.selectionEnd]).toEqual([7, 7]);
  });

  it('stays where the mask put it when a key was typed before that frame', async () => {
    const { input, host } = field('$ ', 2);
    await tap(host);
    // The first digit lands before the frame; the mask leaves the caret after it.
    input.value = '$ 2';
    input.setSelectionRange(3, 3);
    for (const frame of frames) frame(0);
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
  });
});
