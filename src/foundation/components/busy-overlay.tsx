import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';

import { BLOCKING_BACK_PRIORITY, useBackKey } from '../use-back-key';

import { holdBeneath } from './hold-beneath';

export interface BusyOverlayProps {
  open: boolean;
  /** The one-time-code screen's variant, with its two lines under the dots. */
  variant?: 'otp';
}

const DOTS = [0, 1, 2, 3, 4, 5];

/**
 * Six dots chasing each other round a circle, over everything, while a call runs. A plain layer
 * rather than a toolkit overlay: it opens and closes exactly with `open`, also when its screen
 * goes away meanwhile, and leaves nothing behind (the toolkit's overlays, cut short while still
 * opening, kept the page hidden from assistive technology). It blocks the keyboard and the
 * device's back button too: leaving the screen under it, or working it, would let the customer
 * change what the call is sending.
 */
export function BusyOverlay({ open, variant }: BusyOverlayProps) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    // Closes the on-screen keyboard: the focused field lets go.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    return layer.current ? holdBeneath(layer.current) : undefined;
  }, [open]);
  // Every call ends within the shared time limit, so the button is never held for long.
  useBackKey(open, BLOCKING_BACK_PRIORITY, () => undefined);

  if (!open) return null;
  return createPortal(
    <div
      ref={layer}
      className="busy-overlay"
      role="status"
      aria-busy="true"
      aria-label={variant === 'otp' ? undefined : 'Procesando'}
    >
      {/* An opaque card: the dots and the lines never mix with the page text beneath. */}
      <div className="busy-card">
        <div className="busy-dots" aria-hidden="true">
          {DOTS.map((dot) => (
            <span key={dot} className="busy-dot" />
          ))}
        </div>
        {variant === 'otp' && (
          <p className="busy-overlay-text">
            Procesando
            <br />
            Aprox. 40 segundos
          </p>
        )}
      </div>
    </div>,
    document.body,
  );
}
