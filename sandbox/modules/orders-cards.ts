import type Database from 'better-sqlite3';

/**
 * The cards the platform knows. The platform holds whole cards; requests only ever carry
 * segments of them, and answers only the last four digits.
 */
export const cardSchema = `
CREATE TABLE IF NOT EXISTS cards (
  id TEXT PRIMARY KEY, customer_id TEXT NOT NULL, number TEXT NOT NULL, exp_date TEXT NOT NULL,
  cvv TEXT NOT NULL, brand TEXT NOT NULL, state INTEGER NOT NULL DEFAULT 1);
CREATE TABLE IF NOT EXISTS card_charges (
  id INTEGER PRIMARY KEY, card_id TEXT, customer_id TEXT, order_id INTEGER, kind TEXT NOT NULL,
  amount_cents INTEGER NOT NULL, accepted INTEGER NOT NULL, mens TEXT NOT NULL, at TEXT NOT NULL);
`;

export interface CardRow {
  id: string;
  customer_id: string;
  number: string;
  exp_date: string;
  cvv: string;
  brand: string;
  /** 0 enrolled, 1 validated. */
  state: number;
}

export const SEGMENT_KEYS = [
  'segm_tarjeta',
  'segm1_fecha',
  'segm2_fecha',
  'segm1_codigo',
  'segm2_codigo',
] as const;

export type ChargeSegments = Record<(typeof SEGMENT_KEYS)[number], string>;

/** The characters a charge names a card by: number 7-12, expiry 1 and 4-from-end, CVV 1 and 3. */
export function chargeSegments(card: { number: string; exp_date: string; cvv: string }) {
  const exp = card.exp_date;
  return {
    segm_tarjeta: card.number.slice(6, 12),
    segm1_fecha: exp.slice(0, 1),
    segm2_fecha: exp.length >= 4 ? exp.slice(exp.length - 4, exp.length - 1) : '',
    segm1_codigo: card.cvv.slice(0, 1),
    segm2_codigo: card.cvv.slice(2, 3),
  } satisfies ChargeSegments;
}

export const lastFour = (card: { number: string }) => card.number.slice(-4);

export function findCard(db: Database.Database, id: unknown): CardRow | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  return db.prepare('SELECT * FROM cards WHERE id = ?').get(String(id)) as CardRow | undefined;
}

export function insertCard(db: Database.Database, card: CardRow): void {
  db.prepare(
    `INSERT INTO cards (id, customer_id, number, exp_date, cvv, brand, state)
     VALUES (@id, @customer_id, @number, @exp_date, @cvv, @brand, @state)`,
  ).run(card);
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
  const expected = chargeSegments(card);
  const matches = SEGMENT_KEYS.every((key) => {
    const sent = body[key];
    return (typeof sent === 'string' || typeof sent === 'number') && String(sent) === expected[key];
  });
  if (!matches) return { refused: 'Transacción denegada: los datos de la tarjeta no coinciden' };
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
      `SELECT ch.*, c.brand, c.number FROM card_charges ch LEFT JOIN cards c ON c.id = ch.card_id
       ORDER BY ch.id DESC`,
    )
    .all() as (Record<string, unknown> & { number: string | null; amount_cents: number })[];
  return rows.map(({ number, amount_cents, accepted, ...row }) => ({
    ...row,
    pan: number ? number.slice(-4) : null,
    amount: amount_cents / 100,
    accepted: accepted === 1,
  }));
}
