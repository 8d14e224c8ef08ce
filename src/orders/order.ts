import type { User } from '../accounts/user';
import type { Product } from '../catalog/product';
import type { Identifier } from '../foundation/json';
import { toNumber } from '../foundation/numbers';

import { FREE_UNITS_TYPE, type Promotion } from './promotion';
import type { Customer, DeliveryAddress, Driver, Place } from './records';

/** Cart states: being built, and placed on the server until it is cleared. */
export const CART_STATUS = 0;
export const SENT_STATUS = -1;

export type PaymentMethod = 'CARD' | 'BONO' | 'CASH';

const isPromoLine = (line: Product) => line.isPromo === 1;

const countsHours = (line: Product) => line.deliveryType === 1;

/** Minutes a line takes: its time in its own unit (0 minutes, 1 hours). */
const minutesOf = (line: Product) =>
  line.deliveryType === 0 ? line.deliveryTime : line.deliveryTime * 60;

/**
 * The cart, or an order read back from the server: its lines, totals, tax, saved discount,
 * delivery time, and the engine that keeps promotional lines within what the order earns.
 */
export class Order {
  status: number;
  diffTime = 0;
  pointsDollar = 0;
  totalPrice: number;
  totalNoIva: number;
  totalIva: number;
  products: Product[];
  deliveryCost = 0;
  deliveryType = 0;
  deliveryTime = 45;
  deliveryMethod = 1;
  paymentMethod: PaymentMethod | string = 'CARD';
  currency = 'USD';
  localId: Identifier = -1;
  totalDiscount = 0;
  promotions: Promotion[] = [];
  promotionsApplied: Promotion[] = [];

  declare id?: Identifier;
  declare user?: User;
  declare customer?: Customer;
  declare deliveryAddress?: DeliveryAddress;
  declare orderTime?: Date;
  declare pickUpTime?: Date;
  declare place?: Place;
  declare driver?: Driver;
  declare cardBrand?: string;
  declare cardNumber?: string;

  constructor(
    status: number,
    totalPrice: unknown,
    totalNoIva: unknown,
    totalIva: unknown,
    products: Product[],
  ) {
    this.status = status;
    this.totalPrice = toNumber(totalPrice);
    this.totalNoIva = toNumber(totalNoIva);
    this.totalIva = toNumber(totalIva);
    this.products = products;
  }

  iva(): number {
    this.totalIva = this.products.reduce((sum, line) => sum + line.getIva(), 0);
    return this.totalIva;
  }

  price(): number {
    this.totalPrice = this.products.reduce((sum, line) => sum + line.getPrice(), 0);
    return this.totalPrice;
  }

  /** What the discounts save, on the lines' base prices. */
  guarded(): number {
    this.totalDiscount = this.products.reduce(
      (sum, line) => sum + (line.oldPrice - line.price) * line.quantity,
      0,
    );
    return this.totalDiscount;
  }

  noIva(): number {
    this.totalNoIva = this.products.reduce((sum, line) => sum + line.getNoIva(), 0);
    return this.totalNoIva;
  }

  /** S: units of the promotion's source product on ordinary lines. */
  sourceUnits(promotion: Promotion): number {
    return this.products
      .filter((line) => !isPromoLine(line) && line.id === promotion.source)
      .reduce((sum, line) => sum + line.quantity, 0);
  }

  /** E: the promotional units the order may hold. */
  entitlement(promotion: Promotion): number {
    const earnings = Math.floor(this.sourceUnits(promotion) / promotion.qSource);
    return promotion.type === FREE_UNITS_TYPE ? earnings * promotion.qDesc : earnings;
  }

  /** T: the promotional units taken for the promotion, whatever their product. */
  taken(promotion: Promotion): number {
    return this.products
      .filter((line) => isPromoLine(line) && line.promoHash === promotion.id)
      .reduce((sum, line) => sum + line.quantity, 0);
  }

  /** Lowers or removes promotional lines beyond what the ordinary lines earn. */
  syncPromotions(promotions: Promotion[] = []): void {
    const list = promotions.length > 0 ? promotions : this.promotions;
    for (const promotion of list) {
      // Unit by unit from the first matching line, taken a line at a time: a promotion of a
      // million units must not take a million steps.
      let excess = Math.ceil(this.taken(promotion) - this.entitlement(promotion));
      while (excess > 0) {
        const index = this.products.findIndex(
          (line) =>
            isPromoLine(line) && line.id === promotion.desc && line.promoHash === promotion.id,
        );
        const line = this.products[index];
        if (!line) {
          this.#removeWhere(
            (other) =>
              isPromoLine(other) && other.promoHash === promotion.id && other.id !== promotion.desc,
          );
          break;
        }
        if (line.quantity <= excess) {
          this.products.splice(index, 1);
          excess -= line.quantity;
        } else {
          line.quantity -= excess;
          excess = 0;
        }
      }
    }
  }

  /** Re-prices the promotional lines by the server's promotions and drops those that lapsed. */
  updatePromotionsToProducts(promotions: Promotion[] = []): void {
    this.promotionsApplied = [...promotions];
    for (const line of this.products) {
      if (!isPromoLine(line)) continue;
      const promotion = promotions.find((p) => p.id === line.promoHash);
      if (!promotion || line.id !== promotion.desc) {
        line.toDelete = 1;
        continue;
      }
      // The promotion's price covers the options; they stay as the server sent them, since it
      // checks them again on the next send, and the line's tax leaves them out (`Product`).
      line.price = promotion.descPrice;
      line.priceImpac = promotion.descPrice;
      line.discountPercent = promotion.shownDiscount();
      line.oldPrice = promotion.oldPrice;
    }
    this.#removeWhere((line) => line.toDelete !== 0);
    this.syncPromotions(promotions);
  }

  /** Keeps only the applied promotions that some promotional line still belongs to. */
  getPromoApplied(): Promotion[] {
    const hashes = new Set(this.products.filter(isPromoLine).map((line) => line.promoHash));
    this.promotionsApplied = this.promotionsApplied.filter((p) => hashes.has(p.id));
    return this.promotionsApplied;
  }

  addPromotions(promotion: Promotion): void {
    const same = this.promotionsApplied.some(
      (p) =>
        p.id === promotion.id &&
        p.source === promotion.source &&
        p.qSource === promotion.qSource &&
        p.desc === promotion.desc &&
        p.qDesc === promotion.qDesc &&
        p.type === promotion.type &&
        p.descPrice === promotion.descPrice &&
        p.oldPrice === promotion.oldPrice,
    );
    if (!same) this.promotionsApplied.push(promotion);
  }

  /** How many more source units earn the promotion once more. */
  getRemain(promotion: Promotion): number {
    const given = this.products
      .filter(
        (line) =>
          isPromoLine(line) && line.id === promotion.desc && line.promoHash === promotion.id,
      )
      .reduce((sum, line) => sum + line.quantity, 0);
    const used = Math.floor(given / promotion.unitsPerEarning()) * promotion.qSource;
    const free = Math.max(this.sourceUnits(promotion) - used, 0);
    return free < promotion.qSource ? promotion.qSource - free : 1;
  }

  /**
   * The slowest line's time, in the order's unit (see `getDeliveryType`). Puts the lines in
   * falling order of time (ties keep their order); the cart shows and sends them so from then on.
   */
  getDeliveryTime(): number {
    const timed = this.products.map((line, index) => ({ line, index, minutes: minutesOf(line) }));
    timed.sort((a, b) => b.minutes - a.minutes || a.index - b.index);
    timed.forEach(({ line }, i) => (this.products[i] = line));
    const first = this.products[0];
    // An empty cart is never asked; it keeps its time rather than failing.
    if (!first) return this.deliveryTime;
    // Minutes sent as hours are rounded up: the order must not be due before its slowest line.
    const inHours = first.deliveryType === 0 && this.products.some(countsHours);
    this.deliveryTime = inHours ? Math.ceil(first.deliveryTime / 60) : first.deliveryTime;
    return this.deliveryTime;
  }

  getDeliveryType(): number {
    this.deliveryType = this.products.some(countsHours) ? 1 : 0;
    return this.deliveryType;
  }

  /** After "Retirar en:": how long until the order is due, or " + " and how late it is. */
  lefTime(): string {
    let m = toNumber(this.diffTime) - this.deliveryTime;
    let text = m > 0 ? ' + ' : '';
    m = Math.abs(m);
    const days = Math.floor(m / 1440);
    m -= days * 1440;
    const hours = Math.floor(m / 60);
    m -= hours * 60;
    if (days > 0) text += `${days} dias `;
    if (hours > 0) text += `${hours} horas `;
    if (m > 0) text += `${m} minutos `;
    return text;
  }

  #removeWhere(test: (line: Product) => boolean): void {
    for (let i = this.products.length - 1; i >= 0; i--) {
      const line = this.products[i];
      if (line && test(line)) this.products.splice(i, 1);
    }
  }
}
