import type { ComponentType } from 'react';

import { lazyPage, type LazyPage } from './lazy-page';

/** Ionic's elements that screens show as they open but the first page does not. */
export function loadScreenElements(): Promise<void> {
  return import('./ionic/screen-elements').then((m) => m.defineScreenElements());
}

/** Ionic's overlays, in a chunk of their own. */
export function loadOverlayElements(): Promise<void> {
  return import('./ionic/overlay-elements').then((m) => m.defineOverlayElements());
}

/** A screen in its own chunk, which opens once Ionic's screen elements are defined too. */
export function lazyScreen<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
): LazyPage<P> {
  return lazyPage(() => Promise.all([load(), loadScreenElements()]).then(([screen]) => screen));
}

/** An overlay's code in its own chunk, which renders once Ionic's overlays are defined too. */
export function lazyOverlay<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
): LazyPage<P> {
  return lazyPage(() =>
    Promise.all([load(), loadScreenElements(), loadOverlayElements()]).then(([overlay]) => overlay),
  );
}
