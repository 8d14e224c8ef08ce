import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';

import { IonButtons } from '../../foundation/components/ionic/ion-buttons';
import { IonTitle } from '../../foundation/components/ionic/ion-title';
import { useOneAction } from '../../foundation/use-one-action';
import { authService } from '../../services';

/** The profile tab: for now its header band with the logout. */
export function Tab3Page() {
  const logout = useOneAction(() => authService.logout());
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonTitle>Perfil</IonTitle>
          <IonButtons slot="end">
            <IonButton disabled={logout.busy} onClick={() => logout.run()}>
              <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
              {' Cerrar sesión '}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
