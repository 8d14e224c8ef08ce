import { useIonRouter, type AnimationBuilder } from '@ionic/react';
import { useMemo } from 'react';

import { BACK_STEP, navigationGuard } from './navigation-guard';
import { rootHistory } from './root-history-instance';

export interface AppNavigation {
  /** Opens a page on top of the current one; a repeat while it opens is ignored. */
  push(path: string, animation?: AnimationBuilder): void;
  /** Back to the previous page, or to `fallback` when nothing is behind this one. */
  back(fallback: string): void;
  /** Opens `path` as the new root: nothing before it can be reached with Back. */
  openRoot(path: string): void;
}

/** The one way screens navigate, so every screen gets the double-tap guard. */
export function useAppNavigation(): AppNavigation {
  const router = useIonRouter();
  return useMemo(
    () => ({
      push(path, animation) {
        if (!navigationGuard.admit(path)) return;
        router.push(path, 'forward', 'push', undefined, animation);
      },
      back(fallback) {
        if (!navigationGuard.admit(BACK_STEP)) return;
        if (router.canGoBack()) router.goBack();
        else router.push(fallback, 'back', 'pop');
      },
      openRoot(path) {
        if (!navigationGuard.admit(path)) return;
        // Ionic forgets its own stack and replaces the current entry; the fence keeps the
        // browser's older entries out of reach.
        router.navigateRoot(path);
        rootHistory?.markRoot();
      },
    }),
    [router],
  );
}
