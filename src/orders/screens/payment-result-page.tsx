/*
 * Thanks the customer after a payment, with a title and subtitle chosen by the optional action in
 * the route. The same action decides, on entry to the path, whether the placed items leave the
 * cart. The button then opens the first tab as a root.
 */
import { IonButton, IonContent, IonFooter, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useLocation, useParams } from 'react-router-dom';

import { imagePath } from '../../foundation/components/asset-path';
import { MerchantLogo } from '../../foundation/components/merchant-logo';
import { useAppNavigation } from '../../foundation/use-app-navigation';
import { usePathEntry } from '../../foundation/use-path-entry';
import { cartService } from '../../services';
import { paymentResult } from '../payment-result';

import './payment-result-page.css';

/** The thank-you screen after a payment; a card payment of the cart empties it of what it paid. */
export function PaymentResultPage() {
  const { action } = useParams<{ action?: string }>();
  const { pathname } = useLocation();
  const navigation = useAppNavigation();
  // Worked out on each render for the texts alone; the cart is not touched here.
  const result = paymentResult(action);

  // Clearing belongs to the entry and not to rendering, or a later render could empty a cart
  // filled since. Paths of other screens are passed as empty, so they don't count as an entry.
  usePathEntry(pathname.startsWith('/payment-result') ? pathname : '', () => {
    if (paymentResult(action).clearsCart) cartService.clearPlaced();
  });

  return (
    <IonPage className="payment-result-page">
      <IonHeader className="ion-no-border">
        <IonToolbar />
      </IonHeader>
      <IonContent>
        <main className="payment-result">
          <MerchantLogo className="payment-result-logo" />
          <img src={imagePath('success.svg')} width={120} alt="Pago exitoso" />
          <h1>{result.title}</h1>
          <p>{result.subtitle}</p>
          <IonButton
            expand="block"
            shape="round"
            onClick={() => navigation.openRoot('/home/tabs/tab1')}
          >
            Aceptar
          </IonButton>
        </main>
      </IonContent>
      <IonFooter className="ion-no-border payment-result-footer">
        <img src={imagePath('kavo.png')} alt="Kavo" height={32} />
      </IonFooter>
    </IonPage>
  );
}
