// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { focusFirstBox } from './otp-focus';

afterEach(() => document.body.replaceChildren());

/** Four empty boxes behind a host as Ionic gives it. */
function boxes() {
  const host = document.createElement('div') as unknown as HTMLIonInputOtpElement;
  for (let i = 0; i < 4; i += 1) {
    const input = document.createElement('input');
    input.className = 'native-input';
    host.append(input);
  }
  document.body.append(host);
  const setFocus = vi.fn(async () => undefined);
  host.setFocus = setFocus;
  return { host, setFocus };
}

describe('the first code box taking the focus', () => {
  it.each([
    { typed: '', focused: true },
    { typed: '1', focused: false },
    { typed: '12', focused: false },
  ])('with "$typed" typed before its turn, focus moved: $focused', async ({ typed, focused }) => {
    const { host, setFocus } = boxes();
    const moving = focusFirstBox(() => host);
    // Digits typed while the screen was still settling land before the move.
    host.querySelectorAll('input').forEach((input, i) => (input.value = typed[i] ?? ''));
    await moving;
    expect(setFocus.mock.calls).toEqual(focused ? [[0]] : []);
  });
});
