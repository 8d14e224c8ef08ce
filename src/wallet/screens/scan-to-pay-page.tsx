/*
 * Takes an amount and pays it at the till, by card or from the gift balance. Entering the screen
 * clears the form and reads the cards again, and the slide in view then decides the means of
 * payment. Paying ends in the result screen, in a question whether to charge again, or in an
 * alert; a confirmed question runs the same action once more with its flag set. A counter raised
 * on entry is compared when cards, refreshed user data or a payment outcome arrive, so late
 * answers do not steer a newer entry.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { useRef, useState } from 'react';
import type { Swiper as SwiperCore } from 'swiper';

import type { User } from '../../accounts/user';
import { BackButton, backTarget } from '../../foundation/components/back-button';
import { BusyOverlay } from '../../foundation/components/busy-overlay';
import { IonRefresher } from '../../foundation/components/ionic/ion-refresher';
import { IonRefresherContent } from '../../foundation/components/ionic/ion-refresher-content';
import { IonTitle } from '../../foundation/components/ionic/ion-title';
import { useAppNavigation } from '../../foundation/use-app-navigation';
import { useOneAction } from '../../foundation/use-one-action';
import { usePathEntry } from '../../foundation/use-path-entry';
import { authService, cardService, logger, uncertainCharges, utilService } from '../../services';
import type { Card } from '../card';
import { ChargeAgainDialog, type ChargeQuestion } from '../components/charge-again-dialog';
import { MoneyField } from '../components/money-field';
import { PaySlides } from '../components/pay-slides';
import { moneyAmount } from '../money-text';
import {
  canPay,
  firstSlide,
  PAY_AGAIN_BUTTON,
  PAY_AGAIN_HEADER,
  payByCard,
  payFromBalance,
  tillFacts,
  validateBono,
  type PayOutcome,
} from '../till-payment';

import './wallet-pages.css';

export const SCAN_TO_PAY_PATH = '/scan-to-pay';

/** The amount to pay at the till, by card or from the gift balance. */
export function ScanToPayPage() {
  const navigation = useAppNavigation();
  // Read at once so that the first render can already have the user; entering reads the session
  // again.
  const [user, setUser] = useState<User | null>(() => authService.getUser().get());
  const [cards, setCards] = useState<readonly Card[]>([]);
  // The entry whose cards are shown, 0 while they are read. It keys the slides: their start
  // slide counts only when they are made, and a card read that answers before React renders
  // would not unmount them in between.
  const [loadedEntry, setLoadedEntry] = useState(0);
  const loaded = loadedEntry !== 0;
  const [commerce, setCommerce] = useState<unknown>(null);
  const [amountText, setAmountText] = useState('');
  const [currentIndex, setCurrentIndex] = useState(0);
  // Holds back the invalid mark on the amount field until the user has tried to pay.
  const [submitted, setSubmitted] = useState(false);
  const [loading, setLoading] = useState(false);
  const [askAgain, setAskAgain] = useState<ChargeQuestion | null>(null);
  // A ref, since the callbacks waiting on a service must compare with the present number, not the
  // one captured when they were made.
  const entry = useRef(0);

  const amount = moneyAmount(amountText);
  // Derived on each render from the slide, the card count, the amount and the balance, so it
  // cannot lag behind any of them.
  const state = validateBono(currentIndex, cards.length, amount, user?.bonoDollars);

  usePathEntry(SCAN_TO_PAY_PATH, () => {
    const current = ++entry.current;
    const session = authService.getUser().get();
    setUser(session);
    setAmountText('');
    setSubmitted(false);
    setAskAgain(null);
    setLoadedEntry(0);
    // Read on each entry, as a page the outlet keeps alive would otherwise go on showing the till
    // of an earlier one.
    setCommerce(cardService.getCommerce());
    void (async () => {
      let list: readonly Card[] = [];
      try {
        // No session means no read and an empty list. A failed read ends the same way, which
        // leaves index 0 to the gift balance instead of blocking the screen.
        list = session ? await cardService.getCards(session.id) : [];
      } catch {
        list = [];
      }
      // If the screen is entered twice and the first read is the slower one, it arrives with 1
      // while the counter says 2, and its cards are dropped.
      if (current !== entry.current) return;
      setCards(list);
      setLoadedEntry(current);
      // The slides get their start from the same function, so the index agrees with the card in
      // view. An index left from the earlier entry would pay with something other than what is
      // shown.
      setCurrentIndex(firstSlide(list));
    })();
  });

  const onSlideEnd = (instance: SwiperCore) => {
    try {
      // This index picks the means of payment, so it has to follow each finished slide move. A
      // failure here is logged rather than thrown into Swiper.
      setCurrentIndex(instance.activeIndex);
      logger.line(`SLIDERS:${instance.activeIndex}`);
    } catch (error) {
      logger.line(`SLIDERE:${String(error)}`);
    }
  };

  // Pulling down refreshes the user, and with it the balance the amount is checked against. An
  // answer that arrives after a new entry is ignored, but complete is called on success and
  // failure alike, because the refresher stays open until then.
  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    const current = entry.current;
    authService
      .autoRefreshData()
      .then((answer) => {
        if (current === entry.current) setUser(answer);
      })
      // The screen stays as it was; the gesture just ends.
      .catch(() => undefined)
      .finally(() => event.detail.complete());
  };

  // The flag is true only when the question to charge again was confirmed; the button runs the
  // action without it.
  const pay = useOneAction(async (again: boolean = false) => {
    // Set before the check, so that an attempt turned down there can still mark the amount field.
    setSubmitted(true);
    if (!user || !canPay(amount, state)) return;
    const current = entry.current;
    let outcome: PayOutcome | null;
    let done: string;
    setLoading(true);
    // With two cards, indexes 0 and 1 are cards and index 2 is the gift balance. The slide for
    // adding a card comes after these; the state checked above is computed from the same index and
    // count.
    if (currentIndex < cards.length) {
      const creditCard = cards[currentIndex];
      if (!creditCard) {
        // The overlay is already up, so this early return has to take it down itself.
        setLoading(false);
        return;
      }
      outcome = await payByCard(cardService, user, creditCard, amount, uncertainCharges, again);
      done = '/payment-result/1';
    } else {
      outcome = await payFromBalance(cardService, user, amount, uncertainCharges, again);
      done = '/payment-result/3';
    }
    // Taken down before the entry is compared, so an answer for an entry since left does not leave
    // the overlay standing.
    setLoading(false);
    // A null outcome ends the action without a result, question or alert.
    if (!outcome) return;
    if (outcome.kind === 'paid') {
      // The session carries the new balance and points to every screen that shows them. Paid
      // is paid: the result opens even when the session could not be stored.
      await authService
        .updateSignedInUser(outcome.user)
        .catch((error: unknown) =>
          logger.line(`LOCAL:No se pudo guardar la sesión ${String(error)}`),
        );
      // After leaving or a new entry the payment still updates the session, but the user is not
      // pulled to the result screen.
      if (current === entry.current) navigation.openRoot(done);
      return;
    }
    if (current !== entry.current) return;
    // The action ends with the question open instead of waiting for the answer. The answer starts
    // a new run.
    if (outcome.kind === 'confirm') {
      setAskAgain({
        header: PAY_AGAIN_HEADER,
        message: outcome.message,
        confirm: PAY_AGAIN_BUTTON,
      });
    } else await utilService.presentAlert('¡Ups!', outcome.message);
  });

  const answerAgain = (confirmed: boolean) => {
    // Closed before the second run starts, which may itself end in a new question.
    setAskAgain(null);
    if (confirmed) pay.run(true);
  };

  const facts = tillFacts(commerce);
  // The same test guards the action itself, so the button and the payment agree on what can be
  // paid.
  const enabled = canPay(amount, state);

  return (
    <IonPage className="scan-to-pay-page">
      <IonHeader>
        <IonToolbar>
          <BackButton defaultHref={backTarget.ScanToPayPage} />
          <IonTitle>Pago</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        {(!user || !loaded) && (
          <p className="wallet-state" role="status">
            Cargando tus medios de pago…
          </p>
        )}
        {user && loaded && (
          <div className="pay-body">
            <PaySlides
              key={loadedEntry}
              cards={cards}
              user={user}
              startAt={firstSlide(cards)}
              onSlideEnd={onSlideEnd}
              onAdd={() => navigation.push('/add-card')}
            />
            <h2 className="pay-label" id="pay-amount">
              Monto a Pagar
            </h2>
            {!state.validBono && !state.addActionSelected && (
              <p className="pay-hint" role="status">
                No cuenta con Puntos suficientes para realizar el pago
              </p>
            )}
            <MoneyField
              label="Monto a Pagar"
              value={amountText}
              invalid={submitted && !state.validBono}
              onChange={setAmountText}
            />
            <dl className="pay-facts">
              <div>
                <dt>{' Comercio:'}</dt>
                <dd>{facts.comercio}</dd>
              </div>
              <div>
                <dt>{' Local:'}</dt>
                <dd>{facts.local}</dd>
              </div>
              <div>
                <dt>{' Caja:'}</dt>
                <dd>{facts.caja}</dd>
              </div>
            </dl>
          </div>
        )}
        <BusyOverlay open={loading} />
        <ChargeAgainDialog question={askAgain} onAnswer={answerAgain} />
      </IonContent>
      <IonFooter className="ion-no-border">
        <IonToolbar>
          <IonButton
            expand="block"
            shape="round"
            className="pay-submit"
            disabled={!enabled || pay.busy}
            onClick={() => pay.run()}
          >
            {' Pagar '}
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
