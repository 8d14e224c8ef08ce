/*
 * Takes the code sent by email, checks it and activates the account with it. A ConfirmController
 * holds the state; the page reads it through useLive and reports page entry, page leave, code
 * changes, resends and the activation back to it. The check picks the mark and unlocks the button,
 * the countdown decides between the remaining time and the resend link, and the busy value opens
 * the overlay. Activation keeps a fixed order: activate, wait until the overlay has closed, then
 * open the home as the root.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  useIonViewDidEnter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { BusyOverlay } from '../../foundation/components/busy-overlay';
import { useAppNavigation } from '../../foundation/use-app-navigation';
import { useLive } from '../../foundation/use-live';
import { useOneAction } from '../../foundation/use-one-action';
import { usePagePrivacy } from '../../foundation/use-privacy-screen';
import { authService, privacyShield } from '../../services';
import { CloseHeader } from '../components/close-header';
import { busyOverlayClosed } from '../components/modal-wait';
import { OtpBoxes, type OtpBoxesHandle } from '../components/otp-boxes';
import { presentFailure } from '../components/use-account-send';
import { ConfirmController } from '../confirm-controller';

import './account-pages.css';

export function ConfirmPage() {
  const navigation = useAppNavigation();
  // Null while the boxes are not rendered, which is the case as long as opt is empty; hence the
  // optional calls on it below.
  const boxes = useRef<OtpBoxesHandle>(null);
  // Each entry gets new, empty boxes: the page stays mounted between entries.
  const [entry, setEntry] = useState(0);
  // The initializer function runs on the first render only. Building the controller directly in
  // the body would make another one per render and lose the countdown and the check.
  const [controller] = useState(() => new ConfirmController(authService, presentFailure));
  const { opt, countdown, check, busy } = useLive(controller.state);
  usePagePrivacy(privacyShield);

  useIonViewWillEnter(() => {
    // A changed key makes React drop the old OtpBoxes and mount another, so the typed digits go
    // with it.
    setEntry((n) => n + 1);
    // Focus is asked for here and again on did-enter, because either moment can be the later one;
    // a call that comes before the boxes are mounted does nothing.
    void controller.enter().then(() => boxes.current?.focusFirst());
  });
  useIonViewDidEnter(() => boxes.current?.focusFirst());
  useIonViewWillLeave(() => controller.leave());
  // An unmount need not follow a leave event, so the cleanup leaves the controller as well. One
  // visit can therefore call leave twice.
  useEffect(() => () => controller.leave(), [controller]);

  // Held until the home has opened: a second press after the activation must not send again.
  const activation = useOneAction(async () => {
    // The history is cleared so that back cannot return to the sign-up screens.
    if (!(await controller.activate())) return;
    // The home may open overlays of its own; let the activation overlay leave first.
    await busyOverlayClosed();
    navigation.openRoot('/');
  });
  const resend = useOneAction(() => controller.resend());

  // Worked out on every render, even before a code was checked; until hasCheck is set the span
  // carries the hidden class.
  const mark = check.isValidOpt
    ? { icon: checkmarkCircle, color: 'primary', label: 'Código correcto' }
    : { icon: closeCircle, color: 'danger', label: 'Código incorrecto' };

  return (
    <IonPage className="account-page confirm-page">
      <CloseHeader screen="ConfirmPage" />
      <IonContent className="ion-padding ion-text-center">
        {opt && (
          <>
            <h1 className="account-title">Ingrese el código</h1>
            <br />
            <br />
            <p>
              {' Hemos enviado un email a a '}
              <strong>{opt.email}</strong>
              <br />
              {' Puede tardar hasta 3 minutos en recibir el correo electrónico. '}
            </p>
            <p>{' Código de 4 dígitos '}</p>
            <div className="code-row">
              <OtpBoxes key={entry} ref={boxes} onCode={(code) => controller.codeChanged(code)} />
              <span
                className={`code-mark${check.hasCheck ? '' : ' hidden'}`}
                role="img"
                aria-label={mark.label}
              >
                <IonIcon icon={mark.icon} color={mark.color} aria-hidden="true" />
              </span>
            </div>
            <p>
              {' No recibiste un código? '}
              <br />
              <br />
              {countdown.timer === 0 ? (
                <button
                  type="button"
                  className="link-button"
                  disabled={resend.busy}
                  onClick={() => resend.run()}
                >
                  Reenviar código
                </button>
              ) : (
                <span className="countdown" role="timer">
                  {countdown.time}
                </span>
              )}
            </p>
          </>
        )}
        <IonButton
          expand="block"
          shape="round"
          disabled={!check.isValidOpt || busy !== false || activation.busy}
          onClick={() => activation.run()}
        >
          {' continuar '}
        </IonButton>
        <BusyOverlay open={busy !== false} variant={busy === 'activation' ? 'otp' : undefined} />
      </IonContent>
    </IonPage>
  );
}
