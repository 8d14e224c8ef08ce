import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';

import { IonTitle } from './components/ionic/ion-title';

/** A page with its header title only; tests put it where a real screen would be. */
export function StandInPage({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
