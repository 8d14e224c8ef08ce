import { IonButton, IonContent, IonFooter, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

import { BackButton, backTarget } from '../../foundation/components/back-button';
import { BusyOverlay } from '../../foundation/components/busy-overlay';
import { IonSkeletonText } from '../../foundation/components/ionic/ion-skeleton-text';

import { PLATFORM_LOGO } from './close-header';

export interface ProfileFormFrameProps {
  screen: 'UpdateProfilePage' | 'UpdateFactureDataPage';
  className: string;
  title: string;
  /** The form once the session user has been read; undefined while it is read. */
  form: ReactNode | undefined;
  /** A save is on its way: the button is off and the busy overlay is up. */
  busy: boolean;
  sending: boolean;
  onSave(): void;
}

/** The frame of the personal and billing forms: back arrow, title, form, " Guardar ", logo. */
export function ProfileFormFrame(props: ProfileFormFrameProps) {
  return (
    <IonPage className={`profile-form-page ${props.className}`}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton defaultHref={backTarget[props.screen]} />
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1 className="profile-form-title">{props.title}</h1>
        {props.form === undefined ? (
          <div role="status" aria-label="Cargando datos">
            <IonSkeletonText animated />
            <IonSkeletonText animated />
            <IonSkeletonText animated />
          </div>
        ) : (
          <form
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              props.onSave();
            }}
          >
            {props.form}
            <IonButton
              className="profile-form-submit"
              expand="block"
              shape="round"
              type="submit"
              disabled={props.busy}
            >
              {' Guardar '}
            </IonButton>
          </form>
        )}
        <BusyOverlay open={props.sending} />
      </IonContent>
      <IonFooter className="ion-no-border profile-form-footer">
        <img src={PLATFORM_LOGO} alt="Kavo" />
      </IonFooter>
    </IonPage>
  );
}
