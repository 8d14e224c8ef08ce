/*
 * Sends real cart orders through `CommerceClient` to the sandbox API, which answers in process, so
 * the cart is checked against a server that does its own pricing. Each test gets a fresh sandbox,
 * and `services` builds a catalog client and a cart over one commerce client. `fill` then brings
 * the cart to the point where it can be sent. A "WARNING" leaves the corrected cart ready, so
 * these tests send it a second time and expect "OK".
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createSandbox, type Sandbox } from '../../sandbox/server';
import { ApiService } from '../catalog/api-service';
import { buildCartLine, selectAttribute, type ProductOptions } from '../catalog/product';
import type { Http } from '../foundation/http';
import { MemoryLogger } from '../foundation/log';
import { CommerceClient } from '../foundation/server-client';
import { MemoryKeyValueStore } from '../platform/memory-kv-store';

import { CartService } from './cart-service';
import { Customer, DeliveryAddress } from './records';

const config = {
  API_URL: 'https://sandbox.test',
  SCHEMA_NAME: 'sch_corvella_food_tembrixal_s_a__717',
  APP_URL: 'http://127.0.0.1:5173/',
};

let sandbox: Sandbox;
beforeEach(() => {
  sandbox = createSandbox();
});
afterEach(async () => sandbox.close());

/** The app's requests, answered in process by the stand-in commerce API. */
const http: Http = async ({ url, body }) => {
  // `inject` takes a path, so the length of `API_URL` is cut off the front: every URL must begin
  // with it.
  const answer = await sandbox.commerce.inject({
    method: 'POST',
    url: url.slice(config.API_URL.length),
    payload: body as Record<string, unknown>,
  });
  let parsed: unknown;
  try {
    // An empty body or one that is not JSON becomes undefined and keeps its status, so the client
    // judges the answer instead of this adapter throwing.
    parsed = answer.body ? JSON.parse(answer.body) : undefined;
  } catch {
    parsed = undefined;
  }
  return { status: answer.statusCode, body: parsed };
};

function services() {
  const commerce = new CommerceClient(http, config);
  const api = new ApiService(commerce, new MemoryLogger());
  const cart = new CartService(commerce, new MemoryKeyValueStore(), new MemoryLogger(), config);
  return { api, cart };
}

/** Chooses the first option of every group that needs one, as a customer would. */
function chooseRequired(product: ProductOptions): ProductOptions {
  for (const group of product.groups) {
    const first = group.attributes[0];
    // A group already valid keeps its choice. One without options is skipped and may leave the
    // product invalid, which is why `fill` checks `valid` before it builds a line.
    if (!group.valid && first) selectAttribute(first, group, product);
  }
  return product;
}

/** Two catalog lines unless `lines` is false, then the customer, the address and cash. */
async function fill(api: ApiService, cart: CartService, { lines = true } = {}) {
  const { contenido } = await api.fetchProducts(0);
  const products = (contenido as { products: { id: number }[] }).products;
  // Without lines the catalog is still read and its first two ids are still returned; only the
  // cart stays as the caller filled it.
  for (const { id } of lines ? products.slice(0, 2) : []) {
    const product = chooseRequired(await api.fetchAttributes(id));
    expect(product.valid).toBe(true);
    cart.addItem(buildCartLine(product));
  }
  cart.assignUser({ id: 1001 });
  cart.setCustomer(new Customer('Consumidor Final', '', '9999999999999', '', '', 'Quito', ''));
  cart.setDeliveryAddress(
    new DeliveryAddress('Av. República de El Salvador N34-183, Quito', '170505', -0.1822, -78.4799),
  );
  // Asks with the coordinates of the address above, so the local and its delivery cost belong to
  // the place the order goes to.
  const served = await api.checkLocation(-0.1822, -78.4799);
  cart.assignLocal(served.localId as number, served.costo);
  cart.setDeliveryMethod(0);
  cart.setPaymentMethod(0);
  return products.slice(0, 2).map((p) => p.id);
}

describe('the cart against the sandbox', () => {
  it('places a cash order of catalog lines and gets "OK"', async () => {
    const { api, cart } = services();
    await fill(api, cart);
    const answer = await cart.sendOrder();
    expect(answer.estado).toBe('OK');
    expect(cart.order.status).toBe(-1);
    expect(cart.order.id).toBe((answer.contenido as { orderId: unknown }).orderId);
  });

  it('takes the corrected lines of a "WARNING" after a price change, and then gets "OK"', async () => {
    const { api, cart } = services();
    // The first id returned is also the first line added, so the product whose price is raised is
    // certain to be in the cart.
    const [changed] = await fill(api, cart);
    const before = cart.order.products.find((l) => l.id === changed)!;
    const raised = before.price + 1;
    const priceChange = await sandbox.commerce.inject({
      method: 'POST',
      url: '/__sandbox/catalog/price',
      payload: { id: changed, price: raised },
    });
    expect(priceChange.statusCode).toBe(200);

    const warned = await cart.sendOrder();
    expect(warned.estado).toBe('WARNING');
    const corrected = cart.order.products.find((l) => l.id === changed)!;
    expect(corrected.price).toBeCloseTo(raised, 10);
    // `before` is read again after the send. The sum holds only because the cart puts a new line
    // in place of the old one; an edit in place would raise both sides.
    expect(corrected.priceImpac).toBeCloseTo(before.priceImpac + 1, 10);
    expect(cart.order.totalPrice).toBeCloseTo(
      cart.order.products.reduce((sum, l) => sum + l.priceImpac * l.quantity, 0),
      10,
    );
    expect(cart.order.status).toBe(0);

    expect((await cart.sendOrder()).estado).toBe('OK');
  });
});

describe('a promotion whose product has a priced choice', () => {
  it('is placed on the send after the "WARNING" that re-priced it', async () => {
    // The fries' sauces as a choice of the product rather than extras: their prices then stay
    // on the promotional lines, and the server checks them again on the next send.
    sandbox.ctx.db
      .prepare(
        "UPDATE catalog_groups SET adicionales = 0 WHERE product_id = 601 AND name = 'Salsas'",
      )
      .run();
    const { api, cart } = services();
    // The promotions have to be loaded first, as `getPromoById` searches the list this call fills.
    await cart.getPromos();
    const promo = cart.getPromoById(2)!;
    expect(promo.desc).toBe(601);
    const burger = chooseRequired(await api.fetchAttributes(promo.source));
    // Adds as many units of the source product as the promotion asks for, so that the discounted
    // lines below are earned.
    for (let i = 0; i < promo.qSource; i++) cart.addItem(buildCartLine(burger));
    const fries = await api.fetchAttributesPromo(promo);
    const sauces = fries.groups.find((group) => group.name === 'Salsas')!;
    selectAttribute(sauces.attributes[0]!, sauces, fries);
    // A free sauce would make the promotional line cost the same with or without it, and the test
    // would show nothing about priced choices.
    expect(sauces.attributes[0]!.price).toBeGreaterThan(0);
    for (let i = 0; i < promo.qDesc; i++) {
      const line = buildCartLine(fries, 1);
      // Ties the line to its promotion; `addPromo` below puts that promotion among the applied
      // ones.
      line.promoHash = promo.id;
      cart.addItem(line);
    }
    cart.addPromo(promo);
    await fill(api, cart, { lines: false });

    expect((await cart.sendOrder()).estado).toBe('WARNING');
    expect((await cart.sendOrder()).estado).toBe('OK');
  });
});
