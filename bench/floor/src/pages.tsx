/*
 * Holds the floor app's tab and login screens. The tab page is shared by the four tabs and differs
 * only in its title, while its buttons open Ionic's overlays.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonAlert,
  useIonLoading,
  useIonToast,
} from '@ionic/react';

export function TabPage({ title }: { title: string }) {
  // These hooks return a present function first, the only part used here; void discards its
  // promise in the handlers.
  const [alert] = useIonAlert();
  const [toast] = useIonToast();
  const [loading] = useIonLoading();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1>{title}</h1>
        <IonButton routerLink="/tabs/tab1/details">Detalles</IonButton>
        <IonButton onClick={() => void alert({ header: '¡Ups!', buttons: ['OK'] })}>
          Alerta
        </IonButton>
        <IonButton onClick={() => void toast({ message: 'Listo', duration: 1000 })}>
          Aviso
        </IonButton>
        <IonButton onClick={() => void loading({ duration: 500 })}>Cargar</IonButton>
      </IonContent>
    </IonPage>
  );
}

export function LoginPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Ingresa</h1>
        <IonButton
          onClick={() => {
            // Guard in the routes accepts any non-empty value under this key, so it is stored
            // before leaving the page.
            localStorage.setItem('session', '1');
            history.back();
          }}
        >
          Entrar
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
