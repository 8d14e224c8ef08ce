import { useEffect } from 'react';

import { START_PATH } from '../auth-guard';
import { useAppNavigation } from '../use-app-navigation';

interface Props {
  session: { setLoggedOutHandler(handler: () => void): void };
}

/** Logging out opens "/start" as the new root, so the back button cannot return to the tabs. */
export function LogoutNavigation({ session }: Props) {
  const navigation = useAppNavigation();
  useEffect(() => {
    session.setLoggedOutHandler(() => navigation.openRoot(START_PATH));
  }, [navigation, session]);
  return null;
}
