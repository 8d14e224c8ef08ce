/*
 * Exercises the two slide-to-act sliders under fake time, where each millisecond advanced is one
 * tick of the spring-back. Tests move a thumb, release it by lift, leave, key or blur, and then
 * check the scanner callback, the thumb's value and the painted track position. The last block
 * checks the gradient text built from such a position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { trackBackground, UnlockSliders, type SliderSide } from './unlock-sliders';

function sliders() {
  const goToScan = vi.fn<(code?: 1) => void>();
  const unlock = new UnlockSliders();
  unlock.onUnlock(goToScan);
  return { goToScan, sliders: unlock };
}

const move = (s: UnlockSliders, side: SliderSide, value: number) =>
  side === 'left' ? s.updateUnlockLeft(value) : s.updateUnlockRight(value);

describe('UnlockSliders', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The callback runs inside the release itself, before any tick, so no time is advanced here. The
  // left slider passes 1 and the right one passes no argument at all.
  it.each([
    ['left', 100, [1]],
    ['right', 0, []],
  ] as const)(
    'the %s slider lifted at its far end %i opens the scanner with %j',
    (side, end, args) => {
      const { sliders: s, goToScan } = sliders();
      move(s, side, end);
      if (side === 'left') s.checkUnlockLeft('lift');
      else s.checkUnlockRight('lift');
      expect(goToScan).toHaveBeenCalledTimes(1);
      expect(goToScan).toHaveBeenCalledWith(...args);
    },
  );

  it.each([
    ['left', 99, 0],
    ['left', 50, 0],
    ['right', 1, 100],
    ['right', 60, 100],
  ] as const)(
    'the %s slider lifted short of its end at %i opens nothing and springs back to %i',
    (side, at, rest) => {
      const { sliders: s, goToScan } = sliders();
      move(s, side, at);
      if (side === 'left') s.checkUnlockLeft('lift');
      else s.checkUnlockRight('lift');
      // The longest way back here is 99 units: the thumb reaches rest on tick 100 and the interval
      // ends on tick 101, so 200 ms covers every row.
      vi.advanceTimersByTime(200);
      expect(goToScan).not.toHaveBeenCalled();
      expect(s.value(side)).toBe(rest);
    },
  );

  // Each tick writes the counter to the thumb, steps the counter, then paints the stepped value.
  // From 5 the first tick gives thumb 5 and track 4; the sixth gives 0 and -1. The seventh finds
  // the thumb at rest and clears the interval, leaving the track at -1.
  it('moves the thumb one unit per 1 ms tick and repaints the track after a lift', () => {
    const { sliders: s } = sliders();
    s.updateUnlockLeft(5);
    s.checkUnlockLeft('lift');
    const seen: [number, number][] = [];
    for (let i = 0; i < 7; i++) {
      vi.advanceTimersByTime(1);
      seen.push([s.value('left'), s.paint('left')]);
    }
    // The first tick puts the thumb where it already is; the track runs one unit ahead.
    expect(seen).toEqual([
      [5, 4],
      [4, 3],
      [3, 2],
      [2, 1],
      [1, 0],
      [0, -1],
      [0, -1],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The thumb starts at the right slider's far end, so it is the kind of release, not the
  // position, that keeps the scanner shut. The track keeps the 0 painted by the move until repaint
  // copies the thumb's 100 to it.
  it('springs back without repainting when the pointer leaves, and opens nothing', () => {
    const { sliders: s, goToScan } = sliders();
    s.updateUnlockRight(0);
    s.checkUnlockRight('leave');
    vi.advanceTimersByTime(150);
    expect(goToScan).not.toHaveBeenCalled();
    expect(s.value('right')).toBe(100);
    expect(s.paint('right')).toBe(0);
    s.repaint('right');
    expect(s.paint('right')).toBe(100);
  });

  it('opens nothing when the other slider is still springing back', () => {
    const { sliders: s, goToScan } = sliders();
    s.updateUnlockRight(40);
    s.checkUnlockRight('lift');
    // Ten ticks from 40 put the right thumb at 49, which is not its rest of 100, so the left lift
    // at 100 is refused.
    vi.advanceTimersByTime(10);
    expect(s.value('right')).toBeLessThan(100);
    s.updateUnlockLeft(100);
    s.checkUnlockLeft('lift');
    expect(goToScan).not.toHaveBeenCalled();

    // Once both rest again, the left far end opens the scanner.
    vi.advanceTimersByTime(300);
    expect([s.value('left'), s.value('right')]).toEqual([0, 100]);
    s.updateUnlockLeft(100);
    s.checkUnlockLeft('lift');
    expect(goToScan).toHaveBeenCalledWith(1);
  });

  // A release does not cancel an earlier spring-back. After 20 ticks the thumb is at 61, so the
  // second interval counts from 61 while the first goes on from 60. Each ends by itself once it
  // finds the thumb at rest.
  it('lets a second release start its own timer, and both stop at rest', () => {
    const { sliders: s } = sliders();
    s.updateUnlockLeft(80);
    s.checkUnlockLeft('lift');
    vi.advanceTimersByTime(20);
    s.checkUnlockLeft('lift');
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(300);
    expect(s.value('left')).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('announces every tick, and dispose stops the running timers', () => {
    const { sliders: s } = sliders();
    const heard = vi.fn();
    s.changes.subscribe(heard);
    s.updateUnlockLeft(30);
    s.checkUnlockLeft('lift');
    vi.advanceTimersByTime(3);
    // One call comes from the move and three from the ticks; the release announces nothing itself.
    expect(heard).toHaveBeenCalledTimes(4);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('UnlockSliders by keyboard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Ten steps of 10 cover the whole track, and just the last press lands on the far end, which
  // counts as a lift. Exactly one call shows that the nine presses before it open nothing.
  it.each([
    ['left', ['End'], [1]],
    ['left', Array<string>(10).fill('ArrowRight'), [1]],
    ['right', ['Home'], []],
    ['right', Array<string>(10).fill('ArrowDown'), []],
  ] as const)('the %s slider driven to its far end by %j opens the scanner', (side, keys, args) => {
    const { sliders: s, goToScan } = sliders();
    for (const key of keys) expect(s.keyUnlock(side, key)).toBe(true);
    expect(goToScan).toHaveBeenCalledExactlyOnceWith(...args);
    vi.advanceTimersByTime(200);
    expect(s.value(side)).toBe(side === 'left' ? 0 : 100);
  });

  it('moves by steps, stays within 0 and 100 and opens nothing short of the far end', () => {
    const { sliders: s, goToScan } = sliders();
    s.keyUnlock('left', 'ArrowRight');
    s.keyUnlock('left', 'ArrowRight');
    expect(s.value('left')).toBe(20);
    expect(s.paint('left')).toBe(20);
    s.keyUnlock('left', 'Home');
    // Already at 0, the thumb is clamped there instead of going to -10.
    s.keyUnlock('left', 'ArrowLeft');
    expect(s.value('left')).toBe(0);
    // End is the right slider's resting end, so arriving there is no release and the scanner stays
    // shut.
    s.keyUnlock('right', 'End');
    expect(s.value('right')).toBe(100);
    expect(s.keyUnlock('left', 'a')).toBe(false);
    expect(goToScan).not.toHaveBeenCalled();
  });

  it('springs back when the focus leaves a slider moved by keys, opening nothing', () => {
    const { sliders: s, goToScan } = sliders();
    s.keyUnlock('left', 'ArrowRight');
    s.blurUnlock('left');
    vi.advanceTimersByTime(50);
    expect(s.value('left')).toBe(0);
    expect(goToScan).not.toHaveBeenCalled();
  });

  it('opens nothing by keyboard while the other slider is away from rest', () => {
    const { sliders: s, goToScan } = sliders();
    // No spring-back is running here: the guard looks at the other thumb's value, not at timers.
    s.updateUnlockRight(60);
    s.keyUnlock('left', 'End');
    expect(goToScan).not.toHaveBeenCalled();
  });
});

describe('trackBackground', () => {
  it.each([
    ['left', 30, 'var(--ion-color-primary-shade) 30%, var(--ion-color-primary) 30%'],
    ['right', 70, 'var(--ion-color-primary) 70%, var(--ion-color-primary-shade) 70%'],
    ['left', -1, 'var(--ion-color-primary-shade) 0%, var(--ion-color-primary) 0%'],
  ] as const)(
    'paints the %s track at %i with the dark tone from its resting end',
    (side, v, part) => {
      expect(trackBackground(side, v)).toContain(part);
    },
  );
});
