import { describe, expect, it, vi } from 'vitest';

import { FIRST_SCREEN_LIMIT_MS, firstScreenGate, IDLE_LIMIT_MS } from './after-first-screen';

function fakePage(idle: boolean) {
  const listeners = new Map<string, (() => void)[]>();
  const idles: (() => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const page = {
    document: {
      addEventListener: vi.fn((type: string, listener: () => void, capture?: boolean) => {
        expect(capture).toBe(true);
        listeners.set(type, [...(listeners.get(type) ?? []), listener]);
      }),
      removeEventListener: vi.fn((type: string, listener: () => void) => {
        listeners.set(
          type,
          (listeners.get(type) ?? []).filter((l) => l !== listener),
        );
      }),
    },
    requestIdleCallback: idle
      ? vi.fn((callback: () => void) => void idles.push(callback))
      : undefined,
    setTimeout: vi.fn((run: () => void, ms: number) => void timers.push({ run, ms })),
  };
  return {
    page,
    pageShown: () => (listeners.get('ionViewDidEnter') ?? []).forEach((l) => l()),
    idle: () => idles.splice(0).forEach((run) => run()),
    timers: (ms: number) => timers.filter((t) => t.ms === ms).forEach((t) => t.run()),
  };
}

describe('firstScreenGate', () => {
  it('holds tasks until the first page has come into view, then runs them when idle', () => {
    const fake = fakePage(true);
    const later = firstScreenGate(fake.page as never);
    const task = vi.fn();
    later(task);
    fake.idle();
    expect(task).not.toHaveBeenCalled();
    fake.pageShown();
    expect(task).not.toHaveBeenCalled();
    expect(fake.page.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), {
      timeout: IDLE_LIMIT_MS,
    });
    fake.idle();
    expect(task).toHaveBeenCalledTimes(1);
    // Later pages change nothing; a task given afterwards waits only for idle.
    fake.pageShown();
    const next = vi.fn();
    later(next);
    fake.idle();
    expect(task).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without idle callbacks a timer follows the first page', false, true],
    ['a first page that never shows still lets the tasks run', true, false],
  ])('%s', (_, idle, pageShows) => {
    const fake = fakePage(idle);
    const later = firstScreenGate(fake.page as never);
    const task = vi.fn();
    later(task);
    if (pageShows) fake.pageShown();
    else fake.timers(FIRST_SCREEN_LIMIT_MS);
    expect(task).not.toHaveBeenCalled();
    if (idle) fake.idle();
    else fake.timers(0);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
