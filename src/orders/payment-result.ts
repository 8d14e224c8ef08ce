import { toNumber } from '../foundation/numbers';

export const THANKS = 'Gracias por preferirnos';
export const THANKS_FOR_PAYING = 'Gracias por tu pago';
export const POINTS_REMINDER = 'No olvides revisar tus puntos, los acumulas con cada compra';
/** A card payment of the cart: the cart is emptied. */
export const CART_CARD_PAYMENT = 0;
/** A payment at the till from the gift balance. */
export const TILL_BONO_PAYMENT = 3;

export interface PaymentResult {
  type: number;
  title: string;
  subtitle: string;
  clearsCart: boolean;
}

/** The thank-you texts for the action of the route; no or any other code reads as a thank-you. */
export function paymentResult(action: string | undefined): PaymentResult {
  const type = action === undefined || action === '' ? Number.NaN : toNumber(action);
  return {
    type,
    title: type === TILL_BONO_PAYMENT ? THANKS_FOR_PAYING : THANKS,
    subtitle: POINTS_REMINDER,
    clearsCart: type === CART_CARD_PAYMENT,
  };
}
