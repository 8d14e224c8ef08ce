import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useState } from 'react';

/** What the hooks need of the privacy shield of src/platform. */
export interface PrivacyHolder {
  hold(): () => void;
}

/** Keeps the screen out of snapshots and captures while mounted and `active`. */
export function usePrivacyScreen(shield: PrivacyHolder, active = true): void {
  useEffect(() => (active ? shield.hold() : undefined), [shield, active]);
}

/** As `usePrivacyScreen` for a page: only while it is shown, since Ionic keeps left pages mounted. */
export function usePagePrivacy(shield: PrivacyHolder): void {
  const [shown, setShown] = useState(true);
  useIonViewWillEnter(() => setShown(true));
  useIonViewDidLeave(() => setShown(false));
  usePrivacyScreen(shield, shown);
}
