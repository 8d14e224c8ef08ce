import { useState } from 'react';

import { errorText } from '../../foundation/failure';

import { busyOverlayClosed } from './modal-wait';
import { presentFailure } from './use-account-send';

/**
 * Sends a form behind the busy overlay. A failure shows "¡Ups!" with its text and leaves the form
 * as typed; a success calls `onSaved`. Either only while the screen is in the visit the send
 * started in (`stamp` of `useVisit`).
 */
export function useFormSave(stamp: () => () => boolean, onSaved: () => void) {
  const [sending, setSending] = useState(false);

  const save = async (call: () => Promise<unknown>): Promise<void> => {
    const current = stamp();
    setSending(true);
    try {
      await call();
    } catch (error) {
      setSending(false);
      if (current()) await presentFailure(errorText(error));
      return;
    }
    setSending(false);
    if (!current()) return;
    await busyOverlayClosed();
    onSaved();
  };

  return { sending, save };
}
