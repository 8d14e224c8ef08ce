/*
 * Answers the card routes of the commerce API from a SQLite database. A card is enrolled, then
 * registered, which makes a small one-off charge, then activated by naming that amount; only an
 * active card can pay for a gift. Payments at tills are registered separately and earn points.
 * Handlers refuse either by throwing SandboxError or by returning an answer marked 'ERROR' or
 * 'DENEGADA', and the choice matters: inside a route's transaction a throw undoes the writes,
 * while a returned refusal keeps them.
 */
import { randomInt } from 'node:crypto';

import type Database from 'better-sqlite3';

import type { SandboxContext, SandboxModule } from '../context';
import { SandboxError, fields, ok } from '../envelope';
import { MERCHANT_COMMERCE_IDS } from '../seed/accounts-seed';
import { VISIT_POINTS } from '../seed/wallet-seed';

import { customerByEmail, customerById } from './accounts-store';
import { cardStatement, statementPage } from './cards-statement';
import { dollars, num, toCents } from './catalog-store';
import { adjustBalance, readBalance } from './orders-balance';
import {
  ENROLMENT_KEYS,
  SEGMENT_KEYS,
  chargeMatches,
  findCard,
  insertCard,
  matchCharge,
  recordCharge,
  segmentsOf,
  type CardRow,
} from './orders-cards';
import { findTransaction, takeSwitch, tillById } from './wallet-store';

type Body = Record<string, unknown>;

export const BLOCKED_TEXT =
  'La tarjeta ha sido bloqueada, ponganse en contacto con atención al cliente';
export const WRONG_AMOUNT_TEXT = 'El monto no coincide con el consumo realizado en tu tarjeta';
export const CARD_MISSING_TEXT = 'La tarjeta no está registrada';
export const REGISTRATION_DOWN_TEXT = 'El local no responde en este momento, inténtalo nuevamente';
/** Wrong amounts a card takes before it is blocked. */
export const MAX_WRONG_AMOUNTS = 3;

/**
 * The keys are also the list of accepted brands; each pattern tests the first digit of the number.
 */
const BRAND_START: Record<string, RegExp> = { VISA: /^4/, MASTERCARD: /^[25]/ };

/**
 * Brings ids to one form, so 7 and "7" compare equal. Null, objects and missing values become an
 * empty string, which enrolCard treats as missing.
 */
const id = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** A segment set of the right lengths (a short CVV leaves its segments empty), or a refusal. */
function checkedSegments<K extends string>(
  body: Body,
  keys: readonly K[],
  lengths: Record<K, [number, number]>,
): Record<K, string> {
  const segments = segmentsOf(body, keys);
  // The digit pattern also accepts an empty text, so the minimum length alone decides whether a
  // segment is required.
  const bad =
    !segments ||
    keys.some((key) => {
      const [min, max] = lengths[key];
      const text = segments[key];
      return text.length < min || text.length > max || !/^\d*$/.test(text);
    });
  if (bad || !segments) throw new SandboxError(400, 'Los datos de la tarjeta no son válidos');
  return segments;
}

/**
 * Each pair is the shortest and longest length allowed. The type check makes a key without lengths
 * a compile error.
 */
const enrolmentLengths = {
  segm1_card: [6, 6],
  segm2_card: [4, 4],
  segm1_fech: [1, 1],
  segm2_fech: [1, 1],
  codigo: [0, 1],
} satisfies Record<(typeof ENROLMENT_KEYS)[number], [number, number]>;

const chargeLengths = {
  segm_tarjeta: [6, 6],
  segm1_fecha: [1, 1],
  segm2_fecha: [3, 3],
  segm1_codigo: [1, 1],
  segm2_codigo: [0, 1],
} satisfies Record<(typeof SEGMENT_KEYS)[number], [number, number]>;

/** The customer's card named by "id_tarjeta"; a blocked card is refused. */
function ownCard(db: Database.Database, body: Body): CardRow {
  const card = findCard(db, body.id_tarjeta);
  // Another customer's card gets the same answer as one that does not exist.
  if (!card || card.customer_id !== id(body.id_cliente)) {
    throw new SandboxError(404, CARD_MISSING_TEXT);
  }
  if (card.blocked === 1) throw new SandboxError(400, BLOCKED_TEXT);
  return card;
}

/**
 * Tries "c-7-1", "c-7-2" and so on for customer 7 until one is free. Deletion only sets a flag, so
 * a deleted card's row still holds its id and the id is not reused.
 */
function newCardId(db: Database.Database, customer: string): string {
  for (let n = 1; ; n++) {
    const candidate = `c-${customer}-${n}`;
    if (!db.prepare('SELECT 1 FROM cards WHERE id = ?').get(candidate)) return candidate;
  }
}

/** Commerce "/APPEnrrolar_Tarjeta": the same card of the same customer keeps its reference. */
function enrolCard(db: Database.Database, body: Body) {
  const customer = id(body.id_cliente);
  if (!customer) throw new SandboxError(400, 'Falta el cliente de la tarjeta');
  const brand = body.tipo;
  if (typeof brand !== 'string' || !BRAND_START[brand]) {
    throw new SandboxError(400, 'Solo se aceptan tarjetas Visa y Mastercard');
  }
  const segments = checkedSegments(body, ENROLMENT_KEYS, enrolmentLengths);
  if (!BRAND_START[brand].test(segments.segm1_card)) {
    throw new SandboxError(400, 'El número no corresponde a la marca de la tarjeta');
  }
  // Stored and compared as text, so a repeated enrolment is recognised only while the segments
  // keep the same key order.
  const enrolment = JSON.stringify(segments);
  // Deleted rows are left out, so enrolling a deleted card again creates a new row with a new id.
  const known = db
    .prepare(
      `SELECT * FROM cards WHERE customer_id = ? AND enrolment = ? AND brand = ? AND deleted = 0
       ORDER BY rowid DESC LIMIT 1`,
    )
    .get(customer, enrolment, brand) as CardRow | undefined;
  if (known?.blocked === 1) throw new SandboxError(400, BLOCKED_TEXT);
  if (known) return ok({ info: known.id, mens: 'La tarjeta ya estaba registrada' });
  const cardId = newCardId(db, customer);
  // The card starts inactive and knows only four digits of its number as pan. The null fields are
  // filled later: registerCard refuses the card until it has a wallet_ref, then sets charge and
  // one_off_cents.
  insertCard(db, {
    id: cardId,
    customer_id: customer,
    cedula: id(body.cedula),
    brand,
    pan: segments.segm2_card,
    enrolment,
    charge: null,
    state: 0,
    wallet_ref: null,
    wallet_customer: null,
    one_off_cents: null,
  });
  return ok({ info: cardId, mens: 'Tarjeta registrada' });
}

/** "/RegisterCard": learns the charge segments once and makes the one-off charge. */
function registerCard(ctx: SandboxContext, body: Body) {
  const { db } = ctx;
  const card = ownCard(db, body);
  if (card.wallet_ref === null || card.wallet_customer !== id(body.wallet_id)) {
    return ok({ mens: 'La tarjeta no está registrada en la billetera' }, 'ERROR');
  }
  const segments = checkedSegments(body, SEGMENT_KEYS, chargeLengths);
  // The first registration stores the segments; a later one must match them, or it ends here
  // before a new amount is drawn.
  if (card.charge === null) {
    db.prepare('UPDATE cards SET charge = ? WHERE id = ?').run(JSON.stringify(segments), card.id);
  } else if (!chargeMatches(card, body)) {
    return ok({ mens: 'Transacción denegada: los datos de la tarjeta no coinciden' }, 'ERROR');
  }
  if (card.state === 1) return ok({ mens: 'La tarjeta ya está activa' });
  // The upper bound is exclusive, so the amount runs from 10 to 99 cents.
  const cents = randomInt(10, 100);
  db.prepare('UPDATE cards SET one_off_cents = ?, wrong_amounts = 0 WHERE id = ?').run(
    cents,
    card.id,
  );
  // The answer does not reveal the amount; the holder finds it in the statement. A draw of 37
  // shows there as 0.37, which is what activateCard then expects.
  recordCharge(db, {
    cardId: card.id,
    customerId: card.customer_id,
    kind: 'registro',
    amountCents: cents,
    accepted: true,
    mens: 'Consumo de validación',
    at: ctx.now(),
  });
  return ok({ mens: 'Hemos realizado un consumo de validación en tu tarjeta' });
}

/** "/ActiveCard": the amount of the one-off charge validates the card; three wrong ones block it. */
function activateCard(db: Database.Database, body: Body) {
  const card = ownCard(db, body);
  if (card.state === 1) return ok({ mens: 'La tarjeta ya está activa' });
  if (card.one_off_cents === null) {
    throw new SandboxError(400, 'La tarjeta aún no tiene un consumo de validación');
  }
  const amount = num(body.trans_amount);
  // Compared in whole cents to avoid floating-point differences. An amount that is not a finite
  // number falls through and counts as a wrong one.
  if (Number.isFinite(amount) && toCents(amount) === card.one_off_cents) {
    db.prepare('UPDATE cards SET state = 1 WHERE id = ?').run(card.id);
    return ok({ mens: 'Tarjeta activada' });
  }
  // Starting from 0, the first two wrong amounts store 1 and 2 and answer WRONG_AMOUNT_TEXT. The
  // third reaches the limit, sets blocked and answers BLOCKED_TEXT; from then on ownCard refuses
  // the card.
  const wrong = card.wrong_amounts + 1;
  const blocked = wrong >= MAX_WRONG_AMOUNTS ? 1 : 0;
  db.prepare('UPDATE cards SET wrong_amounts = ?, blocked = ? WHERE id = ?').run(
    wrong,
    blocked,
    card.id,
  );
  throw new SandboxError(400, blocked ? BLOCKED_TEXT : WRONG_AMOUNT_TEXT);
}

/** "/SaldoTransfer": charges the card and credits the recipient's gift balance. */
function transfer(ctx: SandboxContext, body: Body) {
  const { db } = ctx;
  const amount = num(body.monto);
  // Written as a negated range so that NaN is refused too. The second test refuses fractions of a
  // cent: 12.345 gives 1234.5, which is no whole number of cents, while the tolerance lets through
  // rounding noise such as 1.1 * 100.
  if (!(amount > 0 && amount <= 500) || Math.abs(toCents(amount) - amount * 100) > 1e-6) {
    throw new SandboxError(400, 'El monto del regalo no es válido');
  }
  const message = body.mensaje;
  if (typeof message !== 'string' || message.trim() === '' || message.length > 300) {
    throw new SandboxError(400, 'El mensaje del regalo es obligatorio (máximo 300 caracteres)');
  }
  // Looked up before the charge is tried, so an unknown address throws without recording a charge.
  const recipient = typeof body.email === 'string' ? customerByEmail(db, body.email) : undefined;
  if (!recipient) throw new SandboxError(404, 'No existe un cliente registrado con ese correo');
  const match = matchCharge(db, body);
  // The match holds either a refusal or a card. A matched card must also belong to this customer,
  // be active and be linked to this wallet; the first check that fails gives the message.
  let refused = 'refused' in match ? match.refused : undefined;
  const card = 'card' in match ? match.card : undefined;
  if (card && card.customer_id !== id(body.id_cliente)) refused = CARD_MISSING_TEXT;
  else if (card && card.state !== 1) refused = 'La tarjeta aún no ha sido activada';
  else if (card && card.wallet_customer !== id(body.wallet_id)) refused = CARD_MISSING_TEXT;
  // Refused charges are recorded as well. The refusal below is returned, not thrown, so the
  // transaction commits and the record stays.
  recordCharge(db, {
    cardId: card?.id,
    customerId: id(body.id_cliente),
    kind: 'regalo',
    amountCents: toCents(amount),
    accepted: !refused,
    mens: refused ?? `Regalo para ${recipient.email}`,
    at: ctx.now(),
  });
  if (refused) return ok({ mens: refused }, 'DENEGADA');
  adjustBalance(db, recipient.id, { bonoDollars: amount });
  return ok({ mens: 'Regalo enviado', email: recipient.email, monto: amount });
}

/** "/CreateQrPayment": a card payment, a visit or a balance payment at one of the merchant's tills. */
function registerPayment(db: Database.Database, body: Body) {
  const tipo = body.tipo;
  // Strict comparison: the text "1" is refused, only the numbers 1, 2 and 3 pass.
  if (tipo !== 1 && tipo !== 2 && tipo !== 3) {
    throw new SandboxError(400, 'El tipo de pago no es válido');
  }
  const customer = customerById(db, body.id);
  if (!customer) throw new SandboxError(404, 'Cliente no encontrado');
  if (!MERCHANT_COMMERCE_IDS.some((c) => id(c) === id(body.id_commerce))) {
    throw new SandboxError(400, 'El local no pertenece a este comercio');
  }
  const amount = num(body.monto);
  let points = 0;
  if (tipo === 1) {
    // The payment must already exist as a wallet transaction, and its card, customer,
    // authorization, commerce and amount must all agree with the request; any mismatch gives the
    // same 400.
    const tx = findTransaction(db, body.numero_trans);
    const card = findCard(db, body.tarjeta);
    const till = tx && tillById(db, tx.id_caja);
    if (
      !tx ||
      !card ||
      tx.card_id !== card.id ||
      card.customer_id !== String(customer.id) ||
      id(body.numero_autoriz) !== tx.numero_autoriz ||
      id(till?.id_commerce) !== id(body.id_commerce) ||
      !Number.isFinite(amount) ||
      toCents(amount) !== tx.amount_cents
    ) {
      throw new SandboxError(400, 'La transacción no corresponde a un pago autorizado');
    }
    // A registration repeated after a lost answer credits nothing twice.
    if (tx.registered === 1) return paymentAnswer(db, customer.id, 0);
    // Set in the same transaction as the points, so a later failure undoes both and the
    // registration can be repeated.
    db.prepare('UPDATE wallet_transactions SET registered = 1 WHERE numero_trans = ?').run(
      tx.numero_trans,
    );
    points = Math.floor(dollars(tx.amount_cents));
  } else if (tipo === 2) {
    points = VISIT_POINTS;
  } else {
    if (!Number.isFinite(amount) || amount <= 0) {
      throw new SandboxError(400, 'El monto del pago no es válido');
    }
    // The debit comes before the points, and a failed debit throws, so an uncovered payment earns
    // nothing. A payment of 7.80 takes 7.80 and earns 7 points; one of 0.50 earns none.
    if (!adjustBalance(db, customer.id, { bonoDollars: -amount })) {
      throw new SandboxError(400, 'Tu saldo de bono no alcanza para este pago');
    }
    points = Math.floor(amount);
  }
  if (points > 0) adjustBalance(db, customer.id, { points });
  return paymentAnswer(db, customer.id, points);
}

/**
 * Reads the balance afresh, so it must be called after the adjustments.
 */
function paymentAnswer(db: Database.Database, customerId: number, points: number) {
  const balance = readBalance(db, customerId);
  return ok({
    bono_dolars: balance.bonoDollars,
    bono_dollar_points: balance.points,
    puntos_ganados: points,
  });
}

/** Cards of the commerce API: enrolment, the one-off charge, validation, deletion, gifts, tills. */
export const cardsModule: SandboxModule = {
  name: 'cards',
  consoleLinks: {
    'Estado de cuenta de las tarjetas: consumos de validación (página)': 'cards/statement/page',
    'Estado de cuenta de las tarjetas (JSON, ?pan=1234 o ?card=...)': 'cards/statement',
    'Tarjetas registradas (JSON)': 'cards',
  },

  commerce(app, ctx) {
    const { db } = ctx;
    const body = (request: { body: unknown }) => fields(request.body);
    // The transaction call returns a function, hence the second pair of parentheses. Handlers must
    // stay synchronous, because a better-sqlite3 transaction cannot span an await.
    app.post('/APPEnrrolar_Tarjeta', async (request) =>
      db.transaction(() => enrolCard(db, body(request)))(),
    );
    app.post('/RegisterCard', async (request) =>
      db.transaction(() => registerCard(ctx, body(request)))(),
    );
    // Not in a transaction: a wrong amount is counted although the call fails.
    app.post('/ActiveCard', async (request) => activateCard(db, body(request)));
    app.post('/DeleteCard', async (request) => {
      const card = findCard(db, body(request).id_tarjeta);
      if (!card) throw new SandboxError(404, CARD_MISSING_TEXT);
      // The row is kept, so the card's charges still join to it and stay in the statement.
      db.prepare('UPDATE cards SET deleted = 1 WHERE id = ?').run(card.id);
      return ok({ mens: 'Tarjeta eliminada' });
    });
    app.post('/SaldoTransfer', async (request) =>
      db.transaction(() => transfer(ctx, body(request)))(),
    );
    app.post('/CreateQrPayment', async (request) => {
      // Counted down outside the transaction, which the failure rolls back.
      if (takeSwitch(db, 'failRegistration')) throw new SandboxError(503, REGISTRATION_DOWN_TEXT);
      return db.transaction(() => registerPayment(db, body(request)))();
    });
  },

  console(app, { db }) {
    // Deleted cards are listed too. Fields are picked by hand, which leaves out the stored
    // segments and the one-off amount.
    app.get('/cards', async () =>
      (db.prepare('SELECT * FROM cards ORDER BY rowid').all() as CardRow[]).map((card) => ({
        id: card.id,
        customer_id: card.customer_id,
        brand: card.brand,
        pan: card.pan,
        state: card.state,
        wallet_ref: card.wallet_ref,
        wrong_amounts: card.wrong_amounts,
        blocked: card.blocked === 1,
        deleted: card.deleted === 1,
      })),
    );
    app.get('/cards/statement', async (request) => {
      const query = request.query as { pan?: string; card?: string };
      return cardStatement(db, { pan: query.pan, card: query.card });
    });
    app.get('/cards/statement/page', async (request, reply) => {
      const query = request.query as { pan?: string };
      return reply.type('text/html').send(statementPage(cardStatement(db, { pan: query.pan })));
    });
  },
};
