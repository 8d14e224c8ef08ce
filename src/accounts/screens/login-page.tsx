import {
  IonButton,
  IonContent,
  IonFooter,
  IonPage,
  useIonRouter,
  useIonViewWillEnter,
} from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useRef, useState, type FormEvent } from 'react';

import { BusyOverlay } from '../../foundation/components/busy-overlay';
import { config } from '../../foundation/config';
import { errorText } from '../../foundation/failure';
import { authService, utilService } from '../../services';
import { CloseHeader, PLATFORM_LOGO } from '../components/close-header';
import { FormField } from '../components/form-field';
import { busyOverlayClosed } from '../components/modal-wait';
import { isLoginEmail } from '../form-rules';

import './account-pages.css';

export function LoginPage() {
  const router = useIonRouter();
  const [email, setEmail] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);

  // Error icons of an earlier attempt are hidden on every entry.
  useIonViewWillEnter(() => setSubmitted(false));

  const valid = email !== '' && isLoginEmail(email);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    setSubmitted(true);
    if (!valid || sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const answer = await authService.login({ userEmail: email });
      setBusy(false);
      router.push(String(answer.incompleto) === '1' ? '/signup/1' : '/confirm', 'forward');
    } catch (error) {
      setBusy(false);
      await busyOverlayClosed();
      await utilService.presentAlert('¡Ups!', errorText(error));
    } finally {
      sending.current = false;
    }
  };

  return (
    <IonPage className="account-page login-page">
      <CloseHeader screen="LoginPage" />
      <IonContent className="ion-padding">
        <img className="account-logo" src={config.APP_LOGO} alt="Logo del comercio" />
        <h1 className="account-title">Iniciar sesión</h1>
        <form onSubmit={(event) => void submit(event)} noValidate>
          <FormField
            icon={mailOutline}
            label="Email"
            placeholder="Email *"
            value={email}
            onChange={setEmail}
            flagged={submitted && !valid}
            type="email"
            inputmode="email"
            autocapitalize="off"
            autocomplete="off"
          />
          <IonButton
            className="account-submit"
            expand="block"
            shape="round"
            type="submit"
            disabled={busy}
          >
            {' Continuar '}
          </IonButton>
        </form>
        <BusyOverlay open={busy} />
      </IonContent>
      <IonFooter className="ion-no-border account-footer">
        <img src={PLATFORM_LOGO} alt="Kavo" />
      </IonFooter>
    </IonPage>
  );
}
