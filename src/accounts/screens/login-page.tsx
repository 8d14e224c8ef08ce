/*
 * Asks for an email and starts a login with it. Submitting checks the address on the page first,
 * then sends it under the stamp of the current visit, and the answer picks the next screen. The
 * typed email stays in state between visits, while the error flag is lowered on entry.
 */
import { IonContent, IonPage } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useState, type FormEvent } from 'react';

import { BusyOverlay } from '../../foundation/components/busy-overlay';
import { MerchantLogo } from '../../foundation/components/merchant-logo';
import { useAppNavigation } from '../../foundation/use-app-navigation';
import { authService } from '../../services';
import { AccountFooter } from '../components/account-footer';
import { AccountSubmit } from '../components/account-submit';
import { CloseHeader } from '../components/close-header';
import { FormField } from '../components/form-field';
import { useAccountSend } from '../components/use-account-send';
import { useVisit } from '../components/use-visit';
import { isLoginEmail } from '../form-rules';

import './account-pages.css';

export function LoginPage() {
  const navigation = useAppNavigation();
  const [email, setEmail] = useState('');
  const [submitted, setSubmitted] = useState(false);
  // Error icons of an earlier attempt are hidden on every entry.
  const stamp = useVisit('/login', () => setSubmitted(false));
  const { busy, send } = useAccountSend(stamp);

  // An empty email is refused here, whatever isLoginEmail says of it.
  const valid = email !== '' && isLoginEmail(email);

  const submit = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app. The event is
    // optional, so submit can also be called without one.
    event?.preventDefault();
    // Raised before the check, so that an invalid address gets its error icon on the first
    // attempt.
    setSubmitted(true);
    if (!valid) return;
    // String() lets both 1 and '1' lead to '/signup/1', where the account is completed; any other
    // value, a missing one included, leads to '/confirm'.
    await send(
      () => authService.login({ userEmail: email }),
      (answer) => navigation.push(String(answer.incompleto) === '1' ? '/signup/1' : '/confirm'),
    );
  };

  return (
    <IonPage className="account-page login-page">
      <CloseHeader screen="LoginPage" />
      <IonContent className="ion-padding">
        <MerchantLogo className="account-logo" />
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
          <AccountSubmit busy={busy} />
        </form>
        <BusyOverlay open={busy} />
      </IonContent>
      <AccountFooter />
    </IonPage>
  );
}
