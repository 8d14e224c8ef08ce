import type Database from 'better-sqlite3';

/**
 * The cards the platform knows. No request ever carries a whole card, so the platform never holds
 * one either: it keeps the enrolment segments that the two enrolment calls sent and, apart from
 * them, the charge segments that "/RegisterCard" sent first; every later charge must repeat those.
 */
export const cardSchema = `
CREATE TABLE IF NOT EXISTS cards (
  id TEXT PRIMARY KEY, customer_id TEXT NOT NULL, cedula TEXT NOT NULL DEFAULT '',
  brand TEXT NOT NULL, pan TEXT NOT NULL, enrolment TEXT NOT NULL, charge TEXT,
  state INTEGER NOT NULL DEFAULT 0, wallet_ref INTEGER, wallet_customer TEXT,
  one_off_cents INTEGER, wrong_amounts INTEGER NOT NULL DEFAULT 0,
  blocked INTEGER NOT NULL DEFAULT 0, deleted INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS card_charges (
  id INTEGER PRIMARY KEY, card_id TEXT, customer_id TEXT, order_id INTEGER, kind TEXT NOT NULL,
  amount_cents INTEGER NOT NULL, accepted INTEGER NOT NULL, mens TEXT NOT NULL, at TEXT NOT NULL);
`;

export interface CardRow {
  id: string;
  customer_id: string;
  cedula: string;
  brand: string;
  /** Last four digits: the enrolment's "segm2_card". */
  pan: string;
  /** JSON of the enrolment segments. */
  enrolment: string;
  /** JSON of the charge segments; null until "/RegisterCard". */
  charge: string | null;
  /** 0 enrolled, 1 validated. */
  state: number;
  wallet_ref: number | null;
  wallet_customer: string | null;
  /** The one-off charge the customer validates the card with. */
  one_off_cents: number | null;
  wrong_amounts: number;
  blocked: number;
  deleted: number;
}

export const SEGMENT_KEYS = [
  'segm_tarjeta',
  'segm1_fecha',
  'segm2_fecha',
  'segm1_codigo',
  'segm2_codigo',
] as const;

export const ENROLMENT_KEYS = [
  'segm1_card',
  'segm2_card',
  'segm1_fech',
  'segm2_fech',
  'codigo',
] as const;

export type ChargeSegments = Record<(typeof SEGMENT_KEYS)[number], string>;
export type EnrolmentSegments = Record<(typeof ENROLMENT_KEYS)[number], string>;

interface WholeCard {
  number: string;
  exp_date: string;
  cvv: string;
}

/** The characters a charge names a card by: number 7-12, expiry 1 and 4-from-end, CVV 1 and 3. */
export function chargeSegments(card: WholeCard): ChargeSegments {
  const exp = card.exp_date;
  return {
    segm_tarjeta: card.number.slice(6, 12),
    segm1_fecha: exp.slice(0, 1),
    segm2_fecha: exp.length >= 4 ? exp.slice(exp.length - 4, exp.length - 1) : '',
    segm1_codigo: card.cvv.slice(0, 1),
    segm2_codigo: card.cvv.slice(2, 3),
  };
}

/** The characters of the enrolment: number 1-6 and last 4, expiry 2 and last, CVV 2. */
export function enrolmentSegments(card: WholeCard): EnrolmentSegments {
  return {
    segm1_card: card.number.slice(0, 6),
    segm2_card: card.number.slice(-4),
    segm1_fech: card.exp_date.slice(1, 2),
    segm2_fech: card.exp_date.slice(-1),
    codigo: card.cvv.slice(1, 2),
  };
}

/** The segments a request carries under `keys`, as texts; undefined when one is missing. */
export function segmentsOf<K extends string>(
  body: Record<string, unknown>,
  keys: readonly K[],
): Record<K, string> | undefined {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = body[key];
    if (typeof value !== 'string' && typeof value !== 'number') return undefined;
    out[key] = String(value);
  }
  return out;
}

export const lastFour = (card: { number: string }) => card.number.slice(-4);

/** A card that is not deleted. */
export function findCard(db: Database.Database, id: unknown): CardRow | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  return db.prepare('SELECT * FROM cards WHERE id = ? AND deleted = 0').get(String(id)) as
    CardRow | undefined;
}

export type NewCard = Omit<CardRow, 'wrong_amounts' | 'blocked' | 'deleted'>;

export function insertCard(db: Database.Database, card: NewCard): void {
  db.prepare(
    `INSERT INTO cards (id, customer_id, cedula, brand, pan, enrolment, charge, state, wallet_ref,
       wallet_customer, one_off_cents)
     VALUES (@id, @customer_id, @cedula, @brand, @pan, @enrolment, @charge, @state, @wallet_ref,
       @wallet_customer, @one_off_cents)`,
  ).run(card);
}

/** A seeded card, cut into its two segment sets as the enrolment would have. */
export function seededCard(
  card: WholeCard & { id: string; customer_id: string; brand: string; state: number },
  wallet: { ref: number; customer: string },
): NewCard {
  return {
    id: card.id,
    customer_id: card.customer_id,
    cedula: '',
    brand: card.brand,
    pan: lastFour(card),
    enrolment: JSON.stringify(enrolmentSegments(card)),
    charge: JSON.stringify(chargeSegments(card)),
    state: card.state,
    wallet_ref: wallet.ref,
    wallet_customer: wallet.customer,
    one_off_cents: null,
  };
}

/** True when the request carries exactly the card's charge segments. */
export function chargeMatches(card: CardRow, body: Record<string, unknown>): boolean {
  if (card.charge === null) return false;
  const expected = JSON.parse(card.charge) as ChargeSegments;
  const sent = segmentsOf(body, SEGMENT_KEYS);
  return sent !== undefined && SEGMENT_KEYS.every((key) => sent[key] === expected[key]);
}

export type ChargeMatch = { card: CardRow } | { refused: string };

/**
 * The card that a charge request names by "id_tarjeta" and its charge segments, or why it is
 * refused. Reusable by every call that charges a card.
 */
export function matchCharge(
  db: Database.Database,
  body: Record<string, unknown>,
  cardKey = 'id_tarjeta',
): ChargeMatch {
  const card = findCard(db, body[cardKey]);
  if (!card) return { refused: 'La tarjeta no está registrada' };
  if (card.blocked === 1) return { refused: 'La tarjeta está bloqueada' };
  if (!chargeMatches(card, body)) {
    return { refused: 'Transacción denegada: los datos de la tarjeta no coinciden' };
  }
  return { card };
}

export interface ChargeRecord {
  cardId: string | undefined;
  customerId: string | undefined;
  orderId?: number;
  kind: string;
  amountCents: number;
  accepted: boolean;
  mens: string;
  at: Date;
}

export function recordCharge(db: Database.Database, charge: ChargeRecord): void {
  db.prepare(
    `INSERT INTO card_charges (card_id, customer_id, order_id, kind, amount_cents, accepted, mens, at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    charge.cardId ?? null,
    charge.customerId ?? null,
    charge.orderId ?? null,
    charge.kind,
    charge.amountCents,
    charge.accepted ? 1 : 0,
    charge.mens,
    charge.at.toISOString(),
  );
}

/** Every charge, newest first, naming cards by brand and last four digits only. */
export function listCharges(db: Database.Database) {
  const rows = db
    .prepare(
      `SELECT ch.*, c.brand, c.pan FROM card_charges ch LEFT JOIN cards c ON c.id = ch.card_id
       ORDER BY ch.id DESC`,
    )
    .all() as (Record<string, unknown> & { pan: string | null; amount_cents: number })[];
  return rows.map(({ pan, amount_cents, accepted, ...row }) => ({
    ...row,
    pan: pan ?? null,
    amount: amount_cents / 100,
    accepted: accepted === 1,
  }));
}
