import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';

import { IonTitle } from '../components/ionic/ion-title';

/** A tab whose screen is not built yet: its header title only. */
export function TabPlaceholder({ title }: { title: string }) {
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

export function Tab4Page() {
  return <TabPlaceholder title="Regalo" />;
}
