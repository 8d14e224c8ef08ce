import type { User } from '../accounts/user';
import type { Identifier } from '../foundation/json';
import { toNumber } from '../foundation/numbers';

import { Customer, DeliveryAddress, textOf } from './records';

/** 0 cash, 1 card, 2 gift balance. */
export type CheckoutPayment = 0 | 1 | 2;
export const CASH = 0;
export const CARD = 1;
export const BONO = 2;
export const DELIVERY = 0;
export const PICKUP = 1;

/** The merchant's sales settings as the checkout compares them. */
export interface OfferCodes {
  deliveryOptions: string;
  paymentOptions: string;
  bonoOptions: number;
}

/** What a failed configuration request leaves. */
export const FALLBACK_OFFERS: OfferCodes = {
  deliveryOptions: '00',
  paymentOptions: '00',
  bonoOptions: 0,
};

export function offerCodes(content: Record<string, unknown>): OfferCodes {
  return {
    deliveryOptions: textOf(content.delivery_method),
    paymentOptions: textOf(content.payment_method),
    bonoOptions: toNumber(content.lealtad_solo_tarjeta),
  };
}

const offered = (code: string) => code === '00' || code === '02';

export function offersPickup(offers: Pick<OfferCodes, 'deliveryOptions'>): boolean {
  return offered(offers.deliveryOptions);
}

/** Cash is taken for home delivery only. */
export function offersCash(paymentOptions: string, deliveryMethod: number): boolean {
  return offered(paymentOptions) && deliveryMethod === DELIVERY;
}

export interface PaymentCheck {
  paymentMethod: CheckoutPayment;
  paymentOptions: string;
  deliveryMethod: number;
  hasCard: boolean;
  bonoDollars: unknown;
  /** Lines plus delivery. */
  total: number;
}

const cents = (amount: number) => Math.round(amount * 100);

export function isValidPayment(check: PaymentCheck): boolean {
  switch (check.paymentMethod) {
    case CASH:
      return offersCash(check.paymentOptions, check.deliveryMethod);
    case CARD:
      return check.hasCard;
    case BONO: {
      // In cents: 12.3 + 0.1 must not fall short of a balance of 12.40.
      const balance = toNumber(check.bonoDollars);
      return Number.isFinite(balance) && cents(balance) >= cents(check.total);
    }
  }
}

export function isValidLocal(localId: Identifier | undefined): boolean {
  return toNumber(localId) > 0;
}

/** Whether the order earns loyalty points, by payment and the merchant's rule. */
export function earnsPoints(paymentMethod: CheckoutPayment, bonoOptions: number): boolean {
  if (paymentMethod === BONO) return false;
  if (bonoOptions === 0) return true;
  return bonoOptions === 1 && paymentMethod === CARD;
}

/**
 * The points of an order of `price` (lines only), unrounded; undefined when the user's rule
 * cannot give a number (no or zero dollars per point), so that no points are set at all.
 */
export function orderPoints(price: number, user: User): number | undefined {
  const points =
    (price / toNumber(user.bonoDollarsForPoints)) * toNumber(user.bonoPointsGotForDollars);
  return Number.isFinite(points) ? points : undefined;
}

/** Billed to the user's billing data, or to the final consumer when there is no billing name. */
export function checkoutCustomer(user: User, delivery: DeliveryAddress): Customer {
  const billingName = textOf(user.billingName);
  if (billingName !== '') {
    return new Customer(
      billingName,
      textOf(user.billingPhone),
      textOf(user.billingRuc),
      textOf(user.billingEmail),
      textOf(user.billingAddress),
      delivery.shippingCity,
      delivery.shippingState,
    );
  }
  return new Customer(
    'Consumidor Final',
    '',
    '9999999999999',
    textOf(user.userEmail),
    '',
    delivery.shippingCity,
    delivery.shippingState,
  );
}

/** The delivery address kept in the user's profile. */
export function storedDelivery(user: User | null): DeliveryAddress {
  return new DeliveryAddress(
    textOf(user?.addressName),
    textOf(user?.addressPostalCode),
    toNumber(user?.addressLatitude ?? 0),
    toNumber(user?.addressLongitude ?? 0),
    textOf(user?.addressCity),
    textOf(user?.addressState),
    textOf(user?.addressDescription),
  );
}
