/*
 * Draws the checkout page from a CheckoutController and hands the user's choices back to it. Each
 * entry to the cart path builds a new controller over the app's services; one effect starts it and
 * stops it on replacement or unmount, another stops it when the path changes. The page's own state
 * is the controller, the overlay flag and the inputs of the two pickers, while amounts, validity
 * and selections are read from the controller at render. Edits of cart lines go straight to the
 * cart service, and paying goes through a one-action hook into submit.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { add, card, cash, location, navigate, remove, trash } from 'ionicons/icons';
import { startTransition, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useLocation } from 'react-router-dom';

import type { AddressModalInput, AddressPicker } from '../../accounts/address-choice';
import type { User } from '../../accounts/user';
import { dollars } from '../../catalog/dollars';
import { BackButton, backTarget } from '../../foundation/components/back-button';
import { BusyOverlay } from '../../foundation/components/busy-overlay';
import { IonChip } from '../../foundation/components/ionic/ion-chip';
import { IonItem } from '../../foundation/components/ionic/ion-item';
import { IonLabel } from '../../foundation/components/ionic/ion-label';
import { IonList } from '../../foundation/components/ionic/ion-list';
import { IonRadio } from '../../foundation/components/ionic/ion-radio';
import { IonRadioGroup } from '../../foundation/components/ionic/ion-radio-group';
import { IonTitle } from '../../foundation/components/ionic/ion-title';
import { PickerModal } from '../../foundation/components/picker-modal';
import { RetryNotice } from '../../foundation/components/retry-notice';
import { useAppNavigation } from '../../foundation/use-app-navigation';
import { useChanges } from '../../foundation/use-live';
import { useOneAction } from '../../foundation/use-one-action';
import { usePathEntry } from '../../foundation/use-path-entry';
import {
  apiService,
  authService,
  cardService,
  cartService,
  locationSource,
  logger,
  utilService,
} from '../../services';
import { cardpan } from '../../wallet/card';
import type { PaymentChooser, PaymentsModalInput } from '../../wallet/payment-choice';
import { CARD, CASH, DELIVERY, PICKUP } from '../checkout';
import { CheckoutController, type CheckoutDeps } from '../checkout-controller';
import { LineLabel } from '../components/line-label';
import { SectionHeading } from '../components/section-heading';

import './order-pages.css';

/**
 * Serves both to notice an entry and to notice that the user has left, so it has to equal the path
 * under which the router shows this page.
 */
export const CART_PATH = '/cart';

/**
 * The pickers are handed in by whoever mounts the page; just their types are imported here. Both
 * are shown through PickerModal, which takes their input and reports their result.
 */
export interface CartPageProps {
  AddressModal: AddressPicker;
  PaymentsModal: PaymentChooser;
}

/**
 * Lets an element that is not a native control answer the keyboard: Enter and Space run the
 * action, and other keys keep their normal effect. Without preventDefault, Space would also scroll
 * the page.
 */
function activate(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action();
  };
}

/** The cart and the checkout: where an order leaves the phone. */
export function CartPage({ AddressModal, PaymentsModal }: CartPageProps) {
  const navigation = useAppNavigation();
  // The paid and addCard callbacks are built at an entry but run later, so they read the
  // navigation through this ref. Capturing the value itself would tie them to the render in which
  // the entry happened.
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  }, [navigation]);
  const { pathname } = useLocation();
  // Set by the controller through its busy callback and shown as the overlay. It is separate from
  // pay.busy, which disables the pay button.
  const [busy, setBusy] = useState(false);
  // Null until the first entry has been handled; until then the page draws its header over an
  // empty content.
  const [controller, setController] = useState<CheckoutController | null>(null);
  // The input doubles as the open state of its picker: set when the user asks for the picker, null
  // again on dismissal or on a new entry. The payment input below follows the same rule.
  const [address, setAddress] = useState<AddressModalInput | null>(null);
  const [payment, setPayment] = useState<PaymentsModalInput | null>(null);

  // Each entry is a fresh checkout; the one before stops following the cart and the user.
  usePathEntry(CART_PATH, () => {
    const deps: CheckoutDeps = {
      cart: cartService,
      api: apiService,
      auth: {
        // Wrapped in an arrow so that the method runs on authService; passed bare, it would be
        // called with this auth object as its receiver.
        getUser: () => authService.getUser(),
        getDeviceId: () => authService.getDeviceId(),
        // The mapping to undefined hides the value the update resolves with, but a rejection still
        // reaches the controller.
        setUserData: (user: User) => authService.updateSignedInUser(user).then(() => undefined),
      },
      cards: cardService,
      location: locationSource,
      // The result of presentAlert is discarded, so the controller cannot wait for the user to
      // close the alert.
      alert: (header, message) => void utilService.presentAlert(header, message, 0),
      busy: setBusy,
      log: logger,
      // After a placed order Back must not return here, nor to the result.
      paid: (path) => navigationRef.current.openRoot(path === '/home' ? '/home/tabs/tab1' : path),
      // Pushed on top of the cart, unlike openRoot above, so Back from the card form leads here
      // again.
      addCard: () => navigationRef.current.push('/add-card'),
    };
    // start is not called here but by the effect below, once the controller is the state of a
    // committed render. That holds for both ways of setting it.
    const next = new CheckoutController(deps);
    // On the first entry the header paints before the checkout's content is drawn; a return
    // swaps the controller at once, so nothing of the last visit stays on screen.
    if (controller === null) startTransition(() => setController(next));
    else setController(next);
    // An input left over from the last visit belongs to the old controller; its picker would
    // deliver a result to the new one.
    setAddress(null);
    setPayment(null);
  });

  // When the controller changes, React runs the cleanup of the old one before this body runs for
  // the new one, so the old checkout is stopped before the next starts.
  useEffect(() => {
    if (!controller) return;
    controller.start();
    return () => controller.stop();
  }, [controller]);

  // Ionic can keep a page mounted while another is shown over it, so the cleanup above may come
  // long after the user has left. The change of path stops the checkout at once. The same
  // controller is then stopped again on replacement or unmount, so stop has to bear repeated
  // calls.
  useEffect(() => {
    if (pathname !== CART_PATH) controller?.stop();
  }, [pathname, controller]);

  // Hooks must run in the same order on each render, so this call stands before the early return
  // and needs a source even without a controller; the cart's own changes fill in until one exists.
  useChanges(controller?.changes ?? cartService.changes);

  // The busy flag of this action disables the pay button together with canPay, so that a second
  // tap during a submission does not submit again.
  const pay = useOneAction(async () => controller?.submit());

  // Shared by both returns below, so the bar stays the same when the controller arrives and the
  // content is filled in.
  const header = (
    <IonHeader>
      <IonToolbar>
        <BackButton defaultHref={backTarget.CartPage} />
        <IonTitle>Checkout</IonTitle>
      </IonToolbar>
    </IonHeader>
  );

  if (!controller) {
    return (
      <IonPage className="cart-page">
        {header}
        <IonContent />
      </IonPage>
    );
  }

  // Handlers made in this render keep this controller, so they act on the checkout that was drawn
  // even if a new entry has replaced the state since.
  const c = controller;
  const order = c.order;
  const lines = order.products;
  // Decides what the destination section holds: the branch list for pickup, the address row for
  // any other method. In the branch list, the text for no branches waits until loading has ended
  // without a failure, so an unfinished search is not shown as an empty result.
  const pickup = c.deliveryMethod === PICKUP;
  // May be missing while paymentMethod is CARD; the payment row then asks for a card instead of
  // showing a masked number.
  const creditCard = c.creditCard;

  // The controller decides whether the picker may open: when addressInput gives nothing, the state
  // stays as it was and no picker appears. openPayment works the same way.
  const openAddress = () => {
    const input = c.addressInput();
    if (input) setAddress(input);
  };
  const openPayment = () => {
    const input = c.paymentInput();
    if (input) setPayment(input);
  };

  // Draws one delivery method as a radio. The selected look comes from the controller, not from
  // the tap, so it follows once changeDeliveryMethod has altered deliveryMethod and the page has
  // rendered again. Click and keyboard share one action.
  const chip = (method: number, text: string, icon: string) => {
    const selected = c.deliveryMethod === method;
    const choose = () => c.changeDeliveryMethod(method);
    return (
      <IonChip
        role="radio"
        aria-checked={selected ? 'true' : 'false'}
        tabIndex={0}
        className={selected ? 'cart-chip-selected' : undefined}
        onClick={choose}
        onKeyDown={activate(choose)}
      >
        <IonIcon icon={icon} aria-hidden="true" />
        <IonLabel>{text}</IonLabel>
      </IonChip>
    );
  };

  // An empty delivery label means that no address has been chosen. The row then shows its prompt,
  // and a cost failure stays hidden, because a retry makes sense only with a destination.
  return (
    <IonPage className="cart-page">
      {header}
      <IonContent className="order-page">
        <div className="cart-chips" role="radiogroup" aria-label="Forma de entrega">
          {chip(DELIVERY, 'Delivery', location)}
          {c.showsPickup && chip(PICKUP, 'Pickup', navigate)}
        </div>

        <section className="order-section" aria-labelledby="cart-destination">
          <SectionHeading
            id="cart-destination"
            text={pickup ? 'Locales Disponibles' : 'Dirección de entrega:'}
            image="i-check-address.svg"
            complete={c.isValidLocal()}
          />
          {pickup ? (
            <>
              <IonRadioGroup
                value={String(c.localId)}
                onIonChange={(event) => {
                  // Ids are compared as text, because the radios carry string values while a
                  // branch id can be a number: the value '3' finds the branch with id 3. A value
                  // that matches no branch is ignored and the selection stays.
                  const place = c.locals.find((p) => String(p.id) === String(event.detail.value));
                  if (place) c.selectLocal(place);
                }}
              >
                <div className="order-rows">
                  {c.locals.map((place) => (
                    <IonItem
                      key={String(place.id)}
                      className={
                        String(place.id) === String(c.localId) ? 'cart-local-selected' : undefined
                      }
                    >
                      <IonRadio value={String(place.id)} justify="space-between">
                        <span>{place.name}</span>
                        <br />
                        <small>{`~ ${place.distance} km`}</small>
                      </IonRadio>
                    </IonItem>
                  ))}
                </div>
              </IonRadioGroup>
              {c.placesLoading && (
                <p role="status" className="cart-places-state">
                  Buscando locales cercanos…
                </p>
              )}
              {c.placesFailed && (
                <RetryNotice
                  className="cart-places-state"
                  text="No pudimos cargar los locales cercanos."
                  onRetry={() => c.retryPlaces()}
                />
              )}
              {!c.placesLoading && !c.placesFailed && c.locals.length === 0 && (
                <p className="cart-places-state">No hay locales disponibles cerca de ti.</p>
              )}
            </>
          ) : (
            <>
              <IonList className="order-rows">
                <IonItem button detail onClick={openAddress}>
                  <IonLabel className="ion-text-wrap">
                    {c.delivery.label !== '' ? c.delivery.label : 'Seleccione dirección de entrega'}
                    <p>
                      {c.delivery.label !== ''
                        ? c.delivery.description
                        : 'click para agregar dirección'}
                    </p>
                  </IonLabel>
                </IonItem>
              </IonList>
              {c.costFailure !== null && c.delivery.label !== '' && (
                <RetryNotice
                  className="cart-places-state"
                  text={c.costFailure}
                  onRetry={() => void c.updateCost()}
                />
              )}
            </>
          )}
        </section>

        <section className="order-section" aria-labelledby="cart-lines">
          <SectionHeading
            id="cart-lines"
            text="Pedido:"
            image="i-check-items.svg"
            complete={lines.length > 0}
          />
          {lines.length === 0 ? (
            <p className="order-message">Tu carrito está vacío</p>
          ) : (
            <IonList className="order-rows">
              {lines.map((line, index) => (
                <IonItem key={`${index}-${String(line.id)}`}>
                  <IonLabel className="ion-text-wrap">
                    {line.name}
                    <LineLabel parts={line.labels()} />
                    <IonButton
                      fill="clear"
                      size="small"
                      color="danger"
                      onClick={() => cartService.deleteItem(index)}
                    >
                      <IonIcon slot="start" icon={trash} aria-hidden="true" />
                      Eliminar producto
                    </IonButton>
                  </IonLabel>
                  <div slot="end" className="cart-quantity">
                    {line.isPromo !== 1 && (
                      <IonButton
                        fill="clear"
                        size="small"
                        aria-label={`Quitar una unidad de ${line.name}`}
                        onClick={() => cartService.restQuantity(index)}
                      >
                        <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
                      </IonButton>
                    )}
                    <span className="cart-quantity-value" aria-label={`Cantidad: ${line.quantity}`}>
                      {line.quantity}
                    </span>
                    {line.isPromo !== 1 && (
                      <IonButton
                        fill="clear"
                        size="small"
                        aria-label={`Agregar una unidad de ${line.name}`}
                        onClick={() => cartService.addQuantity(index)}
                      >
                        <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
                      </IonButton>
                    )}
                  </div>
                </IonItem>
              ))}
            </IonList>
          )}
        </section>

        <section className="order-section" aria-labelledby="cart-totals">
          <SectionHeading id="cart-totals" text="Descripción de pago:" image="i-check-totals.svg" />
          <dl className="order-amounts">
            <dt>Subtotal</dt>
            <dd>{dollars(c.subtotal)}</dd>
            <dt>IVA</dt>
            <dd>{dollars(c.tax)}</dd>
            <dt>Delivery</dt>
            <dd>{c.costChecking ? 'Calculando…' : dollars(c.deliveryCost)}</dd>
            <dt className="order-total">Total:</dt>
            <dd className="order-total">{dollars(c.total)}</dd>
          </dl>
        </section>

        <section className="order-section" aria-labelledby="cart-payment">
          <SectionHeading
            id="cart-payment"
            text="Método de pago:"
            image="i-check-card.svg"
            complete={c.isValidPayment()}
          />
          <IonList className="order-rows">
            <IonItem button detail onClick={openPayment} className="cart-payment-item">
              <IonIcon
                slot="start"
                icon={c.paymentMethod === CASH ? cash : card}
                aria-hidden="true"
              />
              {c.paymentMethod === CASH && <IonLabel>Efectivo</IonLabel>}
              {c.paymentMethod === CARD &&
                (creditCard ? (
                  <IonLabel>
                    {cardpan(creditCard.pan)}
                    <p>{creditCard.type}</p>
                  </IonLabel>
                ) : (
                  <IonLabel color="danger">Agregar tarjeta</IonLabel>
                ))}
              {c.paymentMethod === 2 && <IonLabel>Pago con puntos</IonLabel>}
            </IonItem>
          </IonList>
        </section>

        <IonButton
          className="cart-pay"
          expand="block"
          shape="round"
          disabled={!c.canPay || pay.busy}
          onClick={() => pay.run()}
        >
          Pagar
        </IonButton>
        <BusyOverlay open={busy} />
      </IonContent>

      <PickerModal
        Picker={AddressModal}
        input={address}
        onDismissed={(result) => {
          // Closing the picker without a result keeps the address chosen before.
          if (result) c.addressChosen(result);
          // Cleared with or without a result, so that the next openAddress goes from null to an
          // input again.
          setAddress(null);
        }}
      />
      <PickerModal
        Picker={PaymentsModal}
        input={payment}
        onDismissed={(result) => {
          // Passed on without a check, unlike the address above, so paymentChosen also hears of a
          // dismissal without a choice and has to accept an empty result.
          c.paymentChosen(result);
          setPayment(null);
        }}
      />
    </IonPage>
  );
}
