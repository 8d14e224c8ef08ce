import type { User } from '../accounts/user';
import { errorText } from '../foundation/failure';
import { isRecord, type Identifier } from '../foundation/json';
import { Changes, type LiveValue } from '../foundation/live';
import type { Logger } from '../foundation/log';
import { toNumber } from '../foundation/numbers';
import type { Envelope } from '../foundation/server-client';
import type { LocationSource } from '../platform/location-source';
import type { Card } from '../wallet/card';
import type { PaymentsModalInput, PaymentsModalResult } from '../wallet/payment-choice';

import type { CartService } from './cart-service';
import {
  BONO,
  CARD,
  CASH,
  checkoutCustomer,
  DELIVERY,
  earnsPoints,
  FALLBACK_OFFERS,
  isValidLocal,
  isValidPayment,
  offerCodes,
  offersCash,
  orderPoints,
  PICKUP,
  storedDelivery,
  type CheckoutPayment,
} from './checkout';
import { SENT_STATUS, type Order } from './order';
import { DeliveryAddress, type Place } from './records';

export const UPS = '¡Ups!';
const PAID_PATH = '/payment-result/0';
const CASH_PATH = '/home';
const ORDER_ENDS = [PAID_PATH, CASH_PATH] as const;
export const WARNING_TEXT = 'Su pedido ha sufrido cambios por ajuste de precios o disponibilidad.';
export const DENIED_TEXT = 'Transacción denegada';
export const NEED_LOCATION_TEXT = 'Es necesario acceder a la ubicación actual';

export interface CheckoutDeps {
  cart: Pick<
    CartService,
    | 'getOrder'
    | 'changes'
    | 'assignUser'
    | 'assignLocal'
    | 'setCustomer'
    | 'setDeliveryAddress'
    | 'setPaymentMethod'
    | 'setDeliveryMethod'
    | 'setDollarPoints'
    | 'sendOrder'
    | 'processCard'
    | 'unsettledCharge'
    | 'settleCharge'
    | 'clearPlaced'
    | 'orderUnderway'
    | 'underway'
  >;
  api: {
    checkLocation(latitude: number, longitude: number): Promise<Record<string, unknown>>;
    getPlaces(position: DeliveryAddress): Promise<Place[]>;
    getConfiguration(): Promise<Record<string, unknown>>;
    fetchOrderStatus(orderId: Identifier): Promise<Order>;
  };
  auth: {
    getUser(): LiveValue<User | null>;
    getDeviceId(): string | undefined;
    setUserData(user: User): Promise<void>;
  };
  cards: { getCardsSelected(userId: Identifier): Promise<Card | false | undefined> };
  location: LocationSource;
  alert(header: string, message: string): void;
  busy(open: boolean): void;
  log: Logger;
  /** After an accepted charge, and after a cash or gift-balance order. */
  paid(path: (typeof ORDER_ENDS)[number]): void;
  addCard(): void;
}

/** The checkout's state and steps, apart from its screen. One per entry to the cart. */
export class CheckoutController {
  readonly changes = new Changes();
  readonly order: Order;
  user: User | null = null;
  delivery = new DeliveryAddress('', '', 0, 0);
  deliveryMethod = DELIVERY;
  paymentMethod: CheckoutPayment = CASH;
  deliveryCost = 0;
  localId: Identifier = -1;
  locals: Place[] = [];
  /** In pick-up mode: the position and the branches near it are being looked for. */
  placesLoading = false;
  /** In pick-up mode: the branch list did not come. */
  placesFailed = false;
  validDelivery = false;
  /** In delivery mode: the address's branch and cost are being asked for. */
  costChecking = false;
  /** In delivery mode: why the address's branch and cost did not come, or null. */
  costFailure: string | null = null;
  creditCard: Card | null = null;
  deliveryOptions = '';
  paymentOptions = '';
  bonoOptions = 0;
  loading = false;

  #active = false;
  /**
   * Set once this visit's order ended (paid, or placed in cash): until the result screen is up,
   * the checkout still shows its lines, and "Pagar" must not place them again.
   */
  #ended = false;
  /** Counts cost checks and method switches: an answer to anything but the last is stale. */
  #costRequest = 0;
  /** Counts the lookups of branches near the customer: only the last one's answer counts. */
  #placesRequest = 0;
  #stops: (() => void)[] = [];

  constructor(private readonly deps: CheckoutDeps) {
    this.order = deps.cart.getOrder();
  }

  /** The lines' tax, computed afresh: a restored cart carries the totals it was stored with. */
  get tax(): number {
    return this.order.iva();
  }

  get subtotal(): number {
    return this.order.price() - this.order.iva();
  }

  get total(): number {
    return this.order.price() + this.deliveryCost;
  }

  get showsPickup(): boolean {
    return this.deliveryOptions === '00' || this.deliveryOptions === '02';
  }

  isValidPayment(): boolean {
    return isValidPayment({
      paymentMethod: this.paymentMethod,
      paymentOptions: this.paymentOptions,
      deliveryMethod: this.deliveryMethod,
      hasCard: this.creditCard !== null,
      bonoDollars: this.user?.bonoDollars,
      total: this.total,
    });
  }

  isValidLocal(): boolean {
    return isValidLocal(this.localId);
  }

  get canPay(): boolean {
    return (
      this.isValidPayment() &&
      this.validDelivery &&
      // While a newly chosen address is checked, the branch and cost are still the last one's.
      // Only delivery checks: pick-up ends any check under way.
      !this.costChecking &&
      this.isValidLocal() &&
      !this.loading &&
      !this.#ended &&
      this.order.products.length > 0
    );
  }

  start(): void {
    if (this.#active) return;
    this.#active = true;
    this.#stops.push(this.deps.cart.changes.subscribe(() => this.#changed()));
    this.#stops.push(this.deps.auth.getUser().subscribe((user) => this.#takeUser(user)));
    void this.#initConfig();
  }

  /** Leaving the screen: later answers change nothing. */
  stop(): void {
    this.#active = false;
    for (const stop of this.#stops.splice(0)) stop();
  }

  #takeUser(user: User | null): void {
    this.user = user ? { ...user } : null;
    this.creditCard = null;
    this.delivery = storedDelivery(user);
    if (user) {
      this.deps.cards.getCardsSelected(user.id).then(
        (card) => {
          if (!this.#active || this.user?.id !== user.id) return;
          this.creditCard = card || null;
          this.#changed();
        },
        () => undefined,
      );
    }
    this.#changed();
    void this.updateCost();
  }

  async #initConfig(): Promise<void> {
    this.deps.log.line('getting config from cart');
    let content: Record<string, unknown>;
    try {
      content = await this.deps.api.getConfiguration();
    } catch {
      if (!this.#active) return;
      this.deliveryOptions = FALLBACK_OFFERS.deliveryOptions;
      this.paymentOptions = FALLBACK_OFFERS.paymentOptions;
      this.paymentMethod = CASH;
      this.deliveryMethod = DELIVERY;
      this.#changed();
      return;
    }
    if (!this.#active) return;
    const offers = offerCodes(content);
    this.deliveryOptions = offers.deliveryOptions;
    this.paymentOptions = offers.paymentOptions;
    this.bonoOptions = offers.bonoOptions;
    this.paymentMethod = this.paymentOptions === '02' ? CASH : CARD;
    // Started in pick-up as if chosen: the branches near the customer are offered, not the
    // branch and cost found for the delivery address.
    if (this.deliveryOptions === '02') {
      this.changeDeliveryMethod(PICKUP);
      return;
    }
    this.deliveryMethod = DELIVERY;
    void this.updateCost();
    this.#changed();
  }

  async updateCost(): Promise<void> {
    // In pick-up the address is checked again when delivery is chosen.
    if (this.deliveryMethod !== DELIVERY) return;
    const request = ++this.#costRequest;
    const { latitude, longitude } = this.delivery;
    // A slow answer for an earlier address, or one that comes after pick-up was chosen, would
    // put a delivery branch and cost on the order.
    const current = () =>
      this.#active && request === this.#costRequest && this.deliveryMethod === DELIVERY;
    this.costChecking = true;
    this.costFailure = null;
    this.#changed();
    try {
      const answer = await this.deps.api.checkLocation(latitude, longitude);
      if (!current()) return;
      this.deliveryCost = toNumber(answer.costo);
      if (!Number.isFinite(this.deliveryCost)) this.deliveryCost = 0;
      this.localId = answer.localId as Identifier;
      this.validDelivery = true;
    } catch (error) {
      if (!current()) return;
      this.validDelivery = false;
      this.costFailure = errorText(error);
    }
    this.costChecking = false;
    this.#changed();
  }

  changeDeliveryMethod(method: number): void {
    this.deliveryMethod = method;
    this.#costRequest += 1;
    this.locals = [];
    this.localId = -1;
    this.#placesRequest += 1;
    this.placesLoading = method === PICKUP;
    this.placesFailed = false;
    this.costChecking = false;
    this.costFailure = null;
    this.#changed();
    if (method === PICKUP) void this.getCurrentLocation();
    else void this.updateCost();
  }

  /** In pick-up mode, looks for the branches near the customer again after a failed lookup. */
  retryPlaces(): void {
    if (this.deliveryMethod !== PICKUP || this.placesLoading) return;
    this.#placesRequest += 1;
    this.placesLoading = true;
    this.placesFailed = false;
    this.#changed();
    void this.getCurrentLocation();
  }

  /** Whether the branch lookup begun now is still the one the screen waits for, when asked. */
  #placesLookup(): () => boolean {
    const request = this.#placesRequest;
    return () => this.#active && this.deliveryMethod === PICKUP && request === this.#placesRequest;
  }

  async getCurrentLocation(): Promise<void> {
    const current = this.#placesLookup();
    let position;
    try {
      position = await this.deps.location.current();
    } catch (error) {
      if (!current()) return;
      this.deps.alert(UPS, NEED_LOCATION_TEXT);
      this.deps.log.line('Error getting location', errorText(error));
      this.changeDeliveryMethod(DELIVERY);
      return;
    }
    if (!current()) return;
    void this.loadPlaces(DeliveryAddress.fromPosition(position.latitude, position.longitude));
    this.validDelivery = true;
    this.deliveryCost = 0;
    this.paymentMethod = CARD;
    this.#changed();
  }

  async loadPlaces(position: DeliveryAddress): Promise<void> {
    const current = this.#placesLookup();
    let places: Place[];
    try {
      places = await this.deps.api.getPlaces(position);
    } catch {
      // The list keeps what it had; the screen says that it did not come.
      if (!current()) return;
      this.placesLoading = false;
      this.placesFailed = true;
      this.#changed();
      return;
    }
    if (!current()) return;
    this.placesLoading = false;
    this.locals = places;
    const [first] = places;
    if (first) this.selectLocal(first);
    this.#changed();
  }

  selectLocal(place: Place): void {
    this.localId = place.id;
    this.#changed();
  }

  /** The address picker's input: copies, so a closed picker changes nothing here. */
  addressInput(): { delivery: DeliveryAddress; user: User } | null {
    if (!this.user) return null;
    return {
      delivery: this.delivery.copy(),
      user: { ...this.user },
    };
  }

  addressChosen(result: { dismissed: boolean; address?: DeliveryAddress }): void {
    if (!result.dismissed || !result.address) return;
    this.delivery = result.address;
    this.#changed();
    void this.updateCost();
  }

  paymentInput(): PaymentsModalInput | null {
    if (!this.user) return null;
    return {
      cash: offersCash(this.paymentOptions, this.deliveryMethod),
      card: this.creditCard ?? undefined,
      user: this.user,
      method: this.paymentMethod,
    };
  }

  paymentChosen(result: PaymentsModalResult | undefined): void {
    if (!result?.dismissed) return;
    switch (result.method) {
      case CASH:
        this.paymentMethod = CASH;
        this.creditCard = null;
        break;
      case CARD:
        if (!result.card) return;
        this.creditCard = result.card;
        this.paymentMethod = CARD;
        break;
      case BONO:
        this.creditCard = null;
        this.paymentMethod = BONO;
        break;
      case 3:
        this.deps.addCard();
        return;
    }
    this.#changed();
  }

  /** "Pagar": fills in the order and sends it; a card order is then charged. */
  async submit(): Promise<void> {
    const { cart } = this.deps;
    const user = this.user;
    if (this.loading || this.order.products.length === 0 || !user || !this.canPay) return;
    this.loading = true;
    this.#changed();
    this.deps.busy(true);
    // This cart's order may still be on its way from a visit to the checkout that was left:
    // sent again now, it would be placed and paid twice.
    const underway = cart.orderUnderway();
    if (underway) {
      const earlier = await underway;
      const ended = ORDER_ENDS.find((path) => path === earlier);
      if (ended) {
        this.#ended = true;
        this.#done();
        if (this.#active) this.deps.paid(ended);
        return;
      }
      // That visit closed the busy layer as its order ended; this one is still busy.
      this.deps.busy(true);
    }
    await cart.underway(this.#place(user));
  }

  /** Sends the order and charges it; resolves with where a placed order ends, if it was. */
  async #place(user: User): Promise<(typeof ORDER_ENDS)[number] | undefined> {
    const { cart } = this.deps;
    const paymentMethod = this.paymentMethod;
    const card = this.creditCard;
    // Asked before the cart takes this visit's choices: an unsettled card order whose answer is
    // still unknown must stay a card order in the stored cart, so a restart asks about it too.
    const before = await this.#paidBefore();
    if (before === 'paid') return PAID_PATH;
    if (before === 'unknown') return undefined;
    cart.assignUser(user);
    cart.assignLocal(this.localId, this.deliveryCost);
    cart.setCustomer(checkoutCustomer(user, this.delivery));
    cart.setDeliveryAddress(this.delivery);
    cart.setPaymentMethod(paymentMethod);
    cart.setDeliveryMethod(this.deliveryMethod);
    // The cart keeps its points across orders: an order that earns none must not carry the last.
    const points = earnsPoints(paymentMethod, this.bonoOptions)
      ? orderPoints(this.order.price(), user)
      : undefined;
    cart.setDollarPoints(points ?? 0);
    let answer: Envelope;
    try {
      answer = await cart.sendOrder();
    } catch (error) {
      this.#done();
      this.deps.alert(UPS, errorText(error));
      return undefined;
    }
    // Only a placed order is paid for: a corrected one goes back to the customer.
    if (answer.estado !== 'OK') {
      this.#done();
      this.deps.alert(UPS, WARNING_TEXT);
      return undefined;
    }
    if (paymentMethod === CARD && card) {
      return (await this.#charge(card, user)) ? PAID_PATH : undefined;
    }
    this.#ended = true;
    this.loading = false;
    cart.clearPlaced();
    const content = isRecord(answer.contenido) ? answer.contenido : {};
    const balance = toNumber(content.bono_dolars);
    const updated: User = Number.isFinite(balance) ? { ...user, bonoDollars: balance } : user;
    this.user = updated;
    void this.deps.auth.setUserData(updated).catch(() => undefined);
    if (this.#active) this.deps.paid(CASH_PATH);
    this.deps.busy(false);
    this.#changed();
    return CASH_PATH;
  }

  /**
   * A charge whose answer was lost may have been taken: the order's detail names the card that
   * paid it. Paid, it ends as an accepted charge; unknown, nothing is sent again.
   */
  async #paidBefore(): Promise<'none' | 'paid' | 'unknown'> {
    const orderId = this.deps.cart.unsettledCharge();
    if (orderId === undefined) return 'none';
    let earlier: Order;
    try {
      earlier = await this.deps.api.fetchOrderStatus(orderId);
    } catch (error) {
      this.#done();
      this.deps.alert(UPS, errorText(error));
      return 'unknown';
    }
    this.deps.cart.settleCharge();
    if (!earlier.cardNumber) return 'none';
    this.#done();
    this.#accepted(orderId);
    return 'paid';
  }

  /** True when the charge was accepted. */
  async #charge(card: Card, user: User): Promise<boolean> {
    const orderId = this.deps.cart.getOrder().id;
    let result: Record<string, unknown>;
    try {
      result = await this.deps.cart.processCard(
        card,
        this.deps.auth.getDeviceId() ?? '',
        user.id_wallet,
      );
    } catch (error) {
      this.loading = false;
      this.deps.alert(UPS, errorText(error));
      this.deps.busy(false);
      this.#changed();
      return false;
    }
    this.#done();
    if (result.estado !== 'OK') {
      this.deps.alert(UPS, DENIED_TEXT);
      return false;
    }
    this.#accepted(orderId);
    return true;
  }

  /**
   * The result screen empties the cart. A checkout left meanwhile never opens it, and the paid
   * lines would be placed and charged again; a cart emptied since holds other lines and stays.
   */
  #accepted(orderId: Identifier | undefined): void {
    this.#ended = true;
    if (this.#active) {
      this.deps.paid(PAID_PATH);
      return;
    }
    const order = this.deps.cart.getOrder();
    if (order.status === SENT_STATUS && order.id === orderId) this.deps.cart.clearPlaced();
  }

  #done(): void {
    this.deps.busy(false);
    this.loading = false;
    this.#changed();
  }

  #changed(): void {
    this.changes.emit();
  }
}
