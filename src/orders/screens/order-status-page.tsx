/*
 * Shows one order, fetched by the number in the route, and moves between three states: loading,
 * failed and ready. Entering the path or pressing retry runs load, whose answer counts only while
 * its generation number is still the latest; the arrival action checks the same counter. A ready
 * order goes to StatusDetails, which picks the step bar for deliveries or the pick-up card for
 * everything else, above the items, amounts and payment. The arrival press travels back up from
 * that card through onArrival, and its success replaces the order on screen without a second
 * fetch.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { card as cardIcon, cash, checkmark, checkmarkDone } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';

import { dollars } from '../../catalog/dollars';
import { BackButton, backTarget } from '../../foundation/components/back-button';
import { IonCard } from '../../foundation/components/ionic/ion-card';
import { IonCardContent } from '../../foundation/components/ionic/ion-card-content';
import { IonItem } from '../../foundation/components/ionic/ion-item';
import { IonLabel } from '../../foundation/components/ionic/ion-label';
import { IonList } from '../../foundation/components/ionic/ion-list';
import { IonSkeletonText } from '../../foundation/components/ionic/ion-skeleton-text';
import { IonTitle } from '../../foundation/components/ionic/ion-title';
import { errorText } from '../../foundation/failure';
import { toNumber } from '../../foundation/numbers';
import { useOneAction } from '../../foundation/use-one-action';
import { usePathEntry } from '../../foundation/use-path-entry';
import { apiService } from '../../services';
import { cardpan } from '../../wallet/card';
import { LineLabel } from '../components/line-label';
import { SectionHeading } from '../components/section-heading';
import type { Order } from '../order';
import {
  arrived,
  deliverySteps,
  FINISHED_STATUS,
  mediumDateTime,
  orderNumber,
  progressFill,
  progressPercent,
} from '../order-status';

import './order-pages.css';

/**
 * Used when the route id gives no order number. No retry goes with it, since the same id would
 * fail again.
 */
const BAD_ROUTE_TEXT = 'No encontramos este pedido';

/**
 * One value holds the whole screen state, so an order can't appear together with an error or the
 * placeholder. The retry flag is false for a bad route and true for a failed request.
 */
type Loaded =
  | { kind: 'loading' }
  | { kind: 'failed'; text: string; retry: boolean }
  | { kind: 'ready'; order: Order };

/**
 * Four empty markers and two item rows hold the place of the real layout. The wrapper's role and
 * label announce the loading, so the markers themselves are hidden from screen readers.
 */
function Placeholder() {
  return (
    <div className="status-placeholder" role="status" aria-label="Cargando el pedido">
      <div className="status-steps" aria-hidden="true">
        {[0, 1, 2, 3].map((step) => (
          <div key={step} className="status-step">
            <span className="status-marker status-marker-placeholder" />
          </div>
        ))}
      </div>
      {[0, 1].map((row) => (
        <p key={row} className="history-row">
          <span className="order-badge">?</span>
          <IonSkeletonText animated className="order-placeholder-line" />
        </p>
      ))}
      <IonSkeletonText animated className="order-placeholder-line" />
      <IonSkeletonText animated className="order-placeholder-line" />
      <IonSkeletonText animated className="order-placeholder-line" />
    </div>
  );
}

/**
 * The fill is a fraction that the width turns into a percentage: 0.5 becomes 50%. The step marks
 * come straight from status and show at once; only the bar waits for the effect.
 */
function Progress({ status }: { status: number }) {
  // The bar grows from empty on each showing, so the transition plays.
  const [fill, setFill] = useState(0);
  useEffect(() => {
    // Setting the final width in the first render would leave the transition nothing to move from.
    // When status changes later, the bar moves from where it stands, not from zero.
    const frame = requestAnimationFrame(() => setFill(progressFill(progressPercent(status))));
    // Drops a frame still pending for an earlier status or for a bar that has been unmounted.
    return () => cancelAnimationFrame(frame);
  }, [status]);
  return (
    <div className="status-progress">
      <div className="status-track" aria-hidden="true">
        <div className="status-fill" style={{ width: `${fill * 100}%` }} data-fill={fill} />
      </div>
      <ol className="status-steps">
        {deliverySteps(status).map((step) => (
          <li
            key={step.label}
            className={`status-step${step.visited ? ' status-visited' : ''}${step.current ? ' status-current' : ''}`}
            aria-current={step.current ? 'step' : undefined}
          >
            <span className="status-marker">
              <IonIcon icon={checkmark} aria-hidden="true" />
            </span>
            <span className="status-step-label">{step.label}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * The notice depends on two fields. With deliveryType 0, status 0 asks for the arrival press and
 * offers its button, while status 1 says the order can be collected and shows the time left. With
 * deliveryType 1 the pick-up time shows whatever the status. The completed line has its own test,
 * so it can appear below the pick-up time.
 */
function PickupBlock({
  order,
  onArrival,
  busy,
}: {
  order: Order;
  onArrival(): void;
  busy: boolean;
}) {
  const finished = order.status === FINISHED_STATUS;
  const place = order.place;
  // Late only once diffTime passes deliveryTime: 20 against 15 leaves 5 and marks the time left,
  // while 15 against 15 leaves 0 and doesn't.
  const late = toNumber(order.diffTime) - order.deliveryTime > 0;
  const quick = order.deliveryType === 0;
  return (
    <IonCard className="status-pickup">
      <IonCardContent>
        <h2 className="order-section-heading">
          <IonIcon icon={finished ? checkmarkDone : checkmark} color="success" aria-hidden="true" />
          Tu orden ha sido recibida
        </h2>
        <p>{(place?.address ?? '').toLowerCase()}</p>
        <p>
          <small>{`${order.deliveryAddress?.label ?? ''} ~ ${(place?.distance ?? 0).toFixed(2)} km`}</small>
        </p>
        <div className="status-notice">
          {quick && order.status === 1 && (
            <span>Puedes retirar tu orden en cualquier momento </span>
          )}
          {quick && order.status === 0 && (
            <span>{`Has click en "Llegando" ${order.deliveryTime} minutos antes para tener lista tu orden `}</span>
          )}
          {order.deliveryType === 1 && (
            <span>
              Puedes retirar tu orden a partir de:
              <strong>{mediumDateTime(order.pickUpTime)}</strong>
            </span>
          )}
          {finished && <strong>Orden completada </strong>}
          {quick && order.status === 1 && (
            <p className="status-left">
              {' Retirar en: '}
              <strong className={late ? 'status-late' : undefined}>{order.lefTime()}</strong>
            </p>
          )}
        </div>
        {quick && order.status === 0 && (
          <IonButton expand="block" shape="round" disabled={busy} onClick={onArrival}>
            LLegando
          </IonButton>
        )}
      </IonCardContent>
    </IonCard>
  );
}

/** One order: its steps or pick-up instructions, items, driver, amounts and payment. */
export function OrderStatusPage() {
  const { id: param } = useParams<{ id: string }>();
  const { pathname } = useLocation();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  // Counts loads and departures. It is a ref and not state because callbacks must read the newest
  // number after a wait, and a change to it needs no render.
  const generation = useRef(0);

  const load = () => {
    // Taken before the route is checked, so a bad id also outdates a request still running for the
    // previous order.
    const current = ++generation.current;
    const id = orderNumber(param);
    if (id === undefined) {
      setLoaded({ kind: 'failed', text: BAD_ROUTE_TEXT, retry: false });
      return;
    }
    setLoaded({ kind: 'loading' });
    apiService.fetchOrderStatus(id).then(
      (order) => {
        // If load 1 is slow and the route moves to another order, load 2 raises the counter; when
        // 1 answers, it compares 1 with 2 and its order is dropped. The error branch follows the
        // same rule.
        if (current === generation.current) setLoaded({ kind: 'ready', order });
      },
      (error: unknown) => {
        if (current === generation.current)
          setLoaded({ kind: 'failed', text: errorText(error), retry: true });
      },
    );
  };

  // Gives an empty path while the location belongs to another screen, so only this page's own
  // routes count as an entry. Going from one order to another changes the path too.
  usePathEntry(pathname.startsWith('/order-status/') ? pathname : '', load);
  useEffect(() => {
    // Leaving: an answer still on its way changes nothing.
    if (!pathname.startsWith('/order-status/')) generation.current++;
  }, [pathname]);

  // Reports the customer's arrival and then shows the order as arrived. It needs a ready order,
  // because both the id to send and the order to change come from there.
  const arrival = useOneAction(async () => {
    if (loaded.kind !== 'ready') return;
    const { order } = loaded;
    // Read before the request, so that a reload or a departure in the meantime can be noticed
    // afterwards.
    const current = generation.current;
    try {
      await apiService.updateOrderStatus(order.id ?? 0);
    } catch {
      // A failed update leaves the loaded order as it was, with the arrival button still on its
      // card.
      return;
    }
    // Without this check a late answer would put the old order back over a newer load or its
    // error.
    if (current !== generation.current) return;
    setLoaded({ kind: 'ready', order: arrived(order) });
  });

  return (
    <IonPage className="order-status-page">
      <IonHeader>
        <IonToolbar>
          <BackButton defaultHref={backTarget.OrderStatusPage} />
          <IonTitle>Estado del pedido</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="order-page">
        {loaded.kind === 'loading' && <Placeholder />}
        {loaded.kind === 'failed' && (
          <div className="order-message" role="alert">
            <p>{loaded.text}</p>
            {loaded.retry && (
              <IonButton fill="outline" shape="round" onClick={load}>
                Reintentar
              </IonButton>
            )}
          </div>
        )}
        {loaded.kind === 'ready' && (
          <StatusDetails order={loaded.order} onArrival={() => arrival.run()} busy={arrival.busy} />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The amounts treat totalPrice as including IVA but not delivery. With totalPrice 11.20, totalIva
 * 1.20 and deliveryCost 2.00, the subtotal is 10.00 and the total 13.20. In the payment row, a
 * method other than CARD or CASH reads as points.
 */
function StatusDetails({
  order,
  onArrival,
  busy,
}: {
  order: Order;
  onArrival(): void;
  busy: boolean;
}) {
  // Also gates the driver section, which needs a non-zero picker as well; a missing picker counts
  // as 0 and keeps the section out.
  const delivery = order.deliveryMethod === 0;
  const status = order.status;
  return (
    <>
      {delivery ? (
        <IonCard>
          <IonCardContent>
            <h2 className="order-section-heading">
              {status < FINISHED_STATUS ? 'Pedido en proceso' : 'Pedido finalizado'}
              <span className="order-state-dot" aria-hidden="true" />
            </h2>
            <Progress status={status} />
          </IonCardContent>
        </IonCard>
      ) : (
        <PickupBlock order={order} onArrival={onArrival} busy={busy} />
      )}
      <section className="order-section" aria-labelledby="status-items">
        <SectionHeading id="status-items" text="Pedido:" image="i-check-items.svg" />
        <ul className="history-lines">
          {order.products.map((line, index) => (
            <li key={index}>
              <span className="order-badge" aria-label={`${line.quantity} ×`}>
                {line.quantity}
              </span>
              <span>
                {line.name}
                <LineLabel parts={line.labels()} />
              </span>
            </li>
          ))}
        </ul>
      </section>
      {delivery && toNumber(order.place?.picker ?? 0) !== 0 && (
        <section className="order-section" aria-labelledby="status-driver">
          <SectionHeading id="status-driver" text="Detalles del repartidor:" image="i-driver.svg" />
          <dl className="order-amounts">
            <dt>Nombre</dt>
            <dd>{order.driver?.name}</dd>
            <dt>Teléfono</dt>
            <dd>{order.driver?.phone}</dd>
          </dl>
        </section>
      )}
      <section className="order-section" aria-labelledby="status-totals">
        <SectionHeading id="status-totals" text="Detalles de pago:" image="i-check-totals.svg" />
        <dl className="order-amounts">
          <dt>Subtotal</dt>
          <dd>{dollars(order.totalPrice - order.totalIva)}</dd>
          <dt>IVA</dt>
          <dd>{dollars(order.totalIva)}</dd>
          <dt>Delivery</dt>
          <dd>{dollars(order.deliveryCost)}</dd>
          <dt className="order-total">Total:</dt>
          <dd className="order-total">{dollars(order.totalPrice + order.deliveryCost)}</dd>
        </dl>
      </section>
      <section className="order-section" aria-labelledby="status-payment">
        <SectionHeading id="status-payment" text="Método de pago:" image="i-check-card.svg" />
        <IonList className="order-rows">
          <IonItem>
            <IonIcon
              slot="start"
              icon={order.paymentMethod === 'CARD' ? cardIcon : cash}
              aria-hidden="true"
            />
            {order.paymentMethod === 'CARD' ? (
              <IonLabel>
                {cardpan(order.cardNumber ?? '')}
                <p>{order.cardBrand}</p>
              </IonLabel>
            ) : (
              <IonLabel>
                {order.paymentMethod === 'CASH' ? 'Pago en efectivo' : 'Pago con puntos'}
              </IonLabel>
            )}
          </IonItem>
        </IonList>
      </section>
    </>
  );
}
