import { IonFooter } from '@ionic/react';

import { PLATFORM_LOGO } from './close-header';

/** The foot of the login and sign-up screens: the platform logo. */
export function AccountFooter() {
  return (
    <IonFooter className="ion-no-border account-footer">
      <img src={PLATFORM_LOGO} alt="Kavo" />
    </IonFooter>
  );
}
