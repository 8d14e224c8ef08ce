/*
 * Loads the Capacitor config afresh under each value of CAP_WEBVIEW_DEBUG and checks that WebView
 * debugging is on for "1" alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function loadConfig() {
  // An imported module is cached, so without this reset later cases would see the first one's
  // result.
  vi.resetModules();
  return (await import('../capacitor.config.ts')).default;
}

describe('the native shell settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['true', false],
    ['1', true],
  ])('with CAP_WEBVIEW_DEBUG=%s the WebView can be inspected: %s', async (value, expected) => {
    if (value === undefined) vi.stubEnv('CAP_WEBVIEW_DEBUG', undefined);
    else vi.stubEnv('CAP_WEBVIEW_DEBUG', value);
    expect((await loadConfig()).android?.webContentsDebuggingEnabled).toBe(expected);
  });
});
