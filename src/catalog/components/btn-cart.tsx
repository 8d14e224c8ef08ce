/*
 * Draws a floating button that shows the cart total in dollars and opens /cart on a tap. The total
 * is read anew from the cart service on each render, and nothing is drawn unless it is above 0, so
 * NaN hides the button too.
 */
import { IonFab } from '../../foundation/components/ionic/ion-fab';
import { IonFabButton } from '../../foundation/components/ionic/ion-fab-button';
import { useAppNavigation } from '../../foundation/use-app-navigation';
import { useChanges } from '../../foundation/use-live';
import { cartService } from '../../services';
import { dollars } from '../dollars';

/** The round cart button with the live cart total; hidden while the total is 0. */
export function BtnCart() {
  // Stands above the early return because React needs the same hooks in the same order on each
  // render, whether the button shows or not.
  useChanges(cartService.changes);
  const navigation = useAppNavigation();
  const total = cartService.getOrder().totalPrice;
  if (!(total > 0)) return null;
  const amount = dollars(total);
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end" className="btn-cart">
      <IonFabButton
        aria-label={`Carrito, total ${amount}`}
        onClick={() => navigation.push('/cart')}
      >
        <span className="btn-cart-total">{amount}</span>
      </IonFabButton>
    </IonFab>
  );
}
