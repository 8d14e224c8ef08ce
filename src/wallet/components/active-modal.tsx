/*
 * Asks for the amount of a charge and has the card validated with it. The typed text is the only
 * stored form of the amount; the number is derived from it on each render, and both the help flag
 * and the submit handler use that number. Submitting ends in one of two ways: an outcome with
 * "close" is handed to the caller through onClose, and otherwise an alert is shown and the dialog
 * stays open for another try.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type FormEvent } from 'react';

import { BusyOverlay } from '../../foundation/components/busy-overlay';
import { IonButtons } from '../../foundation/components/ionic/ion-buttons';
import { IonTitle } from '../../foundation/components/ionic/ion-title';
import type { PickerProps } from '../../foundation/components/picker';
import { useOneAction } from '../../foundation/use-one-action';
import { usePrivacyScreen } from '../../foundation/use-privacy-screen';
import { cardService, privacyShield, utilService } from '../../services';
import {
  CARD_ALERT_HEADER,
  CLOSED_UNVALIDATED,
  isValidAmount,
  validateCard,
  type ActiveModalInput,
  type ActiveModalResult,
} from '../card-activation';
import { parseAmount } from '../card-masks';

import { AmountField } from './amount-field';
import { CardPicture } from './card-picture';
import { overlayGone } from './wait-for-overlay';

import './wallet.css';

/** "Activar tarjeta": the amount of the one-off charge validates the card. */
export function ActiveModal({ input, onClose }: PickerProps<ActiveModalInput, ActiveModalResult>) {
  const [text, setText] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const open = useRef(true);
  usePrivacyScreen(privacyShield);
  useEffect(() => {
    // Set again here because a ref outlives an effect's cleanup: when React's strict mode runs the
    // effect twice in development, the flag would otherwise stay false and each outcome would be
    // dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const amount = parseAmount(text);

  const send = useOneAction(async () => {
    // Set before the amount is checked, so a first attempt with an invalid amount turns the flag
    // on even though nothing is sent.
    setSubmitted(true);
    if (!isValidAmount(amount)) return;
    setWaiting(true);
    const outcome = await validateCard(cardService, input.card, amount);
    // The dialog can be gone by the time the answer arrives; stopping here keeps onClose from
    // being called a second time and the alert from appearing over another screen.
    if (!open.current) return;
    setWaiting(false);
    if ('close' in outcome) {
      onClose(outcome.close);
      return;
    }
    await overlayGone();
    await utilService.presentAlert(CARD_ALERT_HEADER, outcome.alert);
  });

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    send.run();
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Cerrar" onClick={() => onClose(CLOSED_UNVALIDATED)}>
              <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Activar tarjeta</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding active-modal">
        <CardPicture card={input.card} />
        <form onSubmit={submit} noValidate>
          <p className="amount-label" aria-hidden="true">
            Monto
          </p>
          <AmountField
            value={text}
            onChange={setText}
            flagged={submitted && !isValidAmount(amount)}
          />
          <p className="card-note">
            {
              ' * Hemos realizado un consumo por única vez en tu tarjeta, por favor indícanos el monto para autenticar el registro.'
            }
          </p>
          <IonButton expand="block" shape="round" type="submit" disabled={send.busy}>
            {' Enviar '}
          </IonButton>
        </form>
        <BusyOverlay open={waiting} />
      </IonContent>
    </>
  );
}
