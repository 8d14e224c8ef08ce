import type { Product } from '../catalog/product';
import type { Identifier } from '../foundation/json';
import { toNumber } from '../foundation/numbers';

/** One order of the customer's history. */
export class OrderSummary {
  orderId: Identifier;
  status: number | string;
  localName: string;
  /** The order number; the order-status screen is opened with it. */
  code: Identifier;
  orderTime: string;
  driverName: string;
  /** 0 home delivery, 1 pick-up at a branch. */
  deliveryMethod: number;
  estimateTotalPrice: number | string;
  products: Product[];

  constructor(
    orderId: Identifier,
    status: number | string,
    localName: string,
    code: Identifier,
    orderTime: string,
    driverName: string,
    deliveryMethod: unknown,
    estimateTotalPrice: number | string,
    products: Product[],
  ) {
    this.orderId = orderId;
    this.status = status;
    this.localName = localName;
    this.code = code;
    this.orderTime = orderTime;
    this.driverName = driverName;
    this.deliveryMethod = toNumber(deliveryMethod);
    this.estimateTotalPrice = estimateTotalPrice;
    this.products = products;
  }
}
