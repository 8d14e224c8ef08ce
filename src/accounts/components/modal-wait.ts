// A modal on screen traps the focus, and Ionic loses track of the page's aria-hidden when one
// overlay opens while another is still leaving; the account screens let the busy overlay's last
// render pass before an alert or a focus.

/** A turn for React to render what it was asked for, and for the browser to paint it. */
export function busyOverlayClosed(): Promise<void> {
  return new Promise<void>((resolve) => {
    setTimeout(() => {
      if (typeof requestAnimationFrame === 'undefined') resolve();
      else requestAnimationFrame(() => resolve());
    }, 0);
  });
}

/** Resolves once no modal is on screen any more. */
export async function modalsClosed(): Promise<void> {
  await busyOverlayClosed();
  const open = Array.from(
    document.querySelectorAll<HTMLIonModalElement>('ion-modal:not(.overlay-hidden)'),
  );
  await Promise.all(open.map((modal) => modal.onDidDismiss()));
}
