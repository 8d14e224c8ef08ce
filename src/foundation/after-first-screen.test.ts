/*
 * Checks that background tasks wait for the first screen and then run one by one, and that the
 * first contentful paint is reported once. The fake page queues idle callbacks, timers and paint
 * callbacks without running them, so a test decides when each happens and in which order. The gate
 * is exercised through that page, while the paint helper is tested against stubbed browser
 * globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  FIRST_SCREEN_LIMIT_MS,
  firstScreenGate,
  IDLE_LIMIT_MS,
  TASK_LIMIT_MS,
  whenFirstContentPainted,
} from './after-first-screen';

/**
 * With idle false the page has no requestIdleCallback, and with paints false it has no
 * whenPainted, so the gate has to do without them.
 */
function fakePage(idle: boolean, paints = false) {
  const painted: (() => void)[] = [];
  const listeners = new Map<string, (() => void)[]>();
  const idles: (() => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const page = {
    document: {
      addEventListener: vi.fn((type: string, listener: () => void, capture?: boolean) => {
        // A capturing listener on the document also hears events that do not bubble, so the flag
        // is part of what is tested.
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
    whenPainted: paints ? (callback: () => void) => void painted.push(callback) : undefined,
  };
  return {
    page,
    // splice empties the queue before running it, so a callback queued during the run waits for
    // the next call. The idle helper below works the same way, which lets one idle call stand for
    // one idle period.
    paint: () => painted.splice(0).forEach((run) => run()),
    pageShown: () => (listeners.get('ionViewDidEnter') ?? []).forEach((l) => l()),
    idle: () => idles.splice(0).forEach((run) => run()),
    // Timers are picked by their delay and stay in the list, so a second call with the same delay
    // runs them again.
    timers: (ms: number) => timers.filter((t) => t.ms === ms).forEach((t) => t.run()),
  };
}

describe('firstScreenGate', () => {
  it('holds tasks until the first page has come into view, then runs them when idle', () => {
    const fake = fakePage(true);
    const later = firstScreenGate(fake.page as never);
    const task = vi.fn();
    later(task);
    // Nothing may be queued yet; had the gate asked for idle time before the page was shown, the
    // task would run here.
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

  // The second column says whether idle callbacks exist, the third whether the page comes into
  // view. Without idle callbacks the task sits behind a 0 ms timer; without a page shown, the
  // first-screen limit opens the gate.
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

  it('waits for the first page to paint its content, but not past the limit', () => {
    const fake = fakePage(true, true);
    const later = firstScreenGate(fake.page as never);
    const task = vi.fn();
    later(task);
    fake.pageShown();
    // The page is in view but unpainted, so no idle time may be requested yet.
    expect(fake.page.requestIdleCallback).not.toHaveBeenCalled();
    fake.paint();
    fake.idle();
    expect(task).toHaveBeenCalledTimes(1);

    const unpainted = fakePage(true, true);
    const stuck = vi.fn();
    firstScreenGate(unpainted.page as never)(stuck);
    unpainted.pageShown();
    // This page never reports its paint in time, so the limit opens the gate in its place.
    unpainted.timers(FIRST_SCREEN_LIMIT_MS);
    unpainted.idle();
    expect(stuck).toHaveBeenCalledTimes(1);
    // A paint after the limit runs nothing twice.
    unpainted.paint();
    unpainted.idle();
    expect(stuck).toHaveBeenCalledTimes(1);
  });
});

describe('firstScreenGate, one task at a time', () => {
  // Opens the gate before any task is given, so what the tests below see comes from the task queue
  // alone.
  function openGate() {
    const fake = fakePage(true);
    const later = firstScreenGate(fake.page as never);
    fake.pageShown();
    return { fake, later };
  }

  it('runs one task per idle period, in the order given, and goes on past one that throws', () => {
    const { fake, later } = openGate();
    const ran: string[] = [];
    later(() => void ran.push('a'));
    later(() => {
      ran.push('b');
      throw new Error('broken task');
    });
    later(() => void ran.push('c'));
    fake.idle();
    expect(ran).toEqual(['a']);
    // The error reaches whoever runs the idle callback, yet the third task still gets its own idle
    // period afterwards.
    expect(() => fake.idle()).toThrow('broken task');
    expect(ran).toEqual(['a', 'b']);
    fake.idle();
    expect(ran).toEqual(['a', 'b', 'c']);
    fake.idle();
    // Three tasks make three requests; the fourth idle call found an empty queue and asked for
    // nothing more.
    expect(fake.page.requestIdleCallback).toHaveBeenCalledTimes(3);
  });

  it('holds the next task until the promise of the one before settles, or its limit passes', async () => {
    const { fake, later } = openGate();
    // The real resolver is assigned when the first task runs, so settle must be called after the
    // first idle call.
    let settle = () => {};
    const second = vi.fn();
    later(() => new Promise<void>((resolve) => (settle = resolve)));
    later(second);
    fake.idle();
    // This second idle period has nothing to run while the first task's promise is pending.
    fake.idle();
    expect(second).not.toHaveBeenCalled();
    settle();
    // Promise reactions run as microtasks, so the test yields once before the next idle callback
    // can be queued.
    await Promise.resolve();
    fake.idle();
    expect(second).toHaveBeenCalledTimes(1);

    const stuck = openGate();
    const after = vi.fn();
    // This promise never settles, so just the timer of TASK_LIMIT_MS can release the task behind
    // it.
    stuck.later(() => new Promise(() => undefined));
    stuck.later(after);
    stuck.fake.idle();
    stuck.fake.timers(TASK_LIMIT_MS);
    stuck.fake.idle();
    expect(after).toHaveBeenCalledTimes(1);
    // A promise failed is no reason to stop either.
    const failed = openGate();
    const next = vi.fn();
    failed.later(() => Promise.reject(new Error('no chunk')));
    failed.later(next);
    failed.fake.idle();
    await Promise.resolve();
    await Promise.resolve();
    failed.fake.idle();
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('whenFirstContentPainted', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('calls back on the first contentful paint only, once', () => {
    // The observer is created inside the function under test, so each instance registers itself
    // here for the test to drive.
    const observers: { emit(names: string[]): void; disconnected: boolean }[] = [];
    class FakeObserver {
      static supportedEntryTypes = ['paint'];
      disconnected = false;
      constructor(private readonly callback: (list: unknown) => void) {
        observers.push(this);
      }
      observe(options: unknown) {
        // buffered also delivers entries recorded before observing began, so a paint that came
        // earlier is not missed.
        expect(options).toEqual({ type: 'paint', buffered: true });
      }
      disconnect() {
        this.disconnected = true;
      }
      emit(names: string[]) {
        this.callback({ getEntriesByName: (n: string) => names.filter((name) => name === n) });
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    const painted = vi.fn();
    whenFirstContentPainted(painted);
    // A first paint may be no more than a background, so it must not count as content.
    observers[0]!.emit(['first-paint']);
    expect(painted).not.toHaveBeenCalled();
    observers[0]!.emit(['first-contentful-paint']);
    expect(painted).toHaveBeenCalledTimes(1);
    expect(observers[0]!.disconnected).toBe(true);
  });

  it('without paint timing waits for the next frame to have been drawn', () => {
    // A plain object cannot be constructed, so the test would also fail if an observer were
    // created although paint entries are unsupported.
    vi.stubGlobal('PerformanceObserver', { supportedEntryTypes: ['mark'] });
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    vi.useFakeTimers();
    try {
      const painted = vi.fn();
      whenFirstContentPainted(painted);
      expect(painted).not.toHaveBeenCalled();
      frames.splice(0).forEach((run) => run());
      vi.runAllTimers();
      expect(painted).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally because afterEach undoes just the stubbed globals; a failed
      // expectation would otherwise leave fake time on for later tests.
      vi.useRealTimers();
    }
  });
});
