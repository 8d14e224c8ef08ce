import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';

import { START_PATH } from '../auth-guard';

interface Props {
  session: { setLoggedOutHandler(handler: () => void): void };
}

/** Logging out opens "/start" as the new root, so the back button cannot return to the tabs. */
export function LogoutNavigation({ session }: Props) {
  const router = useIonRouter();
  useEffect(() => {
    session.setLoggedOutHandler(() => router.navigateRoot(START_PATH));
  }, [router, session]);
  return null;
}
