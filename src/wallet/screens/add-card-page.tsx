/*
 * Takes a new card from form to activation: the values are built into a card, addCardData enrols
 * it, and the charged card goes to a modal whose result is passed to afterActivation before the
 * screen navigates back. A visit counter ties the asynchronous enrolment to the showing that
 * started it. It moves on entry, leave and unmount, so a late outcome finds a different number and
 * is dropped.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonToolbar,
  useIonViewWillLeave,
} from '@ionic/react';
import { useEffect, useRef, useState, type FormEvent } from 'react';

import type { User } from '../../accounts/user';
import { BackButton, backTarget } from '../../foundation/components/back-button';
import { BusyOverlay } from '../../foundation/components/busy-overlay';
import { IonTitle } from '../../foundation/components/ionic/ion-title';
import { Modal } from '../../foundation/components/ionic/modal';
import { useAppNavigation } from '../../foundation/use-app-navigation';
import { useOneAction } from '../../foundation/use-one-action';
import { usePathEntry } from '../../foundation/use-path-entry';
import { usePagePrivacy } from '../../foundation/use-privacy-screen';
import { authService, cardService, privacyShield, utilService } from '../../services';
import type { Card } from '../card';
import { afterActivation, CLOSED_UNVALIDATED, type ActiveModalResult } from '../card-activation';
import { addCardData } from '../card-enrolment';
import { buildCard, checkCardForm, emptyCardForm, type CardFormValues } from '../card-form';
import { ActiveModal } from '../components/active-modal';
import { CardNumberField, CcvField, ExpiryField, NameField } from '../components/card-fields';
import { CardLogo } from '../components/card-logo';
import { overlayGone } from '../components/wait-for-overlay';

import '../components/wallet.css';

const PATH = '/add-card';

/** "Agregar tarjeta": the card form and the enrolment up to the one-off charge. */
export function AddCardPage() {
  const navigation = useAppNavigation();
  // Null until the path is entered; meanwhile the loading text replaces the form.
  const [user, setUser] = useState<User | null>(null);
  const [values, setValues] = useState<CardFormValues>(emptyCardForm);
  const [submitted, setSubmitted] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const [charged, setCharged] = useState<Card | null>(null);
  const [activationOpen, setActivationOpen] = useState(false);
  // A ref, so the dismissal handler reads the answer without depending on a render. Null means the
  // modal went away without one.
  const activation = useRef<ActiveModalResult | null>(null);
  // Each showing of the screen is a visit; an answer of an earlier visit changes nothing.
  const visit = useRef(0);
  usePagePrivacy(privacyShield);

  // A page that stays mounted keeps its state, so a return to the path has to reset every field
  // here.
  usePathEntry(PATH, () => {
    visit.current++;
    setUser(authService.getUser().get());
    setValues(emptyCardForm());
    setSubmitted(false);
    setWaiting(false);
    setCharged(null);
    setActivationOpen(false);
  });
  // A page Ionic keeps mounted must not hold a card it no longer shows.
  const leave = () => {
    // Raising the counter makes a running save return before its own setWaiting(false), which is
    // why the overlay is cleared here as well.
    visit.current++;
    setValues(emptyCardForm());
    setWaiting(false);
  };
  useIonViewWillLeave(leave);
  // Only the cleanup does anything: unmounting ends the visit too.
  useEffect(() => () => void visit.current++, []);

  const check = checkCardForm(values);
  // The updater form builds on the latest values, so an edit does not bring back a number or CVV
  // that onMasked has just cleared.
  const set =
    <K extends keyof CardFormValues>(key: K) =>
    (value: CardFormValues[K]) =>
      setValues((current) => ({ ...current, [key]: value }));

  const save = useOneAction(async () => {
    // Set before the checks, so a form that yields no card still shows its flagged fields.
    setSubmitted(true);
    if (!user) return;
    const card = buildCard(values, user);
    if (!card) return;
    // Submitted on visit 3, the save stays current while the counter reads 3; leaving makes it 4
    // and stillHere turns false.
    const here = visit.current;
    const stillHere = () => visit.current === here;
    setWaiting(true);
    const outcome = await addCardData(cardService, card, {
      deviceId: authService.getDeviceId() ?? '',
      walletId: user.id_wallet ?? '',
      stillHere,
      // Once the wallet holds the card the form lets go of the whole number and the CVV.
      onMasked: () => setValues((current) => ({ ...current, number: '', ccv: '' })),
    });
    // After a visit has ended, waiting is left alone, because it may already belong to a later
    // save.
    if (outcome.kind === 'abandoned' || !stillHere()) return;
    setWaiting(false);
    if (outcome.kind === 'failed') {
      // The overlay has to be gone before the alert is presented, hence the wait after waiting is
      // cleared.
      await overlayGone();
      await utilService.presentAlert(outcome.header, outcome.message);
      return;
    }
    // Reset before opening, so a dismissal without an answer cannot pick up an earlier result.
    activation.current = null;
    setCharged(outcome.card);
    setActivationOpen(true);
  });

  // Runs once the modal has gone, however it was closed. Card and result are read before the state
  // is reset, and if a new entry has already cleared the card, nothing is reported and the screen
  // does not navigate.
  const afterValidation = () => {
    const card = charged;
    const result = activation.current ?? CLOSED_UNVALIDATED;
    activation.current = null;
    setCharged(null);
    setActivationOpen(false);
    if (!card) return;
    afterActivation(cardService, card, result, (h, m) => utilService.presentAlert(h, m));
    navigation.back(backTarget.AddCardPage);
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    save.run();
  };

  return (
    <IonPage className="wallet-page add-card-page">
      <IonHeader>
        <IonToolbar>
          <BackButton defaultHref={backTarget.AddCardPage} />
          <IonTitle>Agregar tarjeta</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {user === null ? (
          <p role="status" className="wallet-state">
            Cargando…
          </p>
        ) : (
          <form onSubmit={submit} noValidate autoComplete="off">
            <div className="brand-logos">
              <CardLogo type="MASTERCARD" />
              <CardLogo type="VISA" />
            </div>
            <NameField
              value={values.name}
              onChange={set('name')}
              flagged={submitted && check.name}
            />
            <CardNumberField
              value={values.number}
              onChange={set('number')}
              flagged={submitted && check.number}
            />
            <ExpiryField value={values.expiry} onChange={set('expiry')} />
            <CcvField value={values.ccv} onChange={set('ccv')} />
            <p className="card-note">
              {
                ' * Se realizará un consumo por única vez en tu tarjeta, por favor revisa el consumo para validar el registro. '
              }
            </p>
            <IonButton expand="block" shape="round" type="submit" disabled={save.busy}>
              {' Guardar '}
            </IonButton>
          </form>
        )}
        <Modal isOpen={activationOpen} onDidDismiss={afterValidation}>
          {charged && (
            <ActiveModal
              input={{ card: charged }}
              onClose={(result) => {
                // Stored before closing starts, since afterValidation reads it when the dismissal
                // ends.
                activation.current = result;
                setActivationOpen(false);
              }}
            />
          )}
        </Modal>
        <BusyOverlay open={waiting} />
      </IonContent>
    </IonPage>
  );
}
