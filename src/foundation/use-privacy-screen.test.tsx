// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { MemoryPrivacyScreen } from '../platform/memory-privacy-screen';
import { PrivacyShield } from '../platform/privacy-screen';

import { usePrivacyScreen } from './use-privacy-screen';

afterEach(cleanup);

/**
 * Without `active` the hook's default of true applies, so a bare Probe protects from its mount on.
 */
function Probe({ shield, active }: { shield: PrivacyShield; active?: boolean }) {
  usePrivacyScreen(shield, active);
  return null;
}

describe('usePrivacyScreen', () => {
  it('protects while mounted and active, also under StrictMode’s second effect run', async () => {
    const screen = new MemoryPrivacyScreen();
    const shield = new PrivacyShield(screen);
    const view = render(
      <StrictMode>
        <Probe shield={shield} />
      </StrictMode>,
    );
    // Taking and releasing a hold both return at once, so the tests wait for `settled` before they
    // read the screen's state.
    await shield.settled();
    expect(screen.enabled).toBe(true);

    view.rerender(
      <StrictMode>
        <Probe shield={shield} active={false} />
      </StrictMode>,
    );
    await shield.settled();
    // The component stays mounted here: the changed `active` alone makes the effect's cleanup
    // release the hold.
    expect(screen.enabled).toBe(false);

    view.rerender(
      <StrictMode>
        <Probe shield={shield} active />
      </StrictMode>,
    );
    // Unmounts without settling first, so a hold and its release follow each other directly and
    // the last one must win.
    view.unmount();
    await shield.settled();
    expect(screen.enabled).toBe(false);
    // Two holds from StrictMode's mount and one from switching back on have each been released.
    expect(shield.held).toBe(false);
  });

  it('keeps the protection while a dialog over a protected page closes', async () => {
    const screen = new MemoryPrivacyScreen();
    const shield = new PrivacyShield(screen);
    const page = render(<Probe shield={shield} />);
    // A second, separate tree on the same shield takes its own hold, and unmounting it releases
    // that one only, so the page's hold keeps the screen protected.
    const dialog = render(<Probe shield={shield} />);
    dialog.unmount();
    await shield.settled();
    expect(screen.enabled).toBe(true);
    page.unmount();
    await shield.settled();
    expect(screen.enabled).toBe(false);
  });
});
