// @vitest-environment happy-dom
import { expect, it } from 'vitest';

import { navigationGuard } from './navigation-guard';

// No time has to pass here: the shared guard listens for `popstate` on the window, and that event
// alone releases '/payments'.
it('a Back of the browser or of the phone lets the page just left open again at once', () => {
  expect(navigationGuard.admit('/payments')).toBe(true);
  expect(navigationGuard.admit('/payments')).toBe(false);
  window.dispatchEvent(new PopStateEvent('popstate'));
  expect(navigationGuard.admit('/payments')).toBe(true);
});
