import { useEffect, useState, type ReactNode } from 'react';

import type { Preloadable } from './lazy-page';

/**
 * Shows its route once the lazy screens in it are here. A screen that suspends instead is revealed
 * by React only after its pause for suspended content (some 300 ms), however soon its chunk came.
 * A chunk that fails is left to the screen, which asks for it again.
 */
export function PagesFirst({
  pages,
  children,
}: {
  pages: readonly Preloadable[];
  children: ReactNode;
}) {
  const ready = pages.every((page) => page.loaded());
  const [tried, setTried] = useState(false);
  useEffect(() => {
    if (ready) return;
    let stillHere = true;
    void Promise.allSettled(pages.map((page) => page.preload())).then(() => {
      if (stillHere) setTried(true);
    });
    return () => {
      stillHere = false;
    };
  }, [ready, pages]);
  return ready || tried ? children : null;
}
