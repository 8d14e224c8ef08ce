import { IonHeader, IonToolbar } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';

import { imagePath } from '../../foundation/components/asset-path';
import { BackButton, backTarget } from '../../foundation/components/back-button';

/** The header of the account screens: a close icon that goes back, to "/start" without history. */
export function CloseHeader({ screen }: { screen: 'LoginPage' | 'SignupPage' | 'ConfirmPage' }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <BackButton defaultHref={backTarget[screen]} icon={closeOutline} />
      </IonToolbar>
    </IonHeader>
  );
}

/** The platform logo at the foot of the account screens. */
export const PLATFORM_LOGO = imagePath('kavo.png');
