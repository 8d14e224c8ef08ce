import type { Page } from '@playwright/test';

import { enrolAndValidateCard, type TestCard } from './card-enrolment';
import type { SandboxClient } from './sandbox-client';

/** The demo merchant's tenant, which the commerce calls carry. */
export const SCHEME = 'sch_corvella_food_tembrixal_s_a__717';
export const CUSTOMER_ID = 1001;
/** A point of Quito that the Carolina branch delivers to. */
export const QUITO = { latitude: -0.1807, longitude: -78.4678 };

/** The order history's tab. */
export const history = (page: Page) => page.locator('.ion-page.tab2-page');
/** The history's order cards: the placeholder shown while a page loads is a card too. */
export const historyOrders = (page: Page) =>
  history(page).locator('ion-card', { hasText: 'Pedido #' });

type Json = Record<string, unknown>;

interface Envelope {
  estado: string;
  contenido: Json;
}

const commerce = (sandbox: SandboxClient, path: string, body: Json = {}) =>
  sandbox.post(path, { scheme: SCHEME, ...body }) as Promise<Envelope>;

/** A cart line of a catalog product, without options beyond its removable ingredients. */
export async function wireLine(sandbox: SandboxClient, productId: number, quantity = 1) {
  const product = (await commerce(sandbox, '/Atributos', { productoId: productId })).contenido;
  const groups = product.attribute_groups as { name: string; attributes: number[] }[];
  const removable = new Set(
    groups.filter((g) => g.name === 'Eliminables').flatMap((g) => g.attributes),
  );
  const options = (product.attributes as { id: number }[])
    .filter((o) => removable.has(o.id))
    .map((o) => ({ quantity: 1, ...o, removable: 1, removed: 0, selected: false }));
  return {
    iva: product.iva,
    totalIva: 0,
    id: productId,
    quantity,
    name: product.name,
    price: product.price,
    priceImpac: product.price,
    attributes: options,
    deliveryType: product.tipo_entrega,
    deliveryTime: product.tiempo,
    discountPercent: product.porciento_desc,
    oldPrice: product.old_price,
    isPromo: 0,
    promoHash: 0,
    toDelete: 0,
  };
}

/** Places an order of the seeded customer at the Carolina branch; gives its number. */
export async function placeOrder(
  sandbox: SandboxClient,
  options: { pickup?: boolean; payment?: 'CASH' | 'BONO'; products?: number[] } = {},
): Promise<number> {
  const lines = await Promise.all((options.products ?? [601]).map((id) => wireLine(sandbox, id)));
  const total = lines.reduce((sum, l) => sum + (l.priceImpac as number) * l.quantity, 0);
  const answer = await commerce(sandbox, '/OrderCreateApp', {
    local_id: 1,
    urlBase: 'http://127.0.0.1/',
    order_time: new Date().toISOString(),
    payment_method: options.payment ?? 'CASH',
    delivery_method: options.pickup ? 1 : 0,
    tipo_entrega: 0,
    tiempo: 15,
    currency: 'USD',
    estimated_total_price: total,
    estimated_total_iva: '0.00',
    estimated_total_no_iva: '0.00',
    delivery_cost: options.pickup ? 0 : 1.5,
    id_user_customer: CUSTOMER_ID,
    customer: { name: 'Consumidor', shippingLastName: 'Final' },
    delivery_address: {
      label: 'Av. República de El Salvador N34-183, Quito',
      zipCode: '170505',
      latitude: -0.1822,
      longitude: -78.4799,
      shippingCity: 'Quito',
      shippingState: 'Pichincha',
      description: '',
    },
    payment_bono_amount: 0,
    points_dolar: 0,
    products: lines,
    promotions: [],
  });
  if (answer.estado !== 'OK') throw new Error(`order not placed: ${JSON.stringify(answer)}`);
  return answer.contenido.orderId as number;
}

/** One status on, or to `status`. */
export async function advanceOrder(sandbox: SandboxClient, orderId: number, status?: number) {
  return (await sandbox.post('/__sandbox/orders/advance', { orderId, status })) as {
    status: number;
  };
}

export async function endPromotion(sandbox: SandboxClient, id: number): Promise<void> {
  await sandbox.post('/__sandbox/orders/promotion/end', { id });
}

export async function setPrice(sandbox: SandboxClient, id: number, price: number): Promise<void> {
  await sandbox.post('/__sandbox/catalog/price', { id, price });
}

export async function setSalesSettings(sandbox: SandboxClient, settings: Json): Promise<void> {
  await sandbox.post('/__sandbox/catalog/config', settings);
}

export async function setBalance(sandbox: SandboxClient, bonoDollars: number): Promise<void> {
  await sandbox.post('/__sandbox/balances', {
    customer_id: String(CUSTOMER_ID),
    bono_dollars: bonoDollars,
  });
}

export interface SandboxOrder {
  orderId: number;
  status: number;
  payment_method: string;
  paid: boolean;
  delivery_method: number;
  local_id: number;
  total: number;
  products: string[];
}

export async function orders(sandbox: SandboxClient): Promise<SandboxOrder[]> {
  return (await sandbox.get('/__sandbox/orders')) as SandboxOrder[];
}

/** The seeded customer's session, stored as the app keeps it, before the app starts. */
export async function signIn(page: Page, sandbox: SandboxClient): Promise<void> {
  const answer = (await commerce(sandbox, '/ChargeApp', { id: CUSTOMER_ID })) as unknown as {
    contenido: unknown;
  };
  await page.addInitScript((user) => {
    // Once per test: a reload keeps what the app stored since.
    if (sessionStorage.getItem('e2e-signed-in')) return;
    sessionStorage.setItem('e2e-signed-in', '1');
    localStorage.setItem('CapacitorStorage.authData', JSON.stringify(user));
  }, answer.contenido);
}

/** A stored cart of the given lines, restored by the app when it starts. */
export async function storeCart(page: Page, lines: unknown[]): Promise<void> {
  await page.addInitScript((products) => {
    if (sessionStorage.getItem('e2e-cart')) return;
    sessionStorage.setItem('e2e-cart', '1');
    localStorage.setItem(
      'CapacitorStorage.orderData',
      JSON.stringify({ status: 0, totalPrice: 0, totalNoIva: 0, totalIva: 0, products }),
    );
  }, lines);
}

export async function refuseCharges(sandbox: SandboxClient, times = 1): Promise<void> {
  await sandbox.post('/__sandbox/orders/refuse-charges', { times });
}

export const CHECKOUT_CARD: TestCard = {
  number: '4539148803436467',
  ccv: '786',
  expiry: '08/2031',
  name: 'Camila Andrade',
};

/** Enrols and validates a card through the card screens, as the customer would; ends on the list. */
export async function enrolCard(
  page: Page,
  sandbox: SandboxClient,
  card: TestCard = CHECKOUT_CARD,
): Promise<void> {
  await enrolAndValidateCard(page, sandbox, card);
}
