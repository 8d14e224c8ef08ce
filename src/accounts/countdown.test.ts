/*
 * Runs Countdown on fake timers and records the text a screen would show after each change. Time
 * moves only when a test advances it, so the tick count is exact. The recorded list gives both the
 * latest text and the number of changes, which shows when the ticks fall silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Countdown, type CountdownState } from './countdown';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** What the screen shows: the countdown while above 0, else the resend link. */
const shown = ({ timer, time }: CountdownState) => (timer > 0 ? time : 'Reenviar código');

function started() {
  const seen: string[] = [];
  const countdown = new Countdown((state) => seen.push(shown(state)));
  return { countdown, seen };
}

describe('resend countdown', () => {
  it('shows 00:40 at once, one second less at each tick, and the link after 39 s', () => {
    const { countdown, seen } = started();
    expect(countdown.state).toEqual({ timer: 0, time: '00:00' });
    countdown.start();
    expect(seen).toEqual(['00:40']);
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe('00:39');
    vi.advanceTimersByTime(37_000);
    expect(seen.at(-1)).toBe('00:02');
    expect(shown(countdown.state)).toBe('00:02');
    // This tick writes 00:01 but lowers timer from 1 to 0, so shown gives the link instead; the
    // tick inside start plus 39 timed ones make 40 entries.
    vi.advanceTimersByTime(1000);
    expect(shown(countdown.state)).toBe('Reenviar código');
    expect(countdown.state).toEqual({ timer: 0, time: '00:01' });
    expect(seen).not.toContain('00:01');
    expect(seen).toHaveLength(40);
    // At 0 the ticks change nothing.
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(40);
  });

  it('formats minutes and seconds with two digits', () => {
    const seen: string[] = [];
    const countdown = new Countdown((state) => seen.push(state.time), 125);
    countdown.start();
    // 125 - 66 = 59, so the text crosses the minute.
    vi.advanceTimersByTime(66_000);
    expect(seen[0]).toBe('02:05');
    expect(seen.at(-1)).toBe('00:59');
  });

  it('restarts from 40 with a single ticker, and stops when told', () => {
    const { countdown, seen } = started();
    countdown.start();
    vi.advanceTimersByTime(45_000);
    // The first interval still runs idle at 0; were it not cleared here, two tickers would reach
    // 00:34 after three seconds.
    countdown.start();
    expect(shown(countdown.state)).toBe('00:40');
    vi.advanceTimersByTime(3000);
    expect(shown(countdown.state)).toBe('00:37');
    countdown.stop();
    const count = seen.length;
    vi.advanceTimersByTime(10_000);
    expect(seen).toHaveLength(count);
    // No pending timer means the interval was cleared, not merely idle.
    expect(vi.getTimerCount()).toBe(0);
  });
});
