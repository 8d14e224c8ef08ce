/*
 * Builds the wallet API module of the sandbox, and state passes between its calls through the
 * database. A client first gets a token from its basic credential, then sends it with the
 * application key to the guarded routes. Enrolment stores a wallet reference and customer on a
 * card row the commerce already holds; a QR lookup returns a till's id_caja; a transaction needs
 * both results. The console routes read the tills and transactions and set switches that make
 * later enrolments or charges fail on demand.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext, SandboxModule } from '../context';
import { SandboxError, fields, walletOk, walletRefused } from '../envelope';

import { BLOCKED_TEXT } from './cards';
import { toCents } from './catalog-store';
import {
  ENROLMENT_KEYS,
  chargeMatches,
  recordCharge,
  segmentsOf,
  type CardRow,
} from './orders-cards';
import { walletAppKey, type WalletKeyOptions } from './wallet-key';
import {
  ALWAYS,
  SWITCHES,
  allSwitches,
  allTills,
  allTransactions,
  basicCredential,
  insertTransaction,
  issueToken,
  seedWallet,
  takeSwitch,
  tillById,
  tillByQr,
  tokenValid,
  walletSchema,
  walletUserExists,
  writeSwitch,
} from './wallet-store';

type Body = Record<string, unknown>;

export const TOKEN_REFUSED_TEXT = 'Token de acceso no válido o vencido';
/**
 * Ids and amounts may arrive as JSON strings or numbers, so both become text before comparison.
 * Anything else, including null and objects, becomes an empty string.
 */
const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The wallet asks for a live bearer token and the application key on every call. */
function guard(ctx: SandboxContext, appKey: string | undefined) {
  // Sending the reply inside the hook ends the request; finishing without a reply lets the route
  // handler run. The token is checked first, so a bad key is reported only to a caller with a
  // valid token.
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!tokenValid(ctx, request.headers.authorization)) {
      return reply.code(401).send({ mens: TOKEN_REFUSED_TEXT, mensaje: TOKEN_REFUSED_TEXT });
    }
    const key = fields(request.body).appkey;
    // With no key configured, any five digits pass, as the number 12345 or the string "12345". A
    // configured key is compared strictly, so there the body must carry a string.
    const keyOk = appKey === undefined ? /^\d{5}$/.test(text(key)) : key === appKey;
    // Unlike a bad token, a wrong key sets no HTTP status; the client must read the refusal from
    // the body.
    if (!keyOk) return reply.send(walletRefused('La clave de la aplicación no es válida', '401'));
  };
}

/** Wallet "/APPEnrrolar_Tarjeta": the card the commerce enrolled with the same segments. */
function enrolInWallet(ctx: SandboxContext, body: Body) {
  const { db } = ctx;
  const data = fields(body.data);
  const walletUser = text(data.id_cliente);
  if (!walletUserExists(db, walletUser))
    return walletRefused('El cliente no existe en la billetera');
  // The switch is taken only once the customer is known, so a request for an unknown customer
  // never reaches it.
  if (takeSwitch(db, 'refuseEnrolment')) {
    return walletRefused('La tarjeta no pudo ser registrada en la billetera', '2');
  }
  const segments = segmentsOf(data, ENROLMENT_KEYS);
  // Segments are compared as one JSON string, so their order and formatting must equal what was
  // stored at enrolment. If several live cards match, the newest row wins; unusable segments skip
  // the query and end in the refusal below.
  const card =
    segments &&
    (db
      .prepare(
        `SELECT * FROM cards WHERE enrolment = ? AND brand = ? AND cedula = ? AND deleted = 0
         ORDER BY rowid DESC LIMIT 1`,
      )
      .get(JSON.stringify(segments), text(data.tipo), text(data.cedula)) as CardRow | undefined);
  if (!card) return walletRefused('La tarjeta no está registrada en el comercio');
  if (card.blocked === 1) return walletRefused(BLOCKED_TEXT);
  // A card enrolled again keeps its reference. A new one gets the highest reference plus one,
  // starting at 9101 when no card has any; deleted rows still count, so their numbers are not
  // handed out again.
  const ref =
    card.wallet_ref ??
    (
      db.prepare('SELECT COALESCE(MAX(wallet_ref), 9100) + 1 AS next FROM cards').get() as {
        next: number;
      }
    ).next;
  // The last enrolment decides the owner: wallet_customer is overwritten even when the reference
  // is kept.
  db.prepare('UPDATE cards SET wallet_ref = ?, wallet_customer = ? WHERE id = ?').run(
    ref,
    walletUser,
    card.id,
  );
  return walletOk(ref, 'Tarjeta registrada en la billetera');
}

/** "/APPProcesar_Transaccion": charges a validated card at one of the wallet's tills. */
function chargeAtTill(ctx: SandboxContext, body: Body) {
  const { db } = ctx;
  const till = tillById(db, body.id_caja);
  if (!till) return walletRefused('La caja no existe');
  const valor = text(body.valor);
  // Exactly two decimals are required: "12.50" passes, while "12.5", "12" and "0.00" are refused.
  // The largest accepted amount is 999999.99.
  if (!/^\d{1,6}\.\d{2}$/.test(valor) || Number(valor) <= 0) {
    return walletRefused('El valor de la transacción no es válido');
  }
  const card = db
    .prepare('SELECT * FROM cards WHERE wallet_ref = ? AND deleted = 0')
    .get(Number(body.id_tarjeta)) as CardRow | undefined;
  // The reference alone is not enough; the caller must also name the customer who enrolled the
  // card. Both failures give the same answer.
  if (!card || card.wallet_customer !== text(body.id_cliente)) {
    return walletRefused('La tarjeta no está registrada en la billetera');
  }
  if (card.blocked === 1) return walletRefused(BLOCKED_TEXT);
  // Enrolment does not look at the state, so a card can hold a wallet reference and still be
  // refused here.
  if (card.state !== 1) return walletRefused('La tarjeta aún no ha sido activada');
  if (card.brand !== text(body.tipo) || !chargeMatches(card, body)) {
    return walletRefused('Los datos de la tarjeta no coinciden');
  }
  const amountCents = toCents(Number(valor));
  // Taken after all validation, so a malformed request does not touch the switch.
  const refused = takeSwitch(db, 'refuseTransaction');
  // Both outcomes are recorded as charges, but only an approved one goes on to insertTransaction.
  recordCharge(db, {
    cardId: card.id,
    customerId: card.customer_id,
    kind: 'caja',
    amountCents,
    accepted: !refused,
    mens: refused ? 'No autorizada por el emisor' : `${till.comercio} ${till.caja}`,
    at: ctx.now(),
  });
  if (refused) {
    // A declined charge still answers respuesta '0', as an approved one does; estado tells them
    // apart, '2' declined and '1' approved.
    return { respuesta: '0', mensaje: 'Transacción no autorizada', data: { estado: '2' } };
  }
  const tx = insertTransaction(ctx, {
    card_id: card.id,
    wallet_customer: text(body.id_cliente),
    id_caja: till.id_caja,
    amount_cents: amountCents,
  });
  return {
    respuesta: '0',
    mensaje: 'Transacción aprobada',
    data: {
      estado: '1',
      numero_trans: tx.numero_trans,
      numero_autoriz: tx.numero_autoriz,
      fecha_autoriz: tx.fecha_autoriz,
      valor,
    },
  };
}

function walletCalls(app: FastifyInstance, ctx: SandboxContext, appKey: string | undefined) {
  const { db } = ctx;

  // Registered outside the guarded scope, since a client has no token yet when it calls this.
  app.post('/oauth/token', async (request, reply) => {
    const credential = basicCredential(request.headers.authorization);
    if (!credential || !walletUserExists(db, credential.user)) {
      const mens = 'Credenciales de la billetera no válidas';
      return reply.code(401).send({ error: 'invalid_client', mens });
    }
    if (fields(request.body).grant_type !== 'client_credentials') {
      const mens = 'Tipo de autorización no admitido';
      return reply.code(400).send({ error: 'unsupported_grant_type', mens });
    }
    return issueToken(ctx, credential.user, credential.device);
  });

  // Fastify keeps a hook added inside a registered plugin within that plugin, so the guard covers
  // these three routes and not the token route.
  void app.register(async (guarded) => {
    guarded.addHook('preHandler', guard(ctx, appKey));
    // The callback must stay synchronous to run inside the transaction. A returned refusal commits
    // what was written before it; only a throw rolls back.
    guarded.post('/APPEnrrolar_Tarjeta', async (request) =>
      db.transaction(() => enrolInWallet(ctx, fields(request.body)))(),
    );
    guarded.post('/APPGetQR', async (request) => {
      const till = tillByQr(db, fields(request.body).info);
      if (!till) return walletRefused('El código QR no corresponde a ninguna caja');
      return {
        respuesta: '0',
        mensaje: 'Consulta exitosa',
        data: {
          id_commerce: till.id_commerce,
          id_caja: till.id_caja,
          comercio: till.comercio,
          id_local: till.id_local,
          caja: till.caja,
        },
      };
    });
    guarded.post('/APPProcesar_Transaccion', async (request) =>
      db.transaction(() => chargeAtTill(ctx, fields(request.body)))(),
    );
  });
}

function consoleCalls(app: FastifyInstance, { db }: SandboxContext) {
  app.get('/wallet/tills', async () => allTills(db));
  app.get('/wallet/transactions', async () => allTransactions(db));
  app.get('/wallet/switches', async () => allSwitches(db));
  // true: always, a number: the next ones, false or 0: off; "tokenLifetimeSeconds" in seconds.
  app.post('/wallet/switches', async (request) => {
    const body = fields(request.body);
    for (const name of SWITCHES) {
      const value = body[name];
      if (value === undefined) continue;
      // Numeric strings are accepted through Number, and null becomes 0, which turns the switch
      // off. Text such as "abc" gives NaN and fails the integer test.
      const number = value === true ? ALWAYS : value === false ? 0 : Number(value);
      const valid =
        name === 'tokenLifetimeSeconds'
          ? Number.isInteger(number) && number >= 0
          : Number.isInteger(number) && number >= ALWAYS;
      if (!valid) throw new SandboxError(400, `Valor no válido para ${name}`);
      writeSwitch(db, name, number);
    }
    return allSwitches(db);
  });
}

export type WalletOptions = WalletKeyOptions;

/** The wallet API's cards and tills: token, card enrolment, QR lookup, till transactions. */
export function createWalletModule(options: WalletOptions = {}): SandboxModule {
  // The key is resolved once, when the module is created, and every guarded request then uses that
  // value.
  const appKey = walletAppKey(options);
  return {
    name: 'wallet',
    schema: walletSchema,
    seed: seedWallet,
    wallet: (app, ctx) => walletCalls(app, ctx, appKey),
    console: consoleCalls,
    consoleLinks: {
      'Cajas y sus códigos QR (JSON)': 'wallet/tills',
      'Transacciones de la billetera (JSON)': 'wallet/transactions',
      'Interruptores de la billetera (JSON; POST para cambiar)': 'wallet/switches',
    },
  };
}

export const walletModule = createWalletModule();
