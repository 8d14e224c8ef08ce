import { IonModal } from '@ionic/react';
import { useEffect, useState, type ComponentProps } from 'react';

import { loadOverlayElements } from '../lazy-screen';

const defined = () => typeof customElements !== 'undefined' && !!customElements.get('ion-modal');

/**
 * Whether Ionic's overlays are defined. A modal asked open fetches them (a failed fetch is
 * thrown); a closed one waits for the app's own fetch after the first screen, so a screen that
 * holds a modal does not fetch them while it is still drawing itself.
 */
function useOverlayElements(wanted: boolean): boolean {
  const [ready, setReady] = useState(defined);
  const [failed, setFailed] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (ready) return;
    let current = true;
    const arrival = wanted
      ? loadOverlayElements()
      : customElements.whenDefined('ion-modal').then(() => undefined);
    arrival.then(
      () => current && setReady(true),
      (error: unknown) => current && setFailed({ error }),
    );
    return () => {
      current = false;
    };
  }, [ready, wanted]);
  if (failed) throw failed.error;
  return ready;
}

/**
 * Ionic's inline modal. Ionic's overlays come after the first screen: a modal rendered before
 * they are here is mounted once they arrive (one asked open meanwhile fetches them and opens
 * then), and a failed fetch reaches the screen's load-failure boundary.
 */
export function Modal(props: ComponentProps<typeof IonModal>) {
  return useOverlayElements(props.isOpen === true) ? <IonModal {...props} /> : null;
}
