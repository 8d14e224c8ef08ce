import { Changes } from '../foundation/live';

export type SliderSide = 'left' | 'right';

/** How the customer let go: lifting the finger, or the pointer leaving the slider. */
export type SliderRelease = 'lift' | 'leave';

/** Where each slider rests, and the far end at which it opens the scanner. */
export const SLIDER_REST: Readonly<Record<SliderSide, number>> = { left: 0, right: 100 };
export const SLIDER_FAR_END: Readonly<Record<SliderSide, number>> = { left: 100, right: 0 };

const TICK_MS = 1;

/** How far one arrow key moves a thumb; Home and End go to the ends. */
export const SLIDER_KEY_STEP = 10;

/** Where a key moves a thumb at `value`, or null for a key the slider does not take. */
export function keyTarget(value: number, key: string): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
    case 'PageUp':
      return Math.min(100, value + SLIDER_KEY_STEP);
    case 'ArrowLeft':
    case 'ArrowDown':
    case 'PageDown':
      return Math.max(0, value - SLIDER_KEY_STEP);
    case 'Home':
      return 0;
    case 'End':
      return 100;
    default:
      return null;
  }
}

interface Slider {
  value: number;
  /** Where the two-tone track was last painted; it lags the thumb when not repainted. */
  paint: number;
}

/** Opens the scanner: 1 to collect points, nothing to pay. */
export type GoToScan = (code?: 1) => void;

/**
 * The two slide-to-act sliders of the home tab. Each opens the scanner only at its far end while
 * the other rests, and springs back to rest one unit per 1 ms tick after every release.
 */
export class UnlockSliders {
  readonly changes = new Changes();
  readonly #sliders: Record<SliderSide, Slider> = {
    left: { value: SLIDER_REST.left, paint: SLIDER_REST.left },
    right: { value: SLIDER_REST.right, paint: SLIDER_REST.right },
  };
  readonly #timers = new Set<ReturnType<typeof setInterval>>();
  #goToScan: GoToScan = () => undefined;

  /** Who opens the scanner; returns the undo. */
  onUnlock(goToScan: GoToScan): () => void {
    this.#goToScan = goToScan;
    return () => {
      if (this.#goToScan === goToScan) this.#goToScan = () => undefined;
    };
  }

  value(side: SliderSide): number {
    return this.#sliders[side].value;
  }

  paint(side: SliderSide): number {
    return this.#sliders[side].paint;
  }

  /** The finger moves the left thumb: it follows, and the track is painted at it. */
  updateUnlockLeft(value: number): void {
    this.#move('left', value);
  }

  updateUnlockRight(value: number): void {
    this.#move('right', value);
  }

  checkUnlockLeft(release: SliderRelease): void {
    const steps = this.#sliders.left.value;
    if (release === 'lift') {
      if (steps === SLIDER_FAR_END.left && this.#sliders.right.value === SLIDER_REST.right) {
        this.#goToScan(1);
      }
      this.#springBack('left', steps, true);
    } else {
      this.#springBack('left', steps, false);
    }
  }

  checkUnlockRight(release: SliderRelease): void {
    const steps = this.#sliders.right.value;
    if (release === 'lift') {
      if (steps === SLIDER_FAR_END.right && this.#sliders.left.value === SLIDER_REST.left) {
        this.#goToScan();
      }
      this.#springBack('right', steps, true);
    } else {
      this.#springBack('right', steps, false);
    }
  }

  /**
   * A key on a slider moves its thumb; reaching the far end counts as letting go there, so the
   * scanner opens without a pointer. True when the key was the slider's.
   */
  keyUnlock(side: SliderSide, key: string): boolean {
    const to = keyTarget(this.#sliders[side].value, key);
    if (to === null) return false;
    this.#move(side, to);
    if (to === SLIDER_FAR_END[side]) this.#check(side, 'lift');
    return true;
  }

  /** The keyboard focus left a slider moved by keys: it springs back, opening nothing. */
  blurUnlock(side: SliderSide): void {
    if (this.#sliders[side].value !== SLIDER_REST[side]) this.#check(side, 'leave');
  }

  #check(side: SliderSide, release: SliderRelease): void {
    if (side === 'left') this.checkUnlockLeft(release);
    else this.checkUnlockRight(release);
  }

  /** Paints the track at the thumb again. */
  repaint(side: SliderSide): void {
    const slider = this.#sliders[side];
    if (slider.paint === slider.value) return;
    slider.paint = slider.value;
    this.changes.emit();
  }

  /** Stops every running spring-back; for a screen that goes away. */
  dispose(): void {
    for (const timer of this.#timers) clearInterval(timer);
    this.#timers.clear();
  }

  #move(side: SliderSide, value: number): void {
    const slider = this.#sliders[side];
    slider.value = value;
    slider.paint = value;
    this.changes.emit();
  }

  #springBack(side: SliderSide, from: number, repaint: boolean): void {
    const slider = this.#sliders[side];
    // The left slider counts down to 0, the right one up to 100.
    const step = side === 'left' ? -1 : 1;
    const rest = SLIDER_REST[side];
    const away = (value: number) => (side === 'left' ? value > rest : value < rest);
    let counter = from;
    const timer = setInterval(() => {
      if (away(slider.value)) {
        slider.value = counter;
        counter += step;
        if (repaint) slider.paint = counter;
      } else {
        slider.value = rest;
        clearInterval(timer);
        this.#timers.delete(timer);
      }
      this.changes.emit();
    }, TICK_MS);
    this.#timers.add(timer);
  }
}

/**
 * The track's two tones: the darker shade from the resting end to the boundary, the brand colour
 * beyond it. The left boundary lies v/100 from the left end, the right one (100 − v)/100 from the
 * right end, which is the same point v/100 from the left.
 */
export function trackBackground(side: SliderSide, paint: number): string {
  const at = `${Math.min(100, Math.max(0, paint))}%`;
  const dark = 'var(--ion-color-primary-shade)';
  const brand = 'var(--ion-color-primary)';
  return side === 'left'
    ? `linear-gradient(to right, ${dark} 0%, ${dark} ${at}, ${brand} ${at}, ${brand} 100%)`
    : `linear-gradient(to right, ${brand} 0%, ${brand} ${at}, ${dark} ${at}, ${dark} 100%)`;
}
