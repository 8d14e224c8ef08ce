/*
 * Registers the order routes the app calls and the console routes that steer them. Placing an
 * order checks the request, has the cart compared with the catalog, and then either returns
 * corrected lines or stores the order and settles balance and points in one transaction. Card
 * orders are stored unpaid, and a separate payment call records the attempt and marks them paid.
 * Routes that show or move an order refresh its status from the sandbox clock first, so no
 * background job is involved.
 */
import type Database from 'better-sqlite3';

import type { SandboxModule } from '../context';
import { SandboxError, fields, ok } from '../envelope';

import { imageBase } from './catalog-images';
import {
  currentPromotions,
  dollars,
  findBranch,
  num,
  toCents,
  type PromotionRecord,
} from './catalog-store';
import { adjustBalance, allBalances, readBalance, writeBalance } from './orders-balance';
import { listCharges, matchCharge, recordCharge } from './orders-cards';
import { ordersPanel, ordersPanelScript } from './orders-console-page';
import {
  DEMO_STEP_MS,
  refuseCharges,
  setStatusStep,
  statusStepMs,
  takeRefusal,
} from './orders-demo';
import { checkOrder, type WireLine } from './orders-pricing';
import { FINISHED } from './orders-status';
import {
  HISTORY_LENGTH,
  ORDER_MISSING,
  detailRecord,
  driverFor,
  ecuadorTime,
  findOrder,
  historyRecord,
  insertOrder,
  ordersSchema,
  refresh,
  seedHistory,
  setStatus,
  type OrderRow,
} from './orders-store';

export { adjustBalance, readBalance, writeBalance } from './orders-balance';

/**
 * Stores an empty object in place of null, arrays and plain values, because the detail answer
 * reads properties from the parsed address.
 */
const objectOrEmpty = (value: unknown) =>
  value && typeof value === 'object' && !Array.isArray(value) ? value : {};

/**
 * Ends in one of three ways: a 400 for a request that cannot be an order, a WARNING with corrected
 * lines and nothing stored, or OK with the new order's id.
 */
function createOrder(
  db: Database.Database,
  body: Record<string, unknown>,
  now: number,
  promotions: PromotionRecord[],
) {
  const customerId = body.id_user_customer;
  if ((typeof customerId !== 'string' && typeof customerId !== 'number') || customerId === '') {
    throw new SandboxError(400, 'Debes iniciar sesión para enviar tu pedido');
  }
  const payment = body.payment_method;
  if (payment !== 'CARD' && payment !== 'BONO' && payment !== 'CASH') {
    throw new SandboxError(400, 'La forma de pago del pedido no es válida');
  }
  const deliveryMethod = num(body.delivery_method);
  if (deliveryMethod !== 0 && deliveryMethod !== 1) {
    throw new SandboxError(400, 'El tipo de entrega del pedido no es válido');
  }
  const branch = findBranch(db, body.local_id);
  if (!branch) throw new SandboxError(400, 'Selecciona un local válido para tu pedido');
  const deliveryCost = num(body.delivery_cost ?? 0);
  if (!Number.isFinite(deliveryCost) || deliveryCost < 0) {
    throw new SandboxError(400, 'El costo de entrega no es válido');
  }

  const checked = checkOrder(
    db,
    body.products,
    body.promotions,
    body.estimated_total_price,
    promotions,
  );
  // Returns before the transaction, so a cart that needs correcting touches neither the balance
  // nor the order table. The customer has to send the corrected lines again.
  if (checked.changed) {
    return ok(
      {
        products: checked.lines,
        promotions: checked.promotions,
        mens: 'Su pedido ha sufrido cambios por ajuste de precios o disponibilidad.',
      },
      'WARNING',
    );
  }

  // A pick-up is never charged for delivery, whatever cost was sent. Two units at 7.90 delivered
  // for 1.50 make 1580 + 150 = 1730 cents due.
  const deliveryCents = deliveryMethod === 1 ? 0 : toCents(deliveryCost);
  const dueCents = checked.totalCents + deliveryCents;
  const points = num(body.points_dolar);
  // An exception in here rolls everything back, so the balance cannot be debited without an order
  // being stored. The trailing call runs the transaction at once and passes on its result.
  return db.transaction(() => {
    let balance = readBalance(db, customerId);
    if (payment === 'BONO') {
      // Compared in cents, so float noise in the amount sent cannot cause a mismatch.
      if (toCents(num(body.payment_bono_amount)) !== dueCents) {
        throw new SandboxError(400, 'El monto pagado con bono no coincide con el total del pedido');
      }
      const after = adjustBalance(db, customerId, { bonoDollars: -dollars(dueCents) });
      // An empty result from `adjustBalance` means the balance does not cover the amount, for
      // example 25.90 due against 25.50.
      if (!after) throw new SandboxError(400, 'Tu saldo de bono no alcanza para este pedido');
      balance = after;
    }
    // Orders paid from the gift balance earn nothing, and a missing, negative or non-numeric value
    // counts as 0. The result is kept on the order so a later card charge knows what to credit.
    const earned = payment !== 'BONO' && Number.isFinite(points) && points > 0 ? points : 0;
    const orderId = insertOrder(db, {
      customer_id: String(customerId),
      local_id: branch.id,
      status: 0,
      status_at: now,
      created_at: now,
      payment_method: payment,
      delivery_method: deliveryMethod,
      delivery_cents: deliveryCents,
      bono_cents: payment === 'BONO' ? dueCents : 0,
      points: earned,
      customer: JSON.stringify(objectOrEmpty(body.customer)),
      address: JSON.stringify(objectOrEmpty(body.delivery_address)),
      lines: checked.lines,
      promotions: JSON.stringify(checked.promotions.map((p) => p.id)),
      paid: payment === 'CARD' ? 0 : 1,
      card_id: null,
      card_brand: '',
      card_pan: '',
      driver_name: '',
      driver_phone: '',
    });
    // The driver depends on the order id, which exists only after the insert, hence a second
    // write. Pick-ups keep the empty names.
    if (deliveryMethod === 0) {
      const driver = driverFor(orderId);
      db.prepare('UPDATE orders SET driver_name = ?, driver_phone = ? WHERE id = ?').run(
        driver.name,
        driver.phone,
        orderId,
      );
    }
    // A card order earns its points once the charge goes through.
    if (payment === 'CASH' && earned > 0)
      balance = adjustBalance(db, customerId, { points: earned })!;
    return ok({ orderId, numero: orderId, bono_dolars: balance.bonoDollars });
  })();
}

/**
 * Requests that make no sense for the order throw, while a declined card is recorded and answered
 * with DENEGADA, leaving the order open for another try.
 */
function payOrder(db: Database.Database, body: Record<string, unknown>, now: Date) {
  const order = findOrder(db, body.orderId);
  if (!order) throw new SandboxError(404, ORDER_MISSING);
  if (order.paid === 1) throw new SandboxError(409, 'Este pedido ya fue pagado');
  if (order.payment_method !== 'CARD')
    throw new SandboxError(400, 'Este pedido no se paga con tarjeta');
  const amountCents = order.total_cents + order.delivery_cents;
  const match = matchCharge(db, body);
  let refused = 'refused' in match ? match.refused : undefined;
  const card = 'card' in match ? match.card : undefined;
  // The customer check comes first and replaces an earlier reason. Both the card's owner and the
  // customer id sent must agree with the order.
  if (
    card &&
    (card.customer_id !== order.customer_id || String(body.id_cliente) !== card.customer_id)
  ) {
    refused = 'La tarjeta no pertenece al cliente del pedido';
  } else if (card && card.state !== 1) {
    // `takeRefusal` stays last because calling it uses up one of the refusals requested at the
    // console; a charge that fails for another reason must not consume one.
    refused = 'La tarjeta aún no ha sido activada';
  } else if (!refused && takeRefusal(db)) {
    refused = 'Transacción denegada por el banco emisor';
  }
  const mens = refused ?? 'Transacción aprobada';
  // Written for accepted and refused attempts alike. When no card matched, the id that was sent is
  // kept so the attempt can still be traced.
  recordCharge(db, {
    cardId: card?.id ?? (typeof body.id_tarjeta === 'string' ? body.id_tarjeta : undefined),
    customerId: order.customer_id,
    orderId: order.id,
    kind: 'pedido',
    amountCents,
    accepted: !refused,
    mens,
    at: now,
  });
  if (refused || !card) return ok({ estado: 'DENEGADA', mens }, 'ERROR');
  // Moving `status_at` to the time of payment makes the status steps count from here, not from
  // when the order was placed.
  db.prepare(
    'UPDATE orders SET paid = 1, status_at = ?, card_id = ?, card_brand = ?, card_pan = ? WHERE id = ?',
  ).run(now.getTime(), card.id, card.brand, card.pan, order.id);
  // Credited once per order, since a paid order is turned away at the top.
  if (order.points > 0) adjustBalance(db, order.customer_id, { points: order.points });
  // The authorization is the order id padded to six digits: order 2413 gives AUT002413.
  return ok({
    estado: 'OK',
    mens,
    orderId: order.id,
    monto: dollars(amountCents),
    autorizacion: `AUT${String(order.id).padStart(6, '0')}`,
  });
}

/**
 * Reads an optional whole number from 0 to `max`. Absent, null and empty values take the fallback;
 * anything else out of range is a 400 with `mens`.
 */
function page(value: unknown, fallback: number, max: number, mens: string): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = num(value);
  if (!Number.isInteger(n) || n < 0 || n > max) throw new SandboxError(400, mens);
  return n;
}

/** Orders: placing, paying by card, the history and the status of each. */
export const ordersModule: SandboxModule = {
  name: 'orders',
  schema: ordersSchema,
  seed: seedHistory,
  consoleLinks: {
    'Pedidos y precios: cambiar un precio, avanzar un estado': 'orders/panel',
    'Pedidos (JSON)': 'orders',
    'Cobros de tarjetas (JSON)': 'charges',
    'Saldos de bono y puntos (JSON)': 'balances',
  },

  commerce(app, ctx) {
    const { db } = ctx;

    app.post('/OrderCreateApp', async (request) =>
      createOrder(
        db,
        fields(request.body),
        ctx.now().getTime(),
        currentPromotions(db, imageBase(request)),
      ),
    );

    app.post('/OrderPaymentApp', async (request) => payOrder(db, fields(request.body), ctx.now()));

    app.post('/OrderListApp', async (request) => {
      const body = fields(request.body);
      const pageNumber = page(body.page, 0, 1_000_000, 'La página solicitada no es válida');
      // A length of 0 passes the check and then falls back to the default of 10, so a page always
      // has room for rows.
      const length =
        page(body.length, HISTORY_LENGTH, 50, 'El tamaño de página no es válido') || HISTORY_LENGTH;
      const now = ctx.now().getTime();
      // The id settles the order of rows created at the same moment, which keeps pages from
      // overlapping. Page 1 at length 10 skips the first 10 rows.
      const rows = db
        .prepare(
          'SELECT * FROM orders WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(String(body.customer_id ?? ''), length, pageNumber * length) as OrderRow[];
      return ok({ ordenes: rows.map((row) => historyRecord(db, refresh(db, row, now))) });
    });

    app.post('/OrderDetailApp', async (request) => {
      const row = findOrder(db, fields(request.body).order_id);
      if (!row) throw new SandboxError(404, ORDER_MISSING);
      // One reading of the clock serves both the status and the elapsed minutes, so the two agree.
      const now = ctx.now().getTime();
      return ok({ orden: detailRecord(db, refresh(db, row, now), now) });
    });

    // The customer announces their arrival ("LLegando"): the order moves one step on.
    app.post('/OrderStatus', async (request) => {
      const row = findOrder(db, fields(request.body).order_id);
      if (!row) throw new SandboxError(404, ORDER_MISSING);
      const now = ctx.now().getTime();
      // Steps already due by the clock are applied first, and the arrival then adds one to the
      // current status. At `FINISHED` the order stays where it is.
      const current = refresh(db, row, now);
      const next = setStatus(db, current, Math.min(FINISHED, current.status + 1), now);
      return ok({ orderId: next.id, status: next.status });
    });
  },

  // These routes answer with plain objects, without the `ok` envelope that the app's routes use.
  console(app, ctx) {
    const { db } = ctx;

    app.get('/orders', async () => {
      const now = ctx.now().getTime();
      const rows = db.prepare('SELECT * FROM orders ORDER BY id DESC').all() as OrderRow[];
      return rows.map((row) => {
        // Listing also saves any status that has moved on, as reading an order in the app does.
        const r = refresh(db, row, now);
        return {
          orderId: r.id,
          customer_id: r.customer_id,
          status: r.status,
          payment_method: r.payment_method,
          paid: r.paid === 1,
          delivery_method: r.delivery_method,
          local_id: r.local_id,
          total: dollars(r.total_cents),
          delivery_cost: dollars(r.delivery_cents),
          order_time: ecuadorTime(r.created_at),
          products: (JSON.parse(r.products) as WireLine[]).map((l) => `${l.quantity} × ${l.name}`),
        };
      });
    });

    // One step on, or to the status given.
    app.post('/orders/advance', async (request) => {
      const body = fields(request.body);
      const row = findOrder(db, body.orderId);
      if (!row) throw new SandboxError(404, ORDER_MISSING);
      const now = ctx.now().getTime();
      const current = refresh(db, row, now);
      // Without a status this asks for one step on, so an order already at 7 asks for 8 and gets
      // the 400 below. A given status may also move the order backwards.
      const wanted = body.status === undefined ? current.status + 1 : num(body.status);
      if (!Number.isInteger(wanted) || wanted < 0 || wanted > FINISHED) {
        throw new SandboxError(400, 'El estado debe ser un número de 0 a 7');
      }
      const next = setStatus(db, current, Math.min(FINISHED, wanted), now);
      return { orderId: next.id, status: next.status };
    });

    // A promotion that ends: re-ordering an order that took it up drops its promotional lines.
    app.post('/orders/promotion/end', async (request) => {
      const id = num(fields(request.body).id);
      // `changes` is the number of rows deleted; 0 means there was no such promotion.
      const ended = db.prepare('DELETE FROM catalog_promotions WHERE id = ?').run(id).changes;
      if (ended === 0) throw new SandboxError(404, 'No hay una promoción con ese id');
      return { ended: id };
    });

    // The next `times` order charges are refused (1 by default).
    app.post('/orders/refuse-charges', async (request) => {
      const times = num(fields(request.body).times ?? 1);
      if (!Number.isInteger(times) || times < 0 || times > 100) {
        throw new SandboxError(400, 'times debe ser un entero de 0 a 100');
      }
      return { remaining: refuseCharges(db, times) };
    });

    // Demo mode: statuses move on by themselves every `stepSeconds` (20 by default).
    app.get('/orders/demo', async () => ({ stepMs: statusStepMs(db) }));
    app.post('/orders/demo', async (request) => {
      const body = fields(request.body);
      // Only a literal `false` turns demo mode off, and passing null restores the normal pace.
      // Other values of `on` are ignored and the seconds decide.
      if (body.on === false) return { stepMs: setStatusStep(db, null) };
      const seconds = body.stepSeconds === undefined ? DEMO_STEP_MS / 1000 : num(body.stepSeconds);
      if (!Number.isFinite(seconds) || seconds < 1 || seconds > 3600) {
        throw new SandboxError(400, 'stepSeconds debe estar entre 1 y 3600');
      }
      // Fractions of a second are allowed: 2.5 is stored as 2500 ms.
      return { stepMs: setStatusStep(db, Math.round(seconds * 1000)) };
    });

    app.get('/orders/panel', async (_request, reply) => reply.type('text/html').send(ordersPanel));
    app.get('/orders/panel.js', async (_request, reply) =>
      reply.type('text/javascript').send(ordersPanelScript),
    );

    app.get('/charges', async () => listCharges(db));

    app.get('/balances', async () => allBalances(db));

    app.post('/balances', async (request) => {
      const body = fields(request.body);
      const customerId = body.customer_id;
      if (typeof customerId !== 'string' && typeof customerId !== 'number') {
        throw new SandboxError(400, 'Falta customer_id');
      }
      const current = readBalance(db, customerId);
      // A field left out keeps its current value, so one balance can be changed without knowing
      // the other.
      const bonoDollars =
        body.bono_dollars === undefined ? current.bonoDollars : num(body.bono_dollars);
      const points = body.points === undefined ? current.points : num(body.points);
      // Written as a negated `>=` so that NaN is refused too; a plain `< 0` test would let it
      // through.
      if (!(bonoDollars >= 0) || !(points >= 0)) throw new SandboxError(400, 'Saldo no válido');
      writeBalance(db, customerId, { bonoDollars, points });
      return readBalance(db, customerId);
    });
  },
};
