import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';

export function StartPage() {
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar />
      </IonHeader>
      <IonContent className="ion-padding">
        <h1>¡Hola!</h1>
      </IonContent>
    </IonPage>
  );
}
