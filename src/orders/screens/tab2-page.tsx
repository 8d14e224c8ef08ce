/*
 * Lists the customer's past orders and lets each be opened or ordered again. An OrderHistory
 * object holds the orders, the loading flag and the error outside React, and calls back to have
 * the page drawn again. Entry to the tab resets that history and reads the user before loading;
 * pulling down resets and loads, while scrolling to the end and retrying only load. Ordering again
 * fills the cart through reorder and moves to the cart page, once per entry.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useRef, useState } from 'react';

import type { User } from '../../accounts/user';
import { dollars } from '../../catalog/dollars';
import { imagePath } from '../../foundation/components/asset-path';
import { IonCard } from '../../foundation/components/ionic/ion-card';
import { IonCardContent } from '../../foundation/components/ionic/ion-card-content';
import { IonInfiniteScroll } from '../../foundation/components/ionic/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '../../foundation/components/ionic/ion-infinite-scroll-content';
import { IonRefresher } from '../../foundation/components/ionic/ion-refresher';
import { IonRefresherContent } from '../../foundation/components/ionic/ion-refresher-content';
import { IonSkeletonText } from '../../foundation/components/ionic/ion-skeleton-text';
import { IonTitle } from '../../foundation/components/ionic/ion-title';
import { RetryNotice } from '../../foundation/components/retry-notice';
import { useAppNavigation } from '../../foundation/use-app-navigation';
import { usePathEntry } from '../../foundation/use-path-entry';
import { useTabReveal } from '../../foundation/use-tab-reveal';
import { apiService, authService, cartService } from '../../services';
import { OrderHistory } from '../order-history';
import { historyDate, historyState, isFinished } from '../order-status';
import type { OrderSummary } from '../order-summary';
import { reorder } from '../reorder';

import './order-pages.css';

/**
 * Both the reveal hook and the entry hook take this path, so the two follow the same tab.
 */
export const TAB2_PATH = '/home/tabs/tab2';

/** "2024-01-05T10:00:00-05:00" and the like, as the device reads it. */
function orderDate(text: string): string {
  // An unreadable text gives a Date whose time is NaN rather than an exception, so it is tested
  // here and handed to historyDate as undefined.
  const date = new Date(text);
  return historyDate(Number.isNaN(date.getTime()) ? undefined : date);
}

/**
 * Finished orders get two buttons, re-order and status; unfinished ones get status alone. A
 * deliveryMethod other than 0 reads as collected at the shop, and the driver's name is then left
 * out.
 */
function HistoryCard({
  order,
  onStatus,
  onReorder,
}: {
  order: OrderSummary;
  onStatus(): void;
  onReorder(): void;
}) {
  const finished = isFinished(order.status);
  return (
    <IonCard className="history-card">
      <IonCardContent>
        <h2 className="history-local">{order.localName.toUpperCase()}</h2>
        <p className="history-row">
          <span>{`Pedido #${String(order.code)}`}</span>
          <span>{orderDate(order.orderTime)}</span>
        </p>
        <ul className="history-lines">
          {order.products.map((line, index) => (
            <li key={index}>
              <span className="order-badge" aria-label={`${line.quantity} ×`}>
                {line.quantity}
              </span>
              {line.name}
            </li>
          ))}
        </ul>
        <p className="history-row">
          <span>
            {historyState(order)}
            <span className="order-state-dot" aria-hidden="true" />
          </span>
        </p>
        <p className="history-row">
          <span className="history-driver">
            <img src={imagePath('i-driver.svg')} alt="" width={20} height={20} />
            {order.deliveryMethod !== 0 ? 'Recogida en local' : `repartidor: ${order.driverName}`}
          </span>
          <strong>{`Total: ${dollars(order.estimateTotalPrice)}`}</strong>
        </p>
        {finished ? (
          <div className="history-buttons">
            <IonButton className="history-button" shape="round" onClick={onReorder}>
              volver a pedir
            </IonButton>
            <IonButton className="history-button" shape="round" fill="outline" onClick={onStatus}>
              ver estado
            </IonButton>
          </div>
        ) : (
          <IonButton className="history-button" shape="round" fill="outline" onClick={onStatus}>
            ver estado
          </IonButton>
        )}
      </IonCardContent>
    </IonCard>
  );
}

/** "Mis pedidos": the customer's orders, ten a page, with their status and a re-order. */
export function Tab2Page() {
  const navigation = useAppNavigation();
  // The number itself is never read. Raising it is what makes React draw again after the history
  // object has changed in place.
  const [, setVersion] = useState(0);
  // Built in the state initializer so that one history, with its pages and callback, lasts for the
  // life of the component. Creating it in the body would start an empty one on each render.
  const [history] = useState(
    () =>
      new OrderHistory(
        (userId, page) => apiService.fetchOrders(userId, page),
        () => setVersion((v) => v + 1),
      ),
  );
  // Filled on entry and read by each load, so refreshes and further pages keep to the user found
  // at that time.
  const user = useRef<User | null>(null);
  // Tells an empty answer from no answer yet: without it the "no orders" text could show before
  // the first load has ended.
  const [loadedOnce, setLoadedOnce] = useState(false);
  // One re-order per entry: a second tap while the cart opens adds nothing.
  const reordered = useRef(false);

  // Shared by entry, refresh, retry and scrolling. It never resets the history itself; callers
  // that want to start over do so first.
  const load = async () => {
    await history.load(user.current?.id);
    setLoadedOnce(true);
  };

  const page = useTabReveal(TAB2_PATH);
  // The order matters: the history is emptied and the user stored before load runs, because load
  // reads the user's id as it starts. With no user the id passed is undefined. The promotions are
  // requested without waiting, so they don't hold up the list.
  usePathEntry(TAB2_PATH, () => {
    reordered.current = false;
    history.reset();
    setLoadedOnce(false);
    user.current = authService.getUser().get();
    void cartService.getPromos();
    void load();
  });

  const reorderFrom = (order: OrderSummary) => {
    if (reordered.current) return;
    // Set before the cart changes. A ref takes the new value at once, so a second tap is stopped
    // even if no render has happened in between.
    reordered.current = true;
    reorder(cartService, order);
    navigation.push('/cart');
  };

  const { orders } = history.state;

  return (
    <IonPage ref={page} className="tab2-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Mis pedidos</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="order-page">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // Starting over needs the reset before the load. The refresher is completed in
            // finally, so its spinner ends whether the load succeeds or fails.
            history.reset();
            void load().finally(() => void event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {orders.map((order, index) => (
          <HistoryCard
            key={`${String(order.orderId)}-${index}`}
            order={order}
            onStatus={() => navigation.push(`/order-status/${String(order.code)}`)}
            onReorder={() => reorderFrom(order)}
          />
        ))}
        {history.loading && (
          <IonCard className="history-card" role="status" aria-label="Cargando pedidos">
            <IonCardContent>
              <IonSkeletonText animated className="order-placeholder-line" />
              <IonSkeletonText animated className="order-placeholder-line" />
              <IonSkeletonText animated className="order-placeholder-line" />
            </IonCardContent>
          </IonCard>
        )}
        {!history.loading && history.error !== null && (
          <RetryNotice className="order-message" text={history.error} onRetry={() => void load()} />
        )}
        {loadedOnce && !history.loading && history.error === null && orders.length === 0 && (
          <p className="order-message">Aún no tienes pedidos</p>
        )}
        <IonInfiniteScroll
          threshold="100px"
          onIonInfinite={(event) => {
            // No reset here, so the orders already listed stay in place. Completing in finally
            // lets the scroll element fire again after a failure too.
            void load().finally(() => void event.target.complete());
          }}
        >
          <IonInfiniteScrollContent loadingSpinner="bubbles" loadingText="Cargando..." />
        </IonInfiniteScroll>
      </IonContent>
    </IonPage>
  );
}
