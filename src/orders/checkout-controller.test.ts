import { afterEach, describe, expect, it, vi } from 'vitest';

import type { User } from '../accounts/user';
import { line } from '../catalog/test-products';
import { failed, fakeServer, ok, testConfig, type Answer } from '../catalog/test-server';
import { NO_ANSWER_TEXT } from '../foundation/failure';
import { LiveValue } from '../foundation/live';
import { MemoryLogger } from '../foundation/log';
import { CommerceClient } from '../foundation/server-client';
import { deferred } from '../foundation/test-deferred';
import { FixedLocationSource } from '../platform/fixed-location-source';
import { MemoryKeyValueStore } from '../platform/memory-kv-store';
import type { Card } from '../wallet/card';

import { CartService } from './cart-service';
import { BONO, CARD, CASH, PICKUP } from './checkout';
import {
  CheckoutController,
  DENIED_TEXT,
  type CheckoutDeps,
  NEED_LOCATION_TEXT,
  WARNING_TEXT,
} from './checkout-controller';
import { Order } from './order';
import { DeliveryAddress, Place } from './records';
import { reorder } from './reorder';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

type CostAnswer = { costo: string; localId: number };

const card: Card = {
  name: 'ANA',
  number: '******111111****',
  userId: 1001,
  userWallet: 501,
  ccv: '1*3',
  expDate: '1**202*',
  userIDNumber: '17',
  type: 'VISA',
  pan: '1111',
  state: 1,
  apiRef: 'c-1',
  walletRef: 9,
  default: true,
};

const baseUser: User = {
  id: 1001,
  id_wallet: 501,
  userEmail: 'ana@b.ec',
  addressName: 'Av. 1',
  addressLatitude: -0.18,
  addressLongitude: -78.48,
  addressCity: 'Quito',
  addressState: 'Pichincha',
  bonoDollars: 25.5,
  bonoDollarsForPoints: 1,
  bonoPointsGotForDollars: 2,
};

const servers: ReturnType<typeof fakeServer>[] = [];
afterEach(() => {
  for (const server of servers.splice(0)) expect(server.unexpected).toEqual([]);
});

function setup(
  options: {
    answers?: Record<string, Answer | Answer[]>;
    configuration?: Record<string, unknown> | null;
    user?: User;
    card?: Card | false;
    position?: boolean;
    places?: Place[];
    served?: boolean;
    /** The detail of an earlier order: the card that paid it, or a failed lookup (null). */
    paidWith?: string | null;
  } = {},
) {
  const server = fakeServer(options.answers ?? {});
  servers.push(server);
  const store = new MemoryKeyValueStore();
  const cart = new CartService(
    new CommerceClient(server.http, testConfig),
    store,
    new MemoryLogger(),
    testConfig,
  );
  cart.addItem(line({ id: 10, quantity: 2, price: 5 }));
  const session = new LiveValue<User | null>(options.user ?? baseUser);
  const alerts: [string, string][] = [];
  const paid: string[] = [];
  const busy: boolean[] = [];
  const setUserData = vi.fn(async (user: User) => session.set(user));
  const checkLocation = vi.fn(async () => {
    if (options.served === false) throw new Error('No se atienden pedidos en esta zona.');
    return { costo: '1.50', localId: 1 };
  });
  const fetchOrderStatus = vi.fn(async (orderId: unknown) => {
    if (options.paidWith === null) throw new Error(NO_ANSWER_TEXT);
    const order = new Order(0, 10, 0, 0, []);
    order.id = orderId as number;
    order.cardNumber = options.paidWith ?? '';
    return order;
  });
  const deps: CheckoutDeps = {
    cart,
    api: {
      fetchOrderStatus,
      checkLocation,
      getPlaces: async () => options.places ?? [],
      getConfiguration: async () => {
        if (options.configuration === null) throw new Error(NO_ANSWER_TEXT);
        return (
          options.configuration ?? {
            delivery_method: '00',
            payment_method: '00',
            lealtad_solo_tarjeta: '0',
          }
        );
      },
    },
    auth: { getUser: () => session, getDeviceId: () => 'dev-1', setUserData },
    cards: { getCardsSelected: async () => options.card ?? card },
    location: new FixedLocationSource(options.position === false ? null : undefined),
    alert: (header, message) => alerts.push([header, message]),
    busy: (open) => busy.push(open),
    log: new MemoryLogger(),
    paid: (path) => paid.push(path),
    addCard: () => paid.push('add-card'),
  };
  const controller = new CheckoutController(deps);
  return {
    deps,
    controller,
    cart,
    store,
    server,
    session,
    alerts,
    paid,
    busy,
    setUserData,
    checkLocation,
    fetchOrderStatus,
  };
}

const placed = (contenido: Record<string, unknown> = {}) =>
  ok({ orderId: 77, bono_dolars: 12, ...contenido });

/** A checkout left with its order paid: nothing was shown, and "Pagar" now places nothing more. */
async function expectNothingPlacedAgain(made: {
  controller: CheckoutController;
  server: ReturnType<typeof fakeServer>;
  paid: string[];
}) {
  expect(made.paid).toEqual([]);
  made.controller.start();
  await flush();
  await made.controller.submit();
  expect(made.server.bodies('/OrderCreateApp')).toHaveLength(1);
  expect(made.server.bodies('/OrderPaymentApp')).toHaveLength(1);
}

describe('starting the checkout', () => {
  it('takes the configuration, the default card and the served address', async () => {
    const { controller } = setup();
    controller.start();
    await flush();
    expect(controller).toMatchObject({
      deliveryMethod: 0,
      paymentMethod: CARD,
      creditCard: card,
      deliveryCost: 1.5,
      localId: 1,
      validDelivery: true,
      showsPickup: true,
    });
    expect(controller.canPay).toBe(true);
    expect(controller.total).toBe(11.5);
  });

  it.each([
    [
      // Cash is offered for delivery only: a pick-up start pays by card.
      { delivery_method: '02', payment_method: '02', lealtad_solo_tarjeta: '1' },
      PICKUP,
      CARD,
      true,
    ],
    [{ delivery_method: '01', payment_method: '01', lealtad_solo_tarjeta: 0 }, 0, CARD, false],
  ])('reads %o', async (configuration, deliveryMethod, paymentMethod, pickup) => {
    const { controller } = setup({ configuration });
    controller.start();
    await flush();
    expect(controller).toMatchObject({ deliveryMethod, paymentMethod, showsPickup: pickup });
  });

  it('starts in pick-up with the branches near the customer, not the delivery branch', async () => {
    const near = new Place(4, 'Centro', 'Av. 4', 0, 0, '', '', '0.80');
    const { controller } = setup({
      configuration: { delivery_method: '02', payment_method: '00', lealtad_solo_tarjeta: '0' },
      places: [near, new Place(5, 'Norte', 'Av. 5', 0, 0, '', '', '3.10')],
    });
    controller.start();
    await flush();
    await flush();
    expect(controller).toMatchObject({
      deliveryMethod: PICKUP,
      localId: 4,
      deliveryCost: 0,
      validDelivery: true,
    });
    expect(controller.locals.map((place) => place.id)).toEqual([4, 5]);
    expect(controller.canPay).toBe(true);
  });

  it('falls back to cash and delivery when the configuration fails', async () => {
    const { controller } = setup({ configuration: null });
    controller.start();
    await flush();
    expect(controller).toMatchObject({
      deliveryOptions: '00',
      paymentOptions: '00',
      paymentMethod: CASH,
      deliveryMethod: 0,
    });
  });

  it('keeps "Pagar" off while the address is not served', async () => {
    const { controller } = setup({ served: false });
    controller.start();
    await flush();
    expect(controller.validDelivery).toBe(false);
    expect(controller.canPay).toBe(false);
  });

  it.each([
    ['a configuration', { delivery_method: '01', payment_method: '02' }],
    ['a failed configuration', null],
  ])('ignores answers that come after the screen was left: %s', async (_, configuration) => {
    const { controller } = setup({ configuration });
    const before = {
      deliveryOptions: controller.deliveryOptions,
      paymentOptions: controller.paymentOptions,
      paymentMethod: controller.paymentMethod,
      deliveryMethod: controller.deliveryMethod,
    };
    controller.start();
    controller.stop();
    await flush();
    expect(controller).toMatchObject({
      ...before,
      localId: -1,
      validDelivery: false,
      creditCard: null,
    });
  });
});

describe('pick-up', () => {
  const places = [
    new Place(2, 'Cumbayá', 'Av. 2', 0, 0, '', '', '1.20'),
    new Place(1, 'Carolina', 'Av. 1', 0, 0, '', '', 3),
  ];

  it('lists the branches near the position, takes the first and pays by card', async () => {
    const { controller } = setup({
      places,
      configuration: { delivery_method: '00', payment_method: '02' },
    });
    controller.start();
    await flush();
    expect(controller.paymentMethod).toBe(CASH);
    controller.changeDeliveryMethod(PICKUP);
    await flush();
    expect(controller).toMatchObject({
      localId: 2,
      deliveryCost: 0,
      paymentMethod: CARD,
      validDelivery: true,
    });
    expect(controller.locals).toEqual(places);
    controller.selectLocal(places[1]!);
    expect(controller.localId).toBe(1);
    // Cash is not taken for pick-up.
    controller.paymentChosen({ dismissed: true, method: CASH, card });
    expect(controller.isValidPayment()).toBe(false);
  });

  /** Started in delivery, with each branch lookup left open until the test settles it. */
  async function heldLookups() {
    const made = setup({ places });
    made.controller.start();
    await flush();
    const lookups = [deferred<Place[]>(), deferred<Place[]>()];
    let asked = 0;
    made.deps.api.getPlaces = () => lookups[asked++]!.promise;
    return { controller: made.controller, lookups, asked: () => asked };
  }

  it('says while the branches are looked for and when they did not come; "Reintentar" asks again', async () => {
    const { controller, lookups, asked } = await heldLookups();
    controller.changeDeliveryMethod(PICKUP);
    expect(controller).toMatchObject({ placesLoading: true, placesFailed: false });
    await flush();
    lookups[0]!.reject(new Error(NO_ANSWER_TEXT));
    await flush();
    expect(controller).toMatchObject({ placesLoading: false, placesFailed: true, localId: -1 });
    // Pressed twice, it looks once.
    controller.retryPlaces();
    controller.retryPlaces();
    expect(controller).toMatchObject({ placesLoading: true, placesFailed: false });
    await flush();
    expect(asked()).toBe(2);
    lookups[1]!.resolve(places);
    await flush();
    expect(controller).toMatchObject({ placesLoading: false, placesFailed: false, localId: 2 });
  });

  it('takes only the last lookup when pick-up is chosen again before an answer', async () => {
    const { controller, lookups } = await heldLookups();
    controller.changeDeliveryMethod(PICKUP);
    await flush();
    controller.changeDeliveryMethod(0);
    controller.changeDeliveryMethod(PICKUP);
    await flush();
    lookups[1]!.resolve([places[1]!]);
    await flush();
    lookups[0]!.reject(new Error(NO_ANSWER_TEXT));
    await flush();
    expect(controller).toMatchObject({ placesLoading: false, placesFailed: false, localId: 1 });
    expect(controller.locals).toEqual([places[1]]);
  });

  it('goes back to delivery with an alert when there is no position', async () => {
    const { controller, alerts, checkLocation } = setup({ position: false });
    controller.start();
    await flush();
    checkLocation.mockClear();
    controller.changeDeliveryMethod(PICKUP);
    await flush();
    expect(alerts).toEqual([['¡Ups!', NEED_LOCATION_TEXT]]);
    expect(controller.deliveryMethod).toBe(0);
    expect(checkLocation).toHaveBeenCalledTimes(1);
  });
});

describe('the delivery cost', () => {
  const places = [new Place(2, 'Cumbayá', 'Av. 2', 0, 0, '', '', '1.20')];
  const north = new DeliveryAddress('Av. Norte', '', -0.1, -78.4);
  const south = new DeliveryAddress('Av. Sur', '', -0.3, -78.5);
  type Check = ReturnType<typeof deferred<CostAnswer>>;

  /** Started, with each further address check left open until the test settles it. */
  async function held(options: Parameters<typeof setup>[0] = {}) {
    const made = setup({ places, ...options });
    made.controller.start();
    await flush();
    const checks: Check[] = [];
    made.checkLocation.mockImplementation(() => {
      const check = deferred<CostAnswer>();
      checks.push(check);
      return check.promise;
    });
    return { ...made, checks };
  }

  function settle(check: Check | undefined, served: boolean, answer: CostAnswer): void {
    if (served) check!.resolve(answer);
    else check!.reject(new Error('No se atienden pedidos en esta zona.'));
  }

  it.each([true, false])(
    'keeps the pick-up branch and no cost when a check comes after pick-up (served: %s)',
    async (served) => {
      const { controller, server, checks } = await held({
        answers: { '/OrderCreateApp': placed(), '/OrderPaymentApp': ok({ estado: 'OK' }) },
      });
      controller.addressChosen({ dismissed: true, address: north });
      controller.changeDeliveryMethod(PICKUP);
      await flush();
      settle(checks[0], served, { costo: '3.00', localId: 9 });
      await flush();
      expect(controller).toMatchObject({ localId: 2, deliveryCost: 0, validDelivery: true });
      expect(controller.total).toBe(10);
      await controller.submit();
      expect(server.bodies('/OrderCreateApp')[0]).toMatchObject({
        local_id: 2,
        delivery_cost: 0,
        delivery_method: 1,
      });
    },
  );

  it.each([
    [true, true, { deliveryCost: 2, localId: 5, validDelivery: true }],
    [false, true, { deliveryCost: 2, localId: 5, validDelivery: true }],
    [true, false, { deliveryCost: 1.5, localId: 1, validDelivery: false }],
  ])(
    'lets the later address stand when the earlier check ends last (served: earlier %s, later %s)',
    async (earlierServed, laterServed, expected) => {
      const { controller, checks } = await held();
      controller.addressChosen({ dismissed: true, address: north });
      controller.addressChosen({ dismissed: true, address: south });
      const [earlier, later] = checks;
      settle(later, laterServed, { costo: '2', localId: 5 });
      await flush();
      settle(earlier, earlierServed, { costo: '9', localId: 6 });
      await flush();
      expect(controller).toMatchObject(expected);
      expect(controller.delivery).toBe(south);
    },
  );

  it('is being checked until its answer; a refusal keeps its reason until the next check', async () => {
    const { controller, checks } = await held();
    controller.addressChosen({ dismissed: true, address: north });
    expect(controller).toMatchObject({ costChecking: true, costFailure: null });
    settle(checks[0], false, { costo: '9', localId: 6 });
    await flush();
    expect(controller).toMatchObject({
      costChecking: false,
      costFailure: 'No se atienden pedidos en esta zona.',
    });
    void controller.updateCost();
    expect(controller).toMatchObject({ costChecking: true, costFailure: null });
    settle(checks[1], true, { costo: '2', localId: 5 });
    await flush();
    expect(controller).toMatchObject({ costChecking: false, costFailure: null, deliveryCost: 2 });
  });

  it('a check overtaken by pick-up leaves nothing of it on the screen', async () => {
    const { controller, checks } = await held();
    controller.addressChosen({ dismissed: true, address: north });
    controller.changeDeliveryMethod(PICKUP);
    expect(controller.costChecking).toBe(false);
    settle(checks[0], false, { costo: '9', localId: 6 });
    await flush();
    expect(controller).toMatchObject({ costChecking: false, costFailure: null });
  });

  it('takes only the new check after going to pick-up and back', async () => {
    const { controller, checks } = await held();
    controller.addressChosen({ dismissed: true, address: north });
    controller.changeDeliveryMethod(PICKUP);
    await flush();
    controller.changeDeliveryMethod(0);
    const [before, after] = checks;
    settle(after, true, { costo: '2', localId: 5 });
    await flush();
    settle(before, true, { costo: '9', localId: 6 });
    await flush();
    expect(controller).toMatchObject({ deliveryMethod: 0, deliveryCost: 2, localId: 5 });
  });

  it('keeps "Pagar" off while a newly chosen address is checked, so no earlier branch is sent', async () => {
    const { controller, server, checks } = await held({
      answers: { '/OrderCreateApp': placed(), '/OrderPaymentApp': ok({ estado: 'OK' }) },
    });
    expect(controller.canPay).toBe(true);
    controller.addressChosen({ dismissed: true, address: north });
    expect(controller.canPay).toBe(false);
    await controller.submit();
    expect(server.bodies('/OrderCreateApp')).toEqual([]);
    settle(checks[0], true, { costo: '2', localId: 5 });
    await flush();
    expect(controller.canPay).toBe(true);
    await controller.submit();
    expect(server.bodies('/OrderCreateApp')).toMatchObject([
      { local_id: 5, delivery_cost: 2, delivery_address: { label: 'Av. Norte' } },
    ]);
  });

  it('in pick-up, a change of the customer leaves the delivery row at its cost, not checking', async () => {
    const { controller, session, checks } = await held();
    controller.changeDeliveryMethod(PICKUP);
    await flush();
    session.set({ ...baseUser, bonoDollars: 30 });
    await flush();
    expect(controller).toMatchObject({ costChecking: false, deliveryCost: 0 });
    expect(checks).toEqual([]);
  });
});

describe('the choosers', () => {
  it.each([
    [{ dismissed: true, method: 0 as const, card }, CASH, null],
    [{ dismissed: true, method: 2 as const, card }, BONO, null],
    [{ dismissed: false, method: 0 as const, card }, CARD, card],
  ])('%o gives payment %i', async (result, paymentMethod, chosen) => {
    const { controller } = setup();
    controller.start();
    await flush();
    controller.paymentChosen(result);
    expect(controller.paymentMethod).toBe(paymentMethod);
    expect(controller.creditCard).toBe(chosen);
  });

  it('opens the enrolment for method 3 and keeps the choice', async () => {
    const { controller, paid } = setup();
    controller.start();
    await flush();
    controller.paymentChosen({ dismissed: true, method: 3 });
    expect(paid).toEqual(['add-card']);
    expect(controller.paymentMethod).toBe(CARD);
  });

  it('hands the picker copies and takes a saved address', async () => {
    const { controller, checkLocation } = setup();
    controller.start();
    await flush();
    const input = controller.addressInput()!;
    input.delivery.label = 'changed';
    expect(controller.delivery.label).toBe('Av. 1');
    controller.addressChosen({ dismissed: false, address: input.delivery });
    expect(controller.delivery.label).toBe('Av. 1');
    checkLocation.mockClear();
    controller.addressChosen({ dismissed: true, address: input.delivery });
    expect(controller.delivery.label).toBe('changed');
    expect(checkLocation).toHaveBeenCalledTimes(1);
  });

  it('accepts a gift balance equal to the total and refuses one cent less', async () => {
    const { controller, session } = setup({ user: { ...baseUser, bonoDollars: 11.5 } });
    controller.start();
    await flush();
    controller.paymentChosen({ dismissed: true, method: BONO });
    expect(controller.canPay).toBe(true);
    session.set({ ...baseUser, bonoDollars: 11.49 });
    await flush();
    controller.paymentChosen({ dismissed: true, method: BONO });
    expect(controller.canPay).toBe(false);
  });
});

describe('paying', () => {
  async function ready(options: Parameters<typeof setup>[0] = {}) {
    const made = setup(options);
    made.controller.start();
    await flush();
    return made;
  }

  it('once the charge is accepted, places nothing more while the result screen opens', async () => {
    // The result screen, not here yet, is what empties the cart: the paid lines are still shown.
    const { controller, cart, server, paid } = await ready({
      answers: { '/OrderCreateApp': placed(), '/OrderPaymentApp': ok({ estado: 'OK' }) },
    });
    await controller.submit();
    expect(cart.getOrder().products).toHaveLength(1);
    expect(controller.canPay).toBe(false);
    await controller.submit();
    expect(server.bodies('/OrderCreateApp')).toHaveLength(1);
    expect(server.bodies('/OrderPaymentApp')).toHaveLength(1);
    expect(paid).toEqual(['/payment-result/0']);
  });

  it('charges a card once, with the placed order, and opens the result', async () => {
    const { controller, cart, server, paid, busy } = await ready({
      answers: { '/OrderCreateApp': placed(), '/OrderPaymentApp': ok({ estado: 'OK' }) },
    });
    const first = controller.submit();
    const second = controller.submit();
    await Promise.all([first, second]);
    expect(server.bodies('/OrderCreateApp')).toHaveLength(1);
    const [charge] = server.bodies('/OrderPaymentApp');
    expect(charge).toMatchObject({
      orderId: 77,
      id_cliente: 1001,
      id_tarjeta: 'c-1',
      device_id: 'dev-1',
      wallet_id: 501,
    });
    expect(paid).toEqual(['/payment-result/0']);
    // The result screen empties the cart when it opens.
    expect(cart.getOrder().products).toHaveLength(1);
    expect(busy).toEqual([true, false]);
    const [order] = server.bodies('/OrderCreateApp');
    expect(order).toMatchObject({
      payment_method: 'CARD',
      delivery_cost: 1.5,
      local_id: 1,
      points_dolar: 20,
      customer: { name: 'Consumidor', shippingLastName: 'Final', ruc: '9999999999999' },
    });
  });

  it.each([
    [ok({ estado: 'DENEGADA' }), DENIED_TEXT],
    [failed(0), NO_ANSWER_TEXT],
  ])('keeps the cart when the charge is %o', async (answer, text) => {
    const { controller, cart, alerts, paid } = await ready({
      answers: {
        '/OrderCreateApp': [placed(), placed({ orderId: 78 })],
        '/OrderPaymentApp': answer,
      },
    });
    await controller.submit();
    expect(alerts).toEqual([['¡Ups!', text]]);
    expect(paid).toEqual([]);
    expect(cart.getOrder().products).toHaveLength(1);
    expect(controller.loading).toBe(false);
    expect(controller.canPay).toBe(true);
  });

  describe('after a charge whose answer was lost', () => {
    // Fresh lists each time: the fake server takes its answers off them.
    const lost = () => ({
      '/OrderCreateApp': [placed(), placed({ orderId: 78 })],
      '/OrderPaymentApp': [failed(0), ok({ estado: 'OK' })],
    });

    it('asks the earlier order first: paid, it opens the result and charges nothing more', async () => {
      const { controller, cart, server, paid, alerts, fetchOrderStatus } = await ready({
        answers: { ...lost(), '/OrderCreateApp': [placed()] },
        paidWith: '1111',
      });
      await controller.submit();
      expect(alerts).toEqual([['¡Ups!', NO_ANSWER_TEXT]]);
      await controller.submit();
      expect(fetchOrderStatus).toHaveBeenCalledWith(77);
      expect(server.bodies('/OrderCreateApp')).toHaveLength(1);
      expect(server.bodies('/OrderPaymentApp')).toHaveLength(1);
      expect(paid).toEqual(['/payment-result/0']);
      expect(cart.getOrder().products).toHaveLength(1);
      expect(controller.loading).toBe(false);
    });

    it('found paid after the checkout was left, empties the cart so nothing is placed again', async () => {
      const { controller, cart, server, paid, fetchOrderStatus } = await ready({
        answers: { ...lost(), '/OrderCreateApp': [placed()] },
      });
      await controller.submit();
      const earlier = deferred<Order>();
      fetchOrderStatus.mockImplementationOnce(() => earlier.promise);
      const asking = controller.submit();
      await flush();
      controller.stop();
      const found = new Order(0, 10, 0, 0, []);
      found.cardNumber = '1111';
      earlier.resolve(found);
      await asking;
      expect(cart.getOrder().products).toEqual([]);
      expect(cart.unsettledCharge()).toBeUndefined();
      await expectNothingPlacedAgain({ controller, server, paid });
    });

    it('takes a cart emptied and refilled since for a new order, and sends it', async () => {
      let paidWhenSent: string[] | undefined;
      const made = await ready({
        answers: {
          ...lost(),
          '/OrderCreateApp': [
            placed(),
            () => {
              paidWhenSent = [...made.paid];
              return placed({ orderId: 78 });
            },
          ],
        },
        paidWith: '1111',
      });
      const { controller, cart, server, paid, fetchOrderStatus } = made;
      await controller.submit();
      reorder(cart, { products: [line({ id: 11, quantity: 1, price: 4 })] });
      await controller.submit();
      expect(fetchOrderStatus).not.toHaveBeenCalled();
      expect(paidWhenSent).toEqual([]);
      expect(server.bodies('/OrderCreateApp')[1]).toMatchObject({ products: [{ id: 11 }] });
      expect(server.bodies('/OrderPaymentApp').map((b) => b.orderId)).toEqual([77, 78]);
      expect(paid).toEqual(['/payment-result/0']);
    });

    it('unpaid, it places the cart again and charges the new order, once', async () => {
      const { controller, cart, server, paid, fetchOrderStatus } = await ready({
        answers: lost(),
      });
      await controller.submit();
      await controller.submit();
      expect(server.bodies('/OrderPaymentApp').map((b) => b.orderId)).toEqual([77, 78]);
      expect(paid).toEqual(['/payment-result/0']);
      // Settled: nothing is left to ask about.
      expect(fetchOrderStatus).toHaveBeenCalledTimes(1);
      expect(cart.unsettledCharge()).toBeUndefined();
    });

    it('found unpaid, it is not asked about again, even when the new order gets no answer', async () => {
      const { controller, cart, server, fetchOrderStatus } = await ready({
        answers: {
          '/OrderCreateApp': [placed(), failed(0), placed({ orderId: 79 })],
          '/OrderPaymentApp': [failed(0), ok({ estado: 'OK' })],
        },
      });
      await controller.submit();
      await controller.submit();
      expect(fetchOrderStatus).toHaveBeenCalledTimes(1);
      expect(cart.unsettledCharge()).toBeUndefined();
      await controller.submit();
      expect(fetchOrderStatus).toHaveBeenCalledTimes(1);
      expect(server.bodies('/OrderPaymentApp').map((b) => b.orderId)).toEqual([77, 79]);
    });

    it('with the earlier order unknown and cash chosen since, is still asked about after a restart', async () => {
      const { controller, server, store } = await ready({
        answers: { ...lost(), '/OrderCreateApp': [placed()] },
        paidWith: null,
      });
      await controller.submit();
      controller.paymentChosen({ dismissed: true, method: CASH, card });
      await controller.submit();
      expect(server.bodies('/OrderCreateApp')).toHaveLength(1);
      // The cart's writes are queued; a restart reads what they left.
      await flush();
      const restarted = new CartService(
        new CommerceClient(server.http, testConfig),
        store,
        new MemoryLogger(),
        testConfig,
      );
      await restarted.autoLoad();
      expect(restarted.unsettledCharge()).toBe(77);
    });

    it('with the earlier order unknown, sends nothing and says why', async () => {
      const { controller, server, alerts, busy } = await ready({
        answers: { ...lost(), '/OrderCreateApp': [placed()] },
        paidWith: null,
      });
      await controller.submit();
      await controller.submit();
      expect(server.bodies('/OrderCreateApp')).toHaveLength(1);
      expect(alerts).toEqual([
        ['¡Ups!', NO_ANSWER_TEXT],
        ['¡Ups!', NO_ANSWER_TEXT],
      ]);
      expect(busy).toEqual([true, false, true, false]);
      expect(controller.canPay).toBe(true);
    });
  });

  describe('a charge accepted after the checkout was left', () => {
    /** Places the order and holds its charge until `accept`, which leaves the checkout first. */
    async function leftWhileCharging(charged: Answer | Answer[] = ok({ estado: 'OK' })) {
      const made = await ready({
        answers: { '/OrderCreateApp': placed(), '/OrderPaymentApp': charged },
      });
      const { controller, cart } = made;
      const gate = deferred<void>();
      const charge = cart.processCard.bind(cart);
      vi.spyOn(cart, 'processCard').mockImplementationOnce(async (...args) => {
        await gate.promise;
        return charge(...args);
      });
      const paying = controller.submit();
      await flush();
      expect(made.server.bodies('/OrderCreateApp')).toHaveLength(1);
      controller.stop();
      const accept = async () => {
        gate.resolve();
        await paying;
      };
      return { ...made, accept };
    }

    it('empties the cart, so the next "Pagar" places and charges nothing', async () => {
      const { controller, cart, server, paid, accept } = await leftWhileCharging();
      await accept();
      expect(server.bodies('/OrderPaymentApp')).toHaveLength(1);
      expect(cart.getOrder().products).toEqual([]);
      await expectNothingPlacedAgain({ controller, server, paid });
    });

    it('entered again meanwhile, "Pagar" waits for that charge and ends where it ends', async () => {
      const { deps, server, paid, busy, accept } = await leftWhileCharging();
      const again = new CheckoutController(deps);
      again.start();
      await flush();
      const paying = again.submit();
      await flush();
      expect(busy.at(-1)).toBe(true);
      expect(server.bodies('/OrderCreateApp')).toHaveLength(1);
      await accept();
      await paying;
      expect(paid).toEqual(['/payment-result/0']);
      expect(server.bodies('/OrderCreateApp')).toHaveLength(1);
      expect(server.bodies('/OrderPaymentApp')).toHaveLength(1);
      expect(again).toMatchObject({ loading: false });
      expect(busy.at(-1)).toBe(false);
    });

    it('entered again meanwhile, a refused charge lets "Pagar" place the order anew', async () => {
      const { deps, cart, server, paid, alerts, busy, accept } = await leftWhileCharging([
        ok({ estado: 'DENIED' }),
        ok({ estado: 'OK' }),
      ]);
      const again = new CheckoutController(deps);
      again.start();
      await flush();
      const paying = again.submit();
      const busyBefore = busy.length;
      await accept();
      await paying;
      // Shut by the refused charge's end, the busy layer opens again for the new order.
      expect(busy.slice(busyBefore)).toEqual([false, true, false]);
      expect(alerts).toEqual([['¡Ups!', DENIED_TEXT]]);
      expect(server.bodies('/OrderCreateApp')).toHaveLength(2);
      expect(server.bodies('/OrderPaymentApp')).toHaveLength(2);
      expect(paid).toEqual(['/payment-result/0']);
      expect(cart.getOrder().status).toBe(-1);
    });

    it('keeps the lines added meanwhile, and takes off only the paid ones', async () => {
      const { cart, paid, accept } = await leftWhileCharging();
      cart.addItem(line({ id: 11, quantity: 3, price: 4 }));
      await accept();
      expect(cart.getOrder().products.map((p) => [p.id, p.quantity])).toEqual([[11, 3]]);
      expect(paid).toEqual([]);
    });

    it('keeps a cart that was emptied and refilled meanwhile', async () => {
      const { cart, paid, accept } = await leftWhileCharging();
      reorder(cart, { products: [line({ id: 11, quantity: 3, price: 4 })] });
      await accept();
      expect(cart.getOrder().products.map((p) => [p.id, p.quantity])).toEqual([[11, 3]]);
      expect(paid).toEqual([]);
    });
  });

  it('shows the corrected cart on "WARNING" and charges nothing', async () => {
    const corrected = { ...line({ id: 10, quantity: 2, price: 6 }).toJSON() };
    const { controller, cart, alerts } = await ready({
      answers: { '/OrderCreateApp': ok({ products: [corrected], promotions: [] }, 'WARNING') },
    });
    await controller.submit();
    expect(alerts).toEqual([['¡Ups!', WARNING_TEXT]]);
    expect(cart.getOrder().totalPrice).toBe(12);
    expect(controller.total).toBe(13.5);
  });

  it('loses nothing when the order gets no answer', async () => {
    const { controller, cart, alerts } = await ready({ answers: { '/OrderCreateApp': failed(0) } });
    controller.paymentChosen({ dismissed: true, method: CASH, card });
    await controller.submit();
    expect(alerts).toEqual([['¡Ups!', NO_ANSWER_TEXT]]);
    expect(cart.getOrder().products).toHaveLength(1);
    expect(cart.getOrder().status).toBe(0);
    expect(controller).toMatchObject({ paymentMethod: CASH, localId: 1, loading: false });
    expect(controller.delivery.label).toBe('Av. 1');
  });

  it('clears a cash order at once and takes the new gift balance', async () => {
    const { controller, cart, paid, setUserData, server } = await ready({
      answers: { '/OrderCreateApp': placed({ bono_dolars: 30.25 }) },
    });
    controller.paymentChosen({ dismissed: true, method: CASH });
    await controller.submit();
    expect(cart.getOrder().products).toEqual([]);
    expect(setUserData.mock.calls[0]![0].bonoDollars).toBe(30.25);
    expect(paid).toEqual(['/home']);
    expect(server.bodies('/OrderCreateApp')[0]).toMatchObject({
      payment_method: 'CASH',
      points_dolar: 20,
    });
  });

  it('a cash order that ends after the checkout was left keeps what was added meanwhile', async () => {
    const made = await ready({
      answers: {
        '/OrderCreateApp': () => {
          // Back from under the busy layer, and a new line from the catalog.
          made.controller.stop();
          made.cart.addItem(line({ id: 11, quantity: 3, price: 4 }));
          return placed();
        },
      },
    });
    made.controller.paymentChosen({ dismissed: true, method: CASH });
    await made.controller.submit();
    expect(made.cart.getOrder().products.map((p) => [p.id, p.quantity])).toEqual([[11, 3]]);
    expect(made.cart.getOrder().status).toBe(0);
    expect(made.paid).toEqual([]);
  });

  it('does not carry the points of an earlier order into one that earns none', async () => {
    const { controller, cart, server, deps } = await ready({
      answers: { '/OrderCreateApp': [placed(), placed({ orderId: 78 })] },
    });
    controller.paymentChosen({ dismissed: true, method: CASH });
    await controller.submit();
    expect(server.bodies('/OrderCreateApp')[0]!.points_dolar).toBe(20);
    // The next visit to the checkout, with a new line in the same cart.
    controller.stop();
    cart.addItem(line({ id: 10, quantity: 1, price: 5 }));
    const next = new CheckoutController(deps);
    next.start();
    await flush();
    next.paymentChosen({ dismissed: true, method: BONO });
    await next.submit();
    expect(server.bodies('/OrderCreateApp')[1]).toMatchObject({
      payment_method: 'BONO',
      points_dolar: 0,
    });
  });

  it('sends no points where the rule gives none or cannot give a number', async () => {
    const { controller, server } = await ready({
      user: { ...baseUser, bonoDollarsForPoints: 0 },
      answers: { '/OrderCreateApp': placed() },
    });
    controller.paymentChosen({ dismissed: true, method: BONO });
    await controller.submit();
    expect(server.bodies('/OrderCreateApp')[0]).toMatchObject({
      payment_method: 'BONO',
      points_dolar: 0,
      payment_bono_amount: 11.5,
    });
    const cash = await ready({
      user: { ...baseUser, bonoDollarsForPoints: 0 },
      answers: { '/OrderCreateApp': placed() },
    });
    cash.controller.paymentChosen({ dismissed: true, method: CASH });
    await cash.controller.submit();
    expect(cash.server.bodies('/OrderCreateApp')[0]!.points_dolar).toBe(0);
  });
});
