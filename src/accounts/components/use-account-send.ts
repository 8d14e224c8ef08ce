import { useRef, useState } from 'react';

import { errorText } from '../../foundation/failure';
import { utilService } from '../../services';

import { busyOverlayClosed } from './modal-wait';

/** The notice alert of a failed account call, once the busy overlay has gone. */
export async function presentFailure(message: string): Promise<void> {
  await busyOverlayClosed();
  await utilService.presentAlert('¡Ups!', message);
}

/**
 * One account call at a time behind the busy overlay: `then` takes the result as the overlay
 * closes; a failure shows its text in the notice alert once the overlay has gone. Either only
 * while the screen is in the visit the send started in (`stamp` of `useVisit`).
 */
export function useAccountSend(stamp: () => () => boolean) {
  const [busy, setBusy] = useState(false);
  // The flag blocks a second press at once, before React renders the busy state.
  const sending = useRef(false);

  const send = async <T>(call: () => Promise<T>, then: (result: T) => void): Promise<void> => {
    if (sending.current) return;
    sending.current = true;
    const current = stamp();
    setBusy(true);
    try {
      const result = await call();
      setBusy(false);
      if (current()) then(result);
    } catch (error) {
      setBusy(false);
      if (current()) await presentFailure(errorText(error));
    } finally {
      sending.current = false;
    }
  };

  return { busy, send };
}
