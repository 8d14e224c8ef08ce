import { Changes } from '../foundation/live';

export type SliderSide = 'left' | 'right';

/** How the customer let go: lifting the finger, or the pointer leaving the slider. */
export type SliderRelease = 'lift' | 'leave';

/** Where each slider rests, and the far end at which it opens the scanner. */
export const SLIDER_REST: Readonly<Record<SliderSide, number>> = { left: 0, right: 100 };
export const SLIDER_FAR_END: Readonly<Record<SliderSide, number>> = { left: 100, right: 0 };

const TICK_MS = 1;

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
