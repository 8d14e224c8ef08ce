import { readUser, type User } from '../accounts/user';
import { centsText, Product } from '../catalog/product';
import type { AppConfig } from '../foundation/config';
import { BAD_ANSWER_TEXT, ServerError } from '../foundation/failure';
import { isRecord, type Identifier } from '../foundation/json';
import { readList } from '../foundation/list-reader';
import { Changes, LiveValue } from '../foundation/live';
import type { Logger } from '../foundation/log';
import { toNumber } from '../foundation/numbers';
import type { CommerceClient, Envelope } from '../foundation/server-client';
import type { KeyValueStore } from '../platform/kv-store';
import { QueuedStore, readJson } from '../platform/queued-store';
import { chargeSegments, type ChargeCard } from '../wallet/card-segments';

import { CART_STATUS, Order, SENT_STATUS, type PaymentMethod } from './order';
import { Promotion } from './promotion';
import { Customer, DeliveryAddress } from './records';

export const ORDER_KEY = 'orderData';

/** The customer's text when the server neither accepts nor corrects an order. */
export const ORDER_NOT_PROCESSED_TEXT = 'No pudimos procesar tu pedido, inténtalo nuevamente';

export interface CartOptions {
  /** The clock of "order_time"; the device's own when not given. */
  now?(): Date;
}

function emptyOrder(): Order {
  return new Order(CART_STATUS, 0, 0, 0, []);
}

function recordsOf(value: unknown): Record<string, unknown>[] {
  return (readList(value) ?? []).filter(isRecord);
}

function promotionsOf(value: unknown): Promotion[] {
  return recordsOf(value).map((item) => Promotion.fromRecord(item));
}

/** More units than one line could ever hold: such a record is damaged, not a cart line. */
export const MAX_LINE_QUANTITY = 9_999;

/**
 * Whether a line read from outside (stored, corrected or from the history) may enter the cart: a
 * whole number of units from 1 to `MAX_LINE_QUANTITY`. The promotions are checked unit by unit,
 * and a quantity such as 1e308 would never let them finish.
 */
export function isCartLine(line: Pick<Product, 'quantity'>): boolean {
  return (
    Number.isInteger(line.quantity) && line.quantity >= 1 && line.quantity <= MAX_LINE_QUANTITY
  );
}

/** Stored or corrected lines, without those that may not enter the cart. */
function linesOf(value: unknown): Product[] {
  return recordsOf(value)
    .map((item) => Product.fromRecord(item))
    .filter(isCartLine);
}

/**
 * The stored order time; the date parser is fetched only when there is a time to read. Should it
 * not come, the cart is restored without its time rather than not at all.
 */
async function storedOrderTime(value: unknown): Promise<Date | undefined> {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const { readDateTime } = await import('../catalog/date-time');
    return readDateTime(value);
  } catch {
    return undefined;
  }
}

/** Plain JSON values, with the key order of each record's JSON form. */
function json(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value)) as unknown;
}

/**
 * What is left of the cart once `placed` (each line sent, with its units then) is taken off:
 * the lines added since, and the units added since to a line that was sent.
 */
function linesAfter(lines: Product[], placed: ReadonlyMap<Product, number>): Product[] {
  const left: Product[] = [];
  for (const line of lines) {
    const sent = placed.get(line) ?? 0;
    if (line.quantity <= sent) continue;
    line.quantity -= sent;
    left.push(line);
  }
  return left;
}

function plainRecord(value: unknown): Record<string, unknown> {
  const plain = json(value);
  return isRecord(plain) ? plain : {};
}

/**
 * The cart: one live `Order` that every holder shares, kept under "orderData" after each change,
 * the merchant's promotions, and the calls that place and charge the order.
 */
export class CartService {
  /** Emitted after every change of the cart, for screens to re-render. */
  readonly changes = new Changes();
  /** The added-item signal: 1 after every `addItem`, or what `updateAdded` gives. */
  readonly newAdded = new LiveValue<number>(0);
  /** What screens watch: follows `newAdded`; setting it changes nothing in the service. */
  readonly currentStatus = new LiveValue<number>(0);

  #order = emptyOrder();
  readonly #store: QueuedStore;
  #lastWrite: Promise<void> = Promise.resolve();
  #unsettledCharge: Identifier | undefined;
  /** The lines of the order last placed from this cart, with their units as sent. */
  #placed: ReadonlyMap<Product, number> | undefined;
  #underway: Promise<string | undefined> | undefined;
  readonly #now: () => Date;

  constructor(
    private readonly commerce: CommerceClient,
    store: KeyValueStore,
    private readonly log: Logger,
    private readonly config: Pick<AppConfig, 'APP_URL'>,
    options: CartOptions = {},
  ) {
    this.#store = store instanceof QueuedStore ? store : new QueuedStore(store);
    this.#now = options.now ?? (() => new Date());
    this.newAdded.subscribe((value) => this.currentStatus.set(value));
  }

  /** The live cart itself, not a copy. */
  get order(): Order {
    return this.#order;
  }

  getOrder(): Order {
    return this.#order;
  }

  /** Resolves once the last write of the cart has reached the store. */
  saved(): Promise<void> {
    return this.#lastWrite;
  }

  addItem(line: Product): void {
    this.#order.products.push(line);
    this.#autoSave();
    this.newAdded.set(1);
  }

  updateAdded(value: number): void {
    this.newAdded.set(value);
  }

  addQuantity(index: number): void {
    const line = this.#order.products[index];
    if (!line) return;
    line.quantity += 1;
    this.#autoSave();
  }

  /** One unit less, never below 1; the promotions are checked either way. */
  restQuantity(index: number): void {
    const line = this.#order.products[index];
    if (!line) return;
    if (line.quantity > 1) line.quantity -= 1;
    this.#order.syncPromotions(this.#order.promotions);
    this.#autoSave();
  }

  /** Removing an ordinary line takes away the promotional units it no longer earns. */
  deleteItem(index: number): void {
    const order = this.#order;
    if (!Number.isInteger(index) || index < 0 || index >= order.products.length) return;
    const [line] = order.products.splice(index, 1);
    if (line && line.isPromo !== 1) order.syncPromotions();
    this.#autoSave();
  }

  setCustomer(customer: Customer): void {
    this.#order.customer = customer;
    this.#autoSave();
  }

  setDeliveryAddress(address: DeliveryAddress): void {
    this.#order.deliveryAddress = address;
    this.#autoSave();
  }

  /** 1 card, 2 gift balance, anything else cash. */
  setPaymentMethod(code: number): void {
    const method: PaymentMethod = code === 1 ? 'CARD' : code === 2 ? 'BONO' : 'CASH';
    this.#order.paymentMethod = method;
    this.#autoSave();
  }

  /** 0 home delivery, 1 pick-up, which costs no delivery. */
  setDeliveryMethod(method: number): void {
    this.#order.deliveryMethod = method;
    if (method === 1) this.#order.deliveryCost = 0;
    this.#autoSave();
  }

  setDollarPoints(points: number): void {
    this.#order.pointsDollar = points;
    this.#autoSave();
  }

  /** The serving branch and its delivery cost ("costo" may come as a numeric text). */
  assignLocal(localId: Identifier, deliveryCost: unknown): void {
    this.#order.localId = localId;
    this.#order.deliveryCost = toNumber(deliveryCost);
    this.#autoSave();
  }

  assignUser(user: User): void {
    this.#order.user = user;
    this.#autoSave();
  }

  clearStatus(): void {
    this.#order.status = CART_STATUS;
    this.#autoSave();
  }

  /** Empties a cart that was placed and not cleared since. */
  clearPending(): void {
    if (this.#order.status === SENT_STATUS) this.clearOrder();
  }

  /**
   * Empties the cart of the order last placed from it: lines added, or units added to a line,
   * while that order was on its way stay as the next cart. With no placed order known (a cart
   * restored from the store, or one already cleared), it empties the cart.
   */
  clearPlaced(): void {
    const order = this.#order;
    const left = this.#placed ? linesAfter(order.products, this.#placed) : [];
    const applied = order.promotionsApplied;
    this.#empty();
    if (left.length > 0) {
      order.products.push(...left);
      order.promotionsApplied = applied;
      // The units taken off may have been what earned a promotional line.
      order.syncPromotions();
    }
    this.#autoSave();
  }

  /**
   * Empties the cart. The merchant's promotions, the user, customer, address, branch, delivery
   * method, points and the order id stay. An unsettled charge is forgotten: the lines it was for
   * are gone, and whatever fills the cart next is a new order.
   */
  clearOrder(): void {
    this.#empty();
    this.#autoSave();
  }

  #empty(): void {
    this.#unsettledCharge = undefined;
    this.#placed = undefined;
    const order = this.#order;
    order.products.length = 0;
    order.status = CART_STATUS;
    order.totalPrice = 0;
    order.totalNoIva = 0;
    order.totalDiscount = 0;
    order.totalIva = 0;
    order.deliveryCost = 0;
    order.paymentMethod = 'CARD';
    order.currency = 'USD';
    order.promotionsApplied = [];
  }

  /** Restores the stored cart; a missing or unreadable record gives an empty, stored cart. */
  async autoLoad(): Promise<void> {
    const stored = await readJson(this.#store, ORDER_KEY);
    if (!isRecord(stored)) {
      this.clearOrder();
      return;
    }
    const orderTime = await storedOrderTime(stored.orderTime);
    const order = new Order(
      toNumber(stored.status),
      stored.totalPrice,
      stored.totalNoIva,
      stored.totalIva,
      linesOf(stored.products),
    );
    if (stored.id !== undefined && stored.id !== null) order.id = stored.id as Identifier;
    if (orderTime) order.orderTime = orderTime;
    const user = readUser(stored.user);
    if (user) order.user = user;
    if (isRecord(stored.deliveryAddress)) {
      order.deliveryAddress = DeliveryAddress.fromRecord(stored.deliveryAddress);
    }
    if (isRecord(stored.customer)) order.customer = Customer.fromRecord(stored.customer);
    if (stored.localId !== undefined && stored.localId !== null) {
      order.localId = stored.localId as Identifier;
    }
    if (stored.deliveryCost !== undefined) order.deliveryCost = toNumber(stored.deliveryCost);
    if (stored.deliveryMethod !== undefined) {
      order.deliveryMethod = toNumber(stored.deliveryMethod);
    }
    if (typeof stored.paymentMethod === 'string') order.paymentMethod = stored.paymentMethod;
    order.promotions = promotionsOf(stored.promotions);
    order.promotionsApplied = promotionsOf(stored.promotionsApplied);
    this.#order = order;
    // A card order placed before the restart may have been charged, its answer never seen: the
    // next "Pagar" asks the server first rather than charging again.
    const charged = order.status === SENT_STATUS && order.paymentMethod === 'CARD';
    this.#unsettledCharge = charged && order.id !== undefined ? order.id : undefined;
    this.changes.emit();
  }

  /** Refreshes the merchant's promotions; a failure keeps the previous list and shows nothing. */
  async getPromos(): Promise<void> {
    let records: Record<string, unknown>[];
    try {
      const answer = await this.commerce.post('/Promociones');
      const content = answer.contenido;
      const list = isRecord(content) ? readList(content.promociones) : undefined;
      // An answer is the merchant's list as it is now: without a list, no offer runs any more.
      records = list?.filter(isRecord) ?? [];
    } catch {
      return;
    }
    const promotions = this.#order.promotions;
    promotions.length = 0;
    promotions.push(...records.map((item) => Promotion.fromRecord(item)));
    this.#autoSave();
  }

  addPromo(promotion: Promotion): void {
    this.#order.addPromotions(promotion);
    this.#autoSave();
  }

  hasPromo(productId: number): boolean {
    return this.getPromo(productId) !== undefined;
  }

  getPromo(productId: number): Promotion | undefined {
    const id = toNumber(productId);
    return this.#order.promotions.find((p) => p.source === id);
  }

  getPromoById(promotionId: number): Promotion | undefined {
    const id = toNumber(promotionId);
    return this.#order.promotions.find((p) => p.id === id);
  }

  hasPromoById(promotionId: number, productId: number): boolean {
    const id = toNumber(promotionId);
    const desc = toNumber(productId);
    return this.#order.promotions.some((p) => p.id === id && p.desc === desc);
  }

  getRemain(promotion: Promotion): number {
    return this.#order.getRemain(promotion);
  }

  /**
   * Places the order. "OK" marks the cart sent with the server's id; "WARNING" replaces the lines
   * and promotions with the server's corrected ones. Any other answer without corrected lines
   * rejects and leaves the cart as it was. Delivers the whole answer.
   */
  async sendOrder(): Promise<Envelope> {
    const order = this.#order;
    const deliveryType = order.getDeliveryType();
    const deliveryTime = order.getDeliveryTime();
    // The lines now stand in falling order of time: screens show them so.
    this.changes.emit();
    const { customer, deliveryAddress: address } = order;
    // The cart may change while the order is on its way; these are the lines it places.
    const sent = new Map(order.products.map((line) => [line, line.quantity]));
    const answer = await this.commerce.post('/OrderCreateApp', {
      local_id: order.localId,
      urlBase: this.config.APP_URL,
      order_time: this.#now().toISOString(),
      payment_method: order.paymentMethod,
      delivery_method: order.deliveryMethod,
      tipo_entrega: deliveryType,
      tiempo: deliveryTime,
      currency: order.currency,
      estimated_total_price: order.totalPrice,
      estimated_total_iva: centsText(order.totalIva),
      estimated_total_no_iva: centsText(order.noIva()),
      delivery_cost: order.deliveryCost,
      id_user_customer: order.user?.id ?? null,
      customer: customer ? Customer.fromRecord(plainRecord(customer)).toJSON() : null,
      delivery_address: address ? DeliveryAddress.fromRecord(plainRecord(address)).toJSON() : null,
      payment_bono_amount:
        order.paymentMethod === 'BONO' ? order.deliveryCost + order.totalPrice : 0,
      points_dolar: order.pointsDollar,
      products: json(order.products),
      promotions: json(order.getPromoApplied()),
    });
    if (answer.estado === 'OK') {
      const current = this.#order;
      current.status = SENT_STATUS;
      this.#placed = sent;
      // The id of an earlier order must never stand for this one, or a charge would go to it.
      const orderId = isRecord(answer.contenido) ? answer.contenido.orderId : undefined;
      if (orderId !== undefined && orderId !== null) current.id = orderId as Identifier;
      else delete current.id;
      this.#autoSave();
      return answer;
    }
    const content = isRecord(answer.contenido) ? answer.contenido : {};
    // Only corrected lines may replace the cart, and only when some are left once the lapsed
    // promotions have gone: anything else would empty it.
    const current = this.#order;
    const corrected = new Order(CART_STATUS, 0, 0, 0, linesOf(content.products));
    // An empty list of the server's is checked against the merchant's promotions, as in the cart.
    corrected.promotions = current.promotions;
    corrected.updatePromotionsToProducts(promotionsOf(content.promotions));
    if (corrected.products.length === 0) throw new ServerError(ORDER_NOT_PROCESSED_TEXT, 200);
    current.products.splice(0, current.products.length, ...corrected.products);
    current.promotionsApplied = corrected.promotionsApplied;
    this.#autoSave();
    return answer;
  }

  /** Charges a stored card for the order just placed; delivers the answer's "contenido". */
  async processCard(
    card: ChargeCard,
    deviceId: string,
    walletId: unknown,
  ): Promise<Record<string, unknown>> {
    const orderId = this.#order.id ?? null;
    // Until a readable answer comes, the charge may have been taken all the same.
    this.#unsettledCharge = orderId ?? undefined;
    const answer = await this.commerce.post('/OrderPaymentApp', {
      orderId,
      id_cliente: card.userId,
      id_tarjeta: card.apiRef,
      ...chargeSegments(card),
      device_id: deviceId,
      wallet_id: walletId,
    });
    if (!isRecord(answer.contenido)) throw new ServerError(BAD_ANSWER_TEXT, 200);
    this.#unsettledCharge = undefined;
    return answer.contenido;
  }

  /**
   * Keeps the sending of this cart's order known until it ends, with where a placed order ends
   * (undefined when it was not placed), so that a checkout entered again waits for it.
   */
  underway(step: Promise<string | undefined>): Promise<string | undefined> {
    // Those who wait learn only that it ended; the caller still sees its failure.
    const tracked = step.catch(() => undefined);
    this.#underway = tracked;
    void tracked.then(() => {
      if (this.#underway === tracked) this.#underway = undefined;
    });
    return step;
  }

  /** The order on its way, if any: resolves once it has ended, with where it ended if placed. */
  orderUnderway(): Promise<string | undefined> | undefined {
    return this.#underway;
  }

  /** The order whose charge request failed or was not understood: it may be paid already. */
  unsettledCharge(): Identifier | undefined {
    return this.#unsettledCharge;
  }

  /** The server has told what became of the unsettled charge. */
  settleCharge(): void {
    this.#unsettledCharge = undefined;
  }

  /** Totals, then a queued write of the whole order; the caller does not wait for it. */
  #autoSave(): void {
    const order = this.#order;
    order.iva();
    order.guarded();
    order.price();
    const write = this.#store.set(ORDER_KEY, JSON.stringify(order)).catch((error: unknown) => {
      this.log.line('Pedido: no se pudo guardar', error instanceof Error ? error.message : error);
    });
    this.#lastWrite = write;
    this.changes.emit();
  }
}
