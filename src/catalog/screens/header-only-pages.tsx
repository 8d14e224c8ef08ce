/*
 * Provides two routes, for scanning a code and for the bono, that render a header with a back
 * button above empty content.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useParams } from 'react-router-dom';

import { BackButton, backTarget } from '../../foundation/components/back-button';
import { IonTitle } from '../../foundation/components/ionic/ion-title';

/**
 * Without a `title` the title element is left out.
 */
interface HeaderOnlyProps {
  title?: string;
  backHref: string;
  backIcon?: string;
}

/** A screen that the catalog opens but whose content is built elsewhere: its header alone. */
function HeaderOnlyPage({ title, backHref, backIcon }: HeaderOnlyProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton defaultHref={backHref} icon={backIcon} />
          {title && <IonTitle>{title}</IonTitle>}
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

export function ScanQrHeaderPage() {
  const { action } = useParams<{ action: string }>();
  // Route parameters are strings, so the comparison is with '0' and not the number; any other
  // action gets the second title.
  const title = action === '0' ? 'Paga y gana puntos' : 'Escanea y gana puntos';
  return <HeaderOnlyPage title={title} backHref={backTarget.ScanQRPage} />;
}

export function BonoHeaderPage() {
  // Passes no title, and swaps the back button's icon for a cross.
  return <HeaderOnlyPage backHref={backTarget.BonoDataPage} backIcon={close} />;
}
