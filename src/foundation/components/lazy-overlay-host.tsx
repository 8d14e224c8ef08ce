import { Suspense, useState } from 'react';

import { useLive } from '../use-live';
import type { UtilService } from '../util-service';

import { lazyOverlay } from './lazy-screen';

const OverlayHost = lazyOverlay<{ util: UtilService }>(() =>
  import('./overlay-host').then((m) => m.OverlayHost),
);

/**
 * `OverlayHost`, fetched with the first loading indicator or alert. Once there it stays, so an
 * overlay is never cut off in its leave animation.
 */
export function LazyOverlayHost({ util }: { util: UtilService }) {
  const overlays = useLive(util.overlays);
  const [needed, setNeeded] = useState(false);
  if (!needed && overlays.length > 0) setNeeded(true);
  return needed ? (
    <Suspense fallback={null}>
      <OverlayHost util={util} />
    </Suspense>
  ) : null;
}
