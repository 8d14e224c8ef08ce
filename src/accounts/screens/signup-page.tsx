import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonItem,
  IonPage,
  IonSelect,
  IonSelectOption,
  useIonRouter,
} from '@ionic/react';
import {
  maleFemaleOutline,
  mailOutline,
  personOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useParams } from 'react-router-dom';

import { BusyOverlay } from '../../foundation/components/busy-overlay';
import { errorText } from '../../foundation/failure';
import { authService, utilService } from '../../services';
import { BirthdayField } from '../components/birthday-field';
import { CloseHeader, PLATFORM_LOGO } from '../components/close-header';
import { FormField, HelpIcon } from '../components/form-field';
import { busyOverlayClosed } from '../components/modal-wait';
import {
  emptySignupForm,
  formFromIncomplete,
  invalidFields,
  signupAction,
  type SignupField,
  type SignupFormValues,
} from '../signup-form';

import './account-pages.css';

export function SignupPage() {
  const router = useIonRouter();
  const action = signupAction(useParams<{ action?: string }>().action);
  const [form, setForm] = useState<SignupFormValues | undefined>(() =>
    action > 0 ? undefined : emptySignupForm(),
  );
  const [submitted, setSubmitted] = useState(false);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);

  // The form is built once when the screen opens; to complete an account, from "tempData".
  useEffect(() => {
    if (action === 0) return;
    let live = true;
    void authService
      .incompleteAccount()
      .catch(() => undefined)
      .then((account) => live && setForm((current) => current ?? formFromIncomplete(account)));
    return () => {
      live = false;
    };
  }, [action]);

  const title = action > 0 ? 'Actualiza tus datos' : 'Regístrate';
  const failing = form ? invalidFields(form) : new Set<SignupField>();
  const flagged = (field: SignupField) => submitted && failing.has(field);
  const set = (field: SignupField) => (value: string) =>
    setForm((current) => (current ? { ...current, [field]: value } : current));

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    setSubmitted(true);
    if (!form || failing.size > 0 || sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      await authService.signup(form, action > 0 ? action : 0);
      setBusy(false);
      router.push('/confirm', 'forward');
    } catch (error) {
      setBusy(false);
      await busyOverlayClosed();
      await utilService.presentAlert('¡Ups!', errorText(error));
    } finally {
      sending.current = false;
    }
  };

  return (
    <IonPage className="account-page signup-page">
      <CloseHeader screen="SignupPage" />
      <IonContent className="ion-padding">
        <h1 className="account-title primary">{title}</h1>
        {form && (
          <form onSubmit={(event) => void submit(event)} noValidate>
            <FormField
              icon={personOutline}
              label="Nombre"
              placeholder="Nombre *"
              value={form.userName}
              onChange={set('userName')}
              flagged={flagged('userName')}
            />
            <FormField
              icon={personOutline}
              label="Apellidos"
              placeholder="Apellidos *"
              value={form.userSurname}
              onChange={set('userSurname')}
              flagged={flagged('userSurname')}
            />
            <FormField
              icon={personOutline}
              label="ID"
              placeholder="ID *"
              value={form.userIDNumber}
              onChange={set('userIDNumber')}
              flagged={flagged('userIDNumber')}
              inputmode="tel"
              autocapitalize="off"
            />
            <FormField
              icon={mailOutline}
              label="Email"
              placeholder="Email *"
              value={form.userEmail}
              onChange={set('userEmail')}
              flagged={flagged('userEmail')}
              type="email"
              inputmode="email"
              autocapitalize="off"
            />
            <FormField
              icon={phonePortraitOutline}
              label="Teléfono"
              placeholder="Teléfono *"
              value={form.userPhone}
              onChange={set('userPhone')}
              flagged={flagged('userPhone')}
              type="tel"
              inputmode="tel"
            />
            <BirthdayField
              value={form.userBirdDay}
              onChange={set('userBirdDay')}
              flagged={flagged('userBirdDay')}
            />
            <IonItem lines="full" className="form-field">
              <IonIcon slot="start" icon={maleFemaleOutline} aria-hidden="true" />
              <IonSelect
                aria-label="Género"
                placeholder="Género *"
                interface="popover"
                value={form.userGender || undefined}
                onIonChange={(event) => set('userGender')(String(event.detail.value ?? ''))}
              >
                <IonSelectOption value="f">Femenino</IonSelectOption>
                <IonSelectOption value="m">Masculino</IonSelectOption>
              </IonSelect>
              <HelpIcon flagged={flagged('userGender')} />
            </IonItem>
            <p className="terms">
              Al continuar acepta los <span className="primary-text">Términos y condiciones</span>
              {' . '}
            </p>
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
        )}
        <BusyOverlay open={busy} />
      </IonContent>
      <IonFooter className="ion-no-border account-footer">
        <img src={PLATFORM_LOGO} alt="Kavo" />
      </IonFooter>
    </IonPage>
  );
}
