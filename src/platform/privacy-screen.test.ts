/*
 * Exercises the counting of holds and the queue of platform calls behind it. Holds and releases
 * act at once on the count, while enable and disable run later, so the tests wait for `settled()`
 * before they look at the screen.
 */
import { describe, expect, it } from 'vitest';

import { MemoryPrivacyScreen } from './memory-privacy-screen';
import { PrivacyShield, type PrivacyScreen } from './privacy-screen';

describe('PrivacyShield', () => {
  it('protects from the first hold until the last release, once each way', async () => {
    const screen = new MemoryPrivacyScreen();
    const shield = new PrivacyShield(screen);
    const form = shield.hold();
    const dialog = shield.hold();
    // Leaves one hold of two, so no disable is queued.
    dialog();
    await shield.settled();
    expect(screen.enabled).toBe(true);
    form();
    await shield.settled();
    expect(screen.enabled).toBe(false);
    expect(screen.calls).toEqual(['enable', 'disable']);
  });

  it('ignores a second release of the same hold', async () => {
    const screen = new MemoryPrivacyScreen();
    const shield = new PrivacyShield(screen);
    const form = shield.hold();
    const release = shield.hold();
    release();
    // If this counted again, the holds would drop from 1 to 0 and the form would lose its
    // protection.
    release();
    await shield.settled();
    expect(shield.held).toBe(true);
    expect(screen.enabled).toBe(true);
    form();
    await shield.settled();
    expect(screen.calls).toEqual(['enable', 'disable']);
  });

  it('keeps the order of the calls when the platform answers slowly, and survives a failure', async () => {
    const calls: string[] = [];
    const errors: unknown[] = [];
    let enables = 0;
    const slow: PrivacyScreen = {
      enable: () =>
        new Promise((resolve, reject) =>
          setTimeout(() => {
            calls.push('enable');
            if (++enables === 1) reject(new Error('no plugin'));
            else resolve();
          }, 5),
        ),
      disable: async () => {
        calls.push('disable');
      },
    };
    const shield = new PrivacyShield(slow, (error) => errors.push(error));
    // Taken and released at once: enable and disable are both queued before the slow enable has
    // answered. The next hold queues a second enable, which must still run after the first one
    // rejected.
    shield.hold()();
    shield.hold();
    await shield.settled();
    expect(calls).toEqual(['enable', 'disable', 'enable']);
    expect(errors).toHaveLength(1);
  });
});
