import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

import { imagePath } from '../../foundation/components/asset-path';
import { IonItem } from '../../foundation/components/ionic/ion-item';
import { IonLabel } from '../../foundation/components/ionic/ion-label';

export interface ProfileRowProps {
  /** A picture of public/assets/image. */
  icon: string;
  label: string;
  onOpen(): void;
  disabled?: boolean;
}

/** A row of the profile tab: icon, label and a forward chevron; the whole row is one button. */
export function ProfileRow({ icon, label, onOpen, disabled }: ProfileRowProps) {
  return (
    <IonItem button detail={false} lines="full" disabled={disabled} onClick={onOpen}>
      <img className="profile-row-icon" slot="start" src={imagePath(icon)} alt="" />
      <IonLabel>{label}</IonLabel>
      <IonIcon slot="end" icon={chevronForward} color="primary" aria-hidden="true" />
    </IonItem>
  );
}
