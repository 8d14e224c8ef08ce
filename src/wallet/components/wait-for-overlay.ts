// A modal traps the focus, and Ionic loses track of the page's aria-hidden when an alert opens
// in the same turn as the busy overlay closes: the alert waits for that render to pass.

/** A turn for React to render and for the browser to paint. */
export function overlayGone(): Promise<void> {
  return new Promise<void>((resolve) => {
    setTimeout(() => {
      if (typeof requestAnimationFrame === 'undefined') resolve();
      else requestAnimationFrame(() => resolve());
    }, 0);
  });
}
