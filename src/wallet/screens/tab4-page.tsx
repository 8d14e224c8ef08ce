/*
 * Sends a gift of a fixed amount to another customer by e-mail and charges it to a card. Entering
 * the tab resets the form and looks up the default card, which the chooser can replace. Sending
 * checks the form, passes the transfer on and ends in a success alert followed by home, in a
 * question whether to send again, or in an error alert. A counter raised on each entry lets the
 * card lookup and the sending notice that their entry is over, and the user follows the session
 * through a subscription.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { card as cardIcon, helpCircle, mailOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import type { User } from '../../accounts/user';
import { imagePath } from '../../foundation/components/asset-path';
import { BusyOverlay } from '../../foundation/components/busy-overlay';
import { IonInput } from '../../foundation/components/ionic/ion-input';
import { IonItem } from '../../foundation/components/ionic/ion-item';
import { IonLabel } from '../../foundation/components/ionic/ion-label';
import { IonTextarea } from '../../foundation/components/ionic/ion-textarea';
import { IonTitle } from '../../foundation/components/ionic/ion-title';
import { PickerModal } from '../../foundation/components/picker-modal';
import { useAppNavigation } from '../../foundation/use-app-navigation';
import { useOneAction } from '../../foundation/use-one-action';
import { usePathEntry } from '../../foundation/use-path-entry';
import { useTabReveal } from '../../foundation/use-tab-reveal';
import { authService, cardService, uncertainCharges, utilService } from '../../services';
import { cardpan, type Card } from '../card';
import { ChargeAgainDialog, type ChargeQuestion } from '../components/charge-again-dialog';
import {
  SEND_AGAIN_BUTTON,
  SEND_AGAIN_HEADER,
  checkGiftForm,
  GIFT_AMOUNTS,
  giftToSend,
  MESSAGE_LIMIT,
  sendTransfer,
  type GiftForm,
} from '../gift-transfer';
import type { PaymentChooser, PaymentsModalInput, PaymentsModalResult } from '../payment-choice';

import './wallet-pages.css';

/**
 * The tab reveal and the entry hook must be given the same path, so both take it from here.
 */
export const TAB4_PATH = '/home/tabs/tab4';

/**
 * Serves as the first state and as the reset value. It is shared, so changes to the form copy it
 * rather than write into it.
 */
const EMPTY_FORM: GiftForm = { email: '', message: '' };

export interface Tab4PageProps {
  /** The payment chooser, handed over by the route table. */
  PaymentsModal: PaymentChooser;
}

/** The default validated card of the user, or none. */
async function defaultCard(user: User | null): Promise<Card | null> {
  if (!user) return null;
  try {
    // The service can answer with something falsy, such as false, when no card is selected; this
    // turns it into null.
    return (await cardService.getCardsSelected(user.id)) || null;
  } catch {
    // A failed lookup looks the same as having no card: the row offers to add one and the chooser
    // still works.
    return null;
  }
}

/** The gift tab: a fixed amount for another customer named by e-mail, paid by card. */
export function Tab4Page({ PaymentsModal }: Tab4PageProps) {
  const navigation = useAppNavigation();
  const session = authService.getUser();
  const [user, setUser] = useState<User | null>(() => session.get());
  const [amount, setAmount] = useState(5);
  const [form, setForm] = useState<GiftForm>(EMPTY_FORM);
  // Keeps the marks beside the e-mail and the message hidden until the first attempt, so an
  // untouched form shows none.
  const [submitted, setSubmitted] = useState(false);
  const [creditCard, setCreditCard] = useState<Card | null>(null);
  // Holding an input opens the chooser and null closes it.
  const [chooser, setChooser] = useState<PaymentsModalInput | null>(null);
  const [loading, setLoading] = useState(false);
  const [askAgain, setAskAgain] = useState<ChargeQuestion | null>(null);
  // A ref, because the waiting steps have to compare with the present number rather than with the
  // one their render saw.
  const entry = useRef(0);

  // Changes of the session reach the tab while it is open. What subscribe returns becomes the
  // effect's cleanup, which ends the subscription on unmount or when the session object changes.
  useEffect(() => session.subscribe(setUser), [session]);

  const page = useTabReveal(TAB4_PATH);
  // Leaving with $20 and a typed message and coming back gives $5 and an empty form. The card is
  // cleared as well, so one chosen earlier is not charged by mistake while the default card is
  // looked up.
  usePathEntry(TAB4_PATH, () => {
    const current = ++entry.current;
    setSubmitted(false);
    setAskAgain(null);
    setAmount(5);
    setForm(EMPTY_FORM);
    setCreditCard(null);
    void defaultCard(session.get()).then((card) => {
      // The lookup of entry 1 may answer after entry 2 has begun. It then compares 1 with 2 and
      // leaves the card alone.
      if (current === entry.current) setCreditCard(card);
    });
  });

  // Worked out on each render, so a mark disappears as soon as its field becomes valid, without
  // another attempt.
  const check = checkGiftForm(form);

  // The flag is true only after the user has confirmed sending again; the button and the form's
  // submit leave it false.
  const send = useOneAction(async (again: boolean = false) => {
    setSubmitted(true);
    const transfer = giftToSend(form, amount, creditCard);
    // A form that gives no transfer, a missing card or a missing user stops the attempt before the
    // overlay appears. The submitted flag is set by then, so the marks show what is wrong.
    if (!transfer || !creditCard || !user) return;
    const current = entry.current;
    setLoading(true);
    // The store of uncertain charges is the one the pay screen uses too. It goes along with the
    // flag, so sendTransfer has both when it decides between sending and asking first.
    const outcome = await sendTransfer(
      cardService,
      creditCard,
      authService.getDeviceId() ?? '',
      user.id_wallet,
      transfer,
      uncertainCharges,
      again,
    );
    // Comes before the entry check, because the overlay has to go even when the answer itself is
    // ignored.
    setLoading(false);
    // Left or entered again meanwhile: the answer changes nothing on this screen.
    if (current !== entry.current) return;
    if (outcome.kind === 'sent') {
      const alert = utilService.openAlert('Felicidades', outcome.email, 2);
      await alert.closed;
      // Compared a second time, since the alert may stay open for long and the tab can be entered
      // again before it closes.
      if (current === entry.current) navigation.openRoot('/home');
    } else if (outcome.kind === 'confirm') {
      // The action ends here with the question open, and a confirmed answer begins a new run. The
      // form, the amount and the card are untouched, so that run builds its transfer from them
      // again.
      setAskAgain({
        header: SEND_AGAIN_HEADER,
        message: outcome.message,
        confirm: SEND_AGAIN_BUTTON,
      });
    } else {
      await utilService.presentAlert('¡Ups!', outcome.message);
    }
  });

  const answerAgain = (confirmed: boolean) => {
    // The question goes first, so a second run that ends in another question can show it.
    setAskAgain(null);
    if (confirmed) send.run(true);
  };

  const openChooser = () => {
    // Nothing opens without a user, whom the chooser's input requires. The card now selected is
    // passed along, and cash and gift balance are switched off because a gift is paid by card
    // only.
    if (user)
      setChooser({ cash: false, card: creditCard ?? undefined, user, method: 1, canBono: false });
  };

  // The input is cleared whatever the result, which closes the chooser.
  const afterChooser = (result: PaymentsModalResult | undefined) => {
    setChooser(null);
    // Without a result, or with one not marked as dismissed, the card chosen before stays.
    if (!result?.dismissed) return;
    // Method 1 counts only together with a card, which then replaces the selected one for this
    // entry. Method 3 leads to adding a card, and other methods change nothing.
    if (result.method === 1 && result.card) setCreditCard(result.card);
    else if (result.method === 3) navigation.push('/add-card');
  };

  return (
    <IonPage ref={page} className="gift-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Regalo</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {!user && (
          <p className="wallet-state" role="status">
            Cargando…
          </p>
        )}
        {user && (
          <form
            className="gift-form"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the app.
              event.preventDefault();
              // Submitting the form takes the same way as the button below. An Ionic button is not
              // a submit button by default, so a tap on it does not also come through here.
              send.run();
            }}
          >
            <h2 className="gift-heading" id="gift-amount">
              Monto del regalo:
            </h2>
            <div className="gift-chips" role="group" aria-labelledby="gift-amount">
              {GIFT_AMOUNTS.map((value) => (
                <button
                  key={value}
                  type="button"
                  className={`gift-chip${amount === value ? ' gift-chip-selected' : ''}`}
                  aria-pressed={amount === value}
                  onClick={() => setAmount(value)}
                >
                  {`$${value}`}
                </button>
              ))}
            </div>

            <h2 className="gift-heading">Para:</h2>
            <IonItem className="gift-field" lines="full">
              <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
              <IonInput
                type="email"
                inputmode="email"
                autocomplete="email"
                placeholder="email"
                aria-label="email"
                value={form.email}
                onIonInput={(event) =>
                  setForm((f) => ({ ...f, email: String(event.detail.value ?? '') }))
                }
              />
              {submitted && !check.email && <HelpMark label="Correo no válido" />}
            </IonItem>
            <IonItem className="gift-field" lines="full">
              <IonTextarea
                placeholder="máximo 300 caracteres"
                aria-label="Mensaje"
                maxlength={MESSAGE_LIMIT}
                rows={4}
                value={form.message}
                onIonInput={(event) =>
                  setForm((f) => ({ ...f, message: String(event.detail.value ?? '') }))
                }
              />
              {submitted && !check.message && <HelpMark label="Falta el mensaje" />}
            </IonItem>

            <h2 className="gift-heading gift-pay-heading">
              Método de pago:
              <img src={imagePath('i-check-card.svg')} alt="" className="gift-check-card" />
            </h2>
            <IonItem
              button
              detail={false}
              lines="none"
              className="gift-pay-row"
              onClick={openChooser}
            >
              {creditCard ? (
                <>
                  <IonIcon slot="start" icon={cardIcon} aria-hidden="true" />
                  {/* Keyed: a scoped label's text is not swapped in place. */}
                  <IonLabel key={`card:${String(creditCard.apiRef)}`}>
                    <span>{cardpan(creditCard.pan)}</span>
                    <span className="gift-card-type">{creditCard.type}</span>
                  </IonLabel>
                </>
              ) : (
                <>
                  <IonIcon slot="start" icon={helpCircle} color="danger" aria-hidden="true" />
                  <IonLabel key="no-card" color="danger">
                    Agregar tarjeta
                  </IonLabel>
                </>
              )}
            </IonItem>

            <IonButton
              expand="block"
              shape="round"
              className="gift-send"
              disabled={send.busy}
              onClick={() => send.run()}
            >
              {' Enviar '}
            </IonButton>
          </form>
        )}
        <BusyOverlay open={loading} />
      </IonContent>
      <PickerModal Picker={PaymentsModal} input={chooser} onDismissed={afterChooser} />
      <ChargeAgainDialog question={askAgain} onAnswer={answerAgain} />
    </IonPage>
  );
}

/**
 * The image role and the label give the icon a name that a screen reader can announce, as the red
 * symbol alone says nothing about which field is wrong. Tests find the marks by the same name.
 */
function HelpMark({ label }: { label: string }) {
  return <IonIcon slot="end" icon={helpCircle} color="danger" role="img" aria-label={label} />;
}
