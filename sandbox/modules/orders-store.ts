/*
 * Stores orders in SQLite and shapes them for the history and detail answers. A new order's
 * totals, minutes and tax are derived from its cart lines on insert, money is kept in cents, and
 * the customer, address, lines and promotions are kept as JSON text. Statuses are brought up to
 * date when an order is read: `refresh` works out the status for the given time and saves it, so
 * callers refresh a row before they shape it. Seeding fills the cards and balances, then the past
 * orders, through the same insert.
 */
import type Database from 'better-sqlite3';

import type { SandboxContext } from '../context';
import { seedAddress, seedBalances, seedCards, seedDrivers, seedOrders } from '../seed/orders-seed';

import { branchRecord, distanceKm } from './catalog-places';
import { currentPromotions, dollars, findBranch, num, toCents } from './catalog-store';
import { balanceSchema, writeBalance } from './orders-balance';
import { cardSchema, insertCard, lastFour, seededCard } from './orders-cards';
import { demoSchema, statusStepMs } from './orders-demo';
import { catalogLine, linesMinutes, linesTax, type WireLine } from './orders-pricing';
import { FINISHED, statusAt } from './orders-status';

export const ordersSchema = `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY, customer_id TEXT NOT NULL, local_id INTEGER NOT NULL,
  status INTEGER NOT NULL, status_at INTEGER NOT NULL, created_at INTEGER NOT NULL,
  payment_method TEXT NOT NULL, delivery_method INTEGER NOT NULL, tipo_entrega INTEGER NOT NULL,
  minutes REAL NOT NULL, total_cents INTEGER NOT NULL, iva REAL NOT NULL,
  delivery_cents INTEGER NOT NULL, bono_cents INTEGER NOT NULL, points REAL NOT NULL,
  customer TEXT NOT NULL, address TEXT NOT NULL, products TEXT NOT NULL,
  promotions TEXT NOT NULL, paid INTEGER NOT NULL, card_id TEXT,
  card_brand TEXT NOT NULL DEFAULT '', card_pan TEXT NOT NULL DEFAULT '',
  driver_name TEXT NOT NULL DEFAULT '', driver_phone TEXT NOT NULL DEFAULT '');
${balanceSchema}
${cardSchema}
${demoSchema}
`;

export const HISTORY_LENGTH = 10;
export const ORDER_MISSING = 'No encontramos el pedido solicitado';

export interface OrderRow {
  id: number;
  customer_id: string;
  local_id: number;
  status: number;
  status_at: number;
  created_at: number;
  payment_method: string;
  delivery_method: number;
  tipo_entrega: number;
  minutes: number;
  total_cents: number;
  iva: number;
  delivery_cents: number;
  bono_cents: number;
  points: number;
  customer: string;
  address: string;
  products: string;
  promotions: string;
  paid: number;
  card_id: string | null;
  card_brand: string;
  card_pan: string;
  driver_name: string;
  driver_phone: string;
}

/**
 * The omitted columns are worked out from `lines` by `insertOrder`, so a caller cannot store a
 * total that disagrees with the lines.
 */
export type NewOrder = Omit<
  OrderRow,
  'id' | 'tipo_entrega' | 'minutes' | 'total_cents' | 'iva' | 'products'
> & {
  id?: number;
  lines: WireLine[];
};

/**
 * Column names come from the object's own keys and go into the SQL text, so each key must be a
 * column of `orders`. The values are bound by name.
 */
export function insertOrder(db: Database.Database, order: NewOrder): number {
  const { lines, id, ...rest } = order;
  // A null id lets SQLite assign the next one. Prices become cents before multiplying: three units
  // at 7.90 give 3 × 790 = 2370, without float noise.
  const row = {
    ...rest,
    id: id ?? null,
    tipo_entrega: lines.some((l) => l.deliveryType === 1) ? 1 : 0,
    minutes: linesMinutes(lines),
    total_cents: lines.reduce((sum, l) => sum + toCents(l.priceImpac) * l.quantity, 0),
    iva: linesTax(lines),
    products: JSON.stringify(lines),
  };
  const columns = Object.keys(row);
  const result = db
    .prepare(
      `INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    )
    .run(row);
  return Number(result.lastInsertRowid);
}

export function findOrder(db: Database.Database, id: unknown): OrderRow | undefined {
  const n = num(id);
  // An id that is not a whole number is treated like an unknown order, so callers have one missing
  // case to handle.
  if (!Number.isInteger(n)) return undefined;
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(n) as OrderRow | undefined;
}

/** Applies the clock to the order's status and stores the result. */
export function refresh(db: Database.Database, row: OrderRow, now: number): OrderRow {
  const next = statusAt(
    {
      status: row.status,
      statusAt: row.status_at,
      paymentMethod: row.payment_method,
      paid: row.paid === 1,
      deliveryMethod: row.delivery_method,
      tipoEntrega: row.tipo_entrega,
    },
    now,
    statusStepMs(db),
  );
  // Nothing is written while the status stands still, so `status_at` keeps its old value and the
  // time already waited still counts towards the next step.
  if (next.status === row.status) return row;
  db.prepare('UPDATE orders SET status = ?, status_at = ? WHERE id = ?').run(
    next.status,
    next.statusAt,
    row.id,
  );
  // The argument is left as it was; callers must go on with the returned row or they show the old
  // status.
  return { ...row, status: next.status, status_at: next.statusAt };
}

/**
 * Sets the status without checking its range, which is left to the callers, and restarts the step
 * clock at `now`.
 */
export function setStatus(
  db: Database.Database,
  row: OrderRow,
  status: number,
  now: number,
): OrderRow {
  db.prepare('UPDATE orders SET status = ?, status_at = ? WHERE id = ?').run(status, now, row.id);
  return { ...row, status, status_at: now };
}

/** Times as the platform writes them: Ecuador's local time with its offset. */
export function ecuadorTime(ms: number): string {
  // Shifts the instant back five hours and reads it as UTC, then swaps the milliseconds and "Z"
  // for the offset: 18:30:00.000Z becomes 13:30:00-05:00.
  return `${new Date(ms - 5 * 3_600_000).toISOString().slice(0, 19)}-05:00`;
}

/**
 * The remainder ties a driver to the order id, so the same id gives the same driver again.
 */
export const driverFor = (id: number) => seedDrivers[id % seedDrivers.length]!;

export function historyRecord(db: Database.Database, row: OrderRow) {
  return {
    oderId: row.id,
    status: row.status,
    local_name: findBranch(db, row.local_id)?.name ?? '',
    numero: row.id,
    order_time: ecuadorTime(row.created_at),
    driver_name: row.driver_name,
    delivery_method: row.delivery_method,
    estimate_total_price: dollars(row.total_cents),
    products: JSON.parse(row.products) as WireLine[],
  };
}

/**
 * Expects a row that was already refreshed to `now`. An order whose branch is not found gets no
 * `local` details, and the elapsed minutes are rounded down and never negative.
 */
export function detailRecord(db: Database.Database, row: OrderRow, now: number) {
  const address = JSON.parse(row.address) as Record<string, unknown>;
  const branch = findBranch(db, row.local_id);
  const latitude = num(address.latitude);
  const longitude = num(address.longitude);
  // The pair 0, 0 counts as no location, but a single zero is accepted: a point on the equator at
  // longitude -78.48 is still measured.
  const located =
    Number.isFinite(latitude) && Number.isFinite(longitude) && (latitude || longitude);
  // `priceImpac` is the price of one unit, so a line of two at 7.90 shows `qty` 2 and
  // `total_price` 7.90.
  const lines = JSON.parse(row.products) as WireLine[];
  return {
    orderId: row.id,
    numero: row.id,
    status: row.status,
    products: lines.map((l) => ({
      id: l.id,
      qty: l.quantity,
      name: l.name,
      total_price: l.priceImpac,
      iva: l.iva,
      attributes: l.attributes,
    })),
    estimated_total_price: dollars(row.total_cents),
    estimated_total_iva: row.iva,
    order_time: ecuadorTime(row.created_at),
    order_dif_time: Math.max(0, Math.floor((now - row.created_at) / 60_000)),
    address: typeof address.label === 'string' ? address.label : '',
    delivery_cost: dollars(row.delivery_cents),
    delivery_method: row.delivery_method,
    tipo_entrega: row.tipo_entrega,
    payment_method: row.payment_method,
    tiempo_recogida: row.minutes,
    fecha_recogida: ecuadorTime(row.created_at + row.minutes * 60_000),
    brand: row.card_brand,
    card_number: row.card_pan,
    driver_name: row.driver_name,
    phone_number: row.driver_phone,
    local: branch && {
      ...branchRecord(branch),
      distanciaLineal: located
        ? Number(distanceKm(latitude, longitude, branch.latitude, branch.longitude).toFixed(2))
        : 0,
      picker: row.delivery_method === 0 && row.driver_name ? 1 : 0,
    },
    // Customer ids are numbers at the platform.
    id_user_customer: /^\d+$/.test(row.customer_id) ? Number(row.customer_id) : row.customer_id,
  };
}

// Lines are priced from the catalog, so the catalog module seeds first (see modules.ts).
export function seedHistory(ctx: SandboxContext): void {
  const { db } = ctx;
  const now = ctx.now().getTime();
  // No request exists while seeding, so image addresses are plain paths instead of being built
  // from one.
  const promotions = currentPromotions(db, (name) => `/images/${name}.svg`);
  for (const card of seedCards) insertCard(db, seededCard(card, card.wallet));
  for (const b of seedBalances) writeBalance(db, b.customerId, b);
  const card = seedCards[0]!;
  for (const order of seedOrders) {
    const lines = order.lines.map(([id, quantity, chosen, removed, promo]) =>
      catalogLine(
        db,
        id,
        quantity,
        chosen,
        removed,
        promotions.find((p) => p.id === promo),
      ),
    );
    // Ages are counted back from the sandbox clock, so the history looks equally recent whenever
    // it is seeded.
    const createdAt = now - order.minutesAgo * 60_000;
    const driver = order.delivery === 0 ? driverFor(order.id) : undefined;
    // The same sum as in `insertOrder`, needed here beforehand because a BONO order also stores
    // the amount it took, delivery included.
    const total = lines.reduce((sum, l) => sum + toCents(l.priceImpac) * l.quantity, 0);
    const deliveryCents = order.delivery === 0 ? 150 : 0;
    // An unfinished order starts its step clock at `now`, not at its creation, so its age does not
    // push it through several statuses on the first read.
    insertOrder(db, {
      id: order.id,
      customer_id: order.customerId,
      local_id: order.localId,
      status: order.status,
      status_at: order.status === FINISHED ? createdAt : now,
      created_at: createdAt,
      payment_method: order.payment,
      delivery_method: order.delivery,
      delivery_cents: deliveryCents,
      bono_cents: order.payment === 'BONO' ? total + deliveryCents : 0,
      points: 0,
      customer: JSON.stringify({ name: 'Consumidor', shippingLastName: 'Final' }),
      address: JSON.stringify(seedAddress),
      lines,
      promotions: JSON.stringify(lines.filter((l) => l.isPromo).map((l) => l.promoHash)),
      paid: 1,
      card_id: order.payment === 'CARD' ? card.id : null,
      card_brand: order.payment === 'CARD' ? card.brand : '',
      card_pan: order.payment === 'CARD' ? lastFour(card) : '',
      driver_name: driver?.name ?? '',
      driver_phone: driver?.phone ?? '',
    });
  }
}
