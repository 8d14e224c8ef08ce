import { useEffect } from 'react';
import { createPortal } from 'react-dom';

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
 * opening, kept the page hidden from assistive technology).
 */
export function BusyOverlay({ open, variant }: BusyOverlayProps) {
  useEffect(() => {
    // Closes the on-screen keyboard: the focused field lets go.
    if (open && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }, [open]);

  if (!open) return null;
  return createPortal(
    <div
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
