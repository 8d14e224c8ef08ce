import { IonModal } from '@ionic/react';
import { useEffect, useState, type ComponentProps } from 'react';

import { loadOverlayElements } from '../lazy-screen';

const defined = () => typeof customElements !== 'undefined' && !!customElements.get('ion-modal');

/** Whether Ionic's overlays are defined; fetches them if not. A failed fetch is thrown. */
function useOverlayElements(): boolean {
  const [ready, setReady] = useState(defined);
  const [failed, setFailed] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (ready) return;
    let current = true;
    loadOverlayElements().then(
      () => current && setReady(true),
      (error: unknown) => current && setFailed({ error }),
    );
    return () => {
      current = false;
    };
  }, [ready]);
  if (failed) throw failed.error;
  return ready;
}

/**
 * Ionic's inline modal. Ionic's overlays come after the first screen: a modal rendered before
 * they are here is mounted once they arrive (one asked open meanwhile opens then), and a failed
 * fetch reaches the screen's load-failure boundary.
 */
export function Modal(props: ComponentProps<typeof IonModal>) {
  return useOverlayElements() ? <IonModal {...props} /> : null;
}
