import type { ComponentType } from 'react';

import { lazyPage, type LazyPage } from './lazy-page';

/** Ionic's elements that no first page shows, in a chunk of their own. */
export function loadLateElements(): Promise<void> {
  return import('./ionic/late-elements').then((m) => m.defineLateElements());
}

/** A screen in its own chunk, which opens once Ionic's late elements are defined too. */
export function lazyScreen<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
): LazyPage<P> {
  return lazyPage(() => Promise.all([load(), loadLateElements()]).then(([screen]) => screen));
}
