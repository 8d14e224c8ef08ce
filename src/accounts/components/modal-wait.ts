// Ionic loses track of the page's aria-hidden when one modal opens while another is still on its
// way in or out, and a modal on screen traps the focus. The account screens therefore let the
// busy overlay (the shared modal with the class "busy-overlay") go before an alert or a focus.

const busy = new Set<EventTarget>();
let waiting: (() => void)[] = [];

const isBusyOverlay = (target: EventTarget | null) =>
  target instanceof HTMLElement && target.classList.contains('busy-overlay');

if (typeof document !== 'undefined') {
  document.addEventListener(
    'ionModalWillPresent',
    (event) => {
      if (isBusyOverlay(event.target) && event.target) busy.add(event.target);
    },
    true,
  );
  document.addEventListener(
    'ionModalDidDismiss',
    (event) => {
      if (!busy.delete(event.target as EventTarget) || busy.size > 0) return;
      const release = waiting;
      waiting = [];
      for (const resolve of release) resolve();
    },
    true,
  );
}

/** A turn for React to render and for a modal it asked for to announce itself. */
const settle = () =>
  new Promise<void>((resolve) => {
    setTimeout(() => {
      if (typeof requestAnimationFrame === 'undefined') resolve();
      else requestAnimationFrame(() => resolve());
    }, 0);
  });

/** Resolves once no busy overlay is on screen or on its way in or out. */
export async function busyOverlayClosed(): Promise<void> {
  await settle();
  if (busy.size === 0) return;
  await new Promise<void>((resolve) => waiting.push(resolve));
}

/** Resolves once no modal at all is on screen: the busy overlay, then any other. */
export async function modalsClosed(): Promise<void> {
  await busyOverlayClosed();
  const open = Array.from(
    document.querySelectorAll<HTMLIonModalElement>('ion-modal:not(.overlay-hidden)'),
  );
  await Promise.all(open.map((modal) => modal.onDidDismiss()));
}
