import type { User } from '../accounts/user';
import { centsText, roundCents } from '../catalog/product';
import { BAD_ANSWER_TEXT, sentCharge, ServerError } from '../foundation/failure';
import { isIdentifier, isRecord, type Identifier } from '../foundation/json';
import { Changes } from '../foundation/live';
import { formatLine, type Logger } from '../foundation/log';
import type {
  CommerceClient,
  Envelope,
  Fields,
  WalletClient,
  WalletEnvelope,
} from '../foundation/server-client';
import { QueuedStore, readJson } from '../platform/queued-store';
import type { SecureStore } from '../platform/secure-store';

import { maskCard, readCards, sameId, type Card } from './card';
import { chargeSegments, enrolmentSegments } from './card-segments';
import {
  hasValue,
  PAYMENT_TYPE,
  readPayment,
  type Commerce,
  type GiftTransfer,
  type Payment,
  type PaymentType,
} from './payment';
import { WalletToken, type TokenAnswer } from './wallet-token';

/** The card store, in the secure store. */
export const CARDS_KEY = 'cardsData';
/** A card charge at a till that is not registered yet, in the secure store beside the cards. */
export const PAYMENT_KEY = 'paymentData';

export const WRONG_MERCHANT_TEXT = 'Verificación del local incorrecta';
/** Why a till charge is refused while an earlier one waits for its registration. */
export const PENDING_PAYMENT_TEXT =
  'Tienes un pago con tarjeta pendiente de registrar en el local; intenta registrarlo nuevamente';
export const NO_PENDING_PAYMENT_TEXT = 'No hay un pago pendiente de registrar';
/** Why cards are not shown, or a till charge not made, while the card store cannot be read. */
export const CARDS_UNREADABLE_TEXT =
  'No pudimos leer tus tarjetas guardadas en este dispositivo. Inténtalo nuevamente.';

export interface CardServiceOptions {
  /** The clock of the token's expiry; the device's own when not given. */
  now?(): number;
}

/** "contenido" as a record, whatever the server sent. */
function content(envelope: Envelope): Record<string, unknown> {
  return isRecord(envelope.contenido) ? envelope.contenido : {};
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The cards of this device and everything that talks about them: the card store "cardsData"
 * (encrypted), the default-card rules, the commerce calls that enrol, register, validate and delete
 * a card, send a gift and register a till payment, and the wallet: its token, the card enrolment,
 * the QR lookup of a till and the till transaction. No request carries a whole card: the two
 * enrolment calls carry the enrolment segments, every later one the charge segments.
 *
 * The service hands out its own Card records; `changes` fires after every change of them, of the
 * pending payment or of the till's merchant.
 */
export class CardService {
  readonly changes = new Changes();

  #cards: Card[] = [];
  #idDevice = '';
  /** The user of the last accepted QR lookup. */
  #payment: Payment = {};
  #commerce: Commerce = {};
  /** A card charged at a till whose registration has not gone through; kept across restarts. */
  #pending: Payment | undefined;
  #loading: Promise<void> | undefined;
  #loaded = false;
  /** A change made while the store was being read; written once the read is merged. */
  #saveAfterLoad = false;
  #lastWrite: Promise<void> = Promise.resolve();
  readonly #store: QueuedStore;
  readonly #token: WalletToken;

  constructor(
    private readonly commerce: CommerceClient,
    private readonly wallet: WalletClient,
    store: SecureStore,
    private readonly log: Logger,
    options: CardServiceOptions = {},
  ) {
    this.#store = store instanceof QueuedStore ? store : new QueuedStore(store);
    this.#token = new WalletToken(wallet, log, options.now ?? (() => Date.now()));
  }

  // ---- the store

  /**
   * Reads the card store and a pending till payment, once; later calls get the same promise. An
   * absent or unparsable record gives no cards; a read that fails is tried again on the next
   * call, and nothing is written until one succeeds. Cards added before the read are kept.
   * The start asks for it after the first screen; every read of cards or payments asks first.
   */
  autoload(): Promise<void> {
    this.#loading ??= this.#load();
    return this.#loading;
  }

  async #load(): Promise<void> {
    let stored: unknown;
    let payment: unknown;
    try {
      [stored, payment] = await Promise.all([
        readJson(this.#store, CARDS_KEY),
        readJson(this.#store, PAYMENT_KEY),
      ]);
    } catch (error) {
      // A store that could not be read is not an empty one: writing the list now would put it
      // in place of the stored cards. The next read of cards or payments tries again.
      this.log.line(`LOCAL:No se pudo leer las tarjetas ${String(error)}`);
      this.#loading = undefined;
      return;
    }
    const cards = readCards(stored);
    const early = this.#cards.filter((card) => !cards.some((c) => sameId(c.apiRef, card.apiRef)));
    this.#cards = [...cards, ...early];
    this.#loaded = true;
    if (early.length > 0 || this.#saveAfterLoad) this.#autoSave();
    this.#pending ??= readPayment(payment);
    this.changes.emit();
  }

  /** As `autoload`, failing while the store cannot be read: unread cards are not "no cards". */
  async #read(): Promise<void> {
    await this.autoload();
    if (!this.#loaded) throw new Error(CARDS_UNREADABLE_TEXT);
  }

  /** Resolves once the last write issued so far has reached the store. */
  saved(): Promise<void> {
    return this.#lastWrite;
  }

  #autoSave(): void {
    // Writing the list before the stored one was read would put a partial list in its place.
    if (!this.#loaded) {
      this.#saveAfterLoad = true;
      void this.autoload();
      return;
    }
    const write = this.#store.set(CARDS_KEY, JSON.stringify(this.#cards));
    this.#lastWrite = Promise.all([this.#lastWrite, write]).then(
      () => undefined,
      (error: unknown) => this.log.line(`LOCAL:No se pudo guardar las tarjetas ${String(error)}`),
    );
  }

  /** Kept only while a charged card waits for its registration. */
  #savePending(): void {
    const write = this.#pending
      ? this.#store.set(PAYMENT_KEY, JSON.stringify(this.#pending))
      : this.#store.remove(PAYMENT_KEY);
    this.#lastWrite = Promise.all([this.#lastWrite, write]).then(
      () => undefined,
      (error: unknown) => this.log.line(`LOCAL:No se pudo guardar el pago ${String(error)}`),
    );
  }

  // ---- local operations

  /** The wallet credential's device part; handed in at every start. */
  updateCredentials(idDevice: string): void {
    this.#idDevice = idDevice;
  }

  /** The user's cards of at least `minState` (validated ones by default), in store order. */
  async getCards(userId: Identifier, minState = 1): Promise<Card[]> {
    await this.#read();
    return this.listCards(userId, minState);
  }

  /** As `getCards`, at once, for a screen re-rendering on `changes`. */
  listCards(userId: Identifier, minState = 1): Card[] {
    // Until the store is read there is nothing to show; `changes` tells when there is.
    void this.autoload();
    return this.#cards.filter((card) => sameId(card.userId, userId) && card.state >= minState);
  }

  /** The user's default card when it is validated and has its last digits; false otherwise. */
  async getCardsSelected(userId: Identifier): Promise<Card | false> {
    await this.#read();
    return this.selectedCard(userId);
  }

  /** As `getCardsSelected`, at once. */
  selectedCard(userId: Identifier): Card | false {
    void this.autoload();
    const card = this.#cards.find((c) => sameId(c.userId, userId) && c.default === true);
    return card && card.state === 1 && card.pan !== '' ? card : false;
  }

  /** Makes the card the only default among its owner's cards. */
  selectCard(apiRef: Identifier, userId: Identifier): void {
    for (const card of this.#cards) {
      if (sameId(card.userId, userId)) card.default = sameId(card.apiRef, apiRef);
    }
    this.#changed();
  }

  /**
   * Removes every card with this reference, locally only. A removed default passes to the owner's
   * first other validated card, in store order; without one the owner has no default.
   */
  deleteCard(apiRef: Identifier): void {
    const removed = this.#cards.filter((card) => sameId(card.apiRef, apiRef));
    if (removed.length === 0) return;
    this.#cards = this.#cards.filter((card) => !removed.includes(card));
    for (const gone of removed) {
      if (gone.default !== true) continue;
      const owner = this.#cards.filter((c) => sameId(c.userId, gone.userId));
      if (owner.some((c) => c.default === true)) continue;
      const next = owner.find((c) => c.state === 1);
      if (next) next.default = true;
    }
    this.#changed();
  }

  /** The till's merchant of the last accepted QR lookup; empty when none. */
  getCommerce(): Commerce {
    return this.#commerce;
  }

  /**
   * Forgets the payment's user and the till's merchant. A card charge still waiting for its
   * registration is not forgotten: only its registration ends it.
   */
  clearPaymentsData(): void {
    this.#payment = {};
    this.#commerce = {};
    this.changes.emit();
  }

  // ---- the wallet token

  /** The current wallet token, fetched when it is empty or has expired. */
  checkToken(walletUserId: unknown): Promise<string> {
    return this.#token.check(walletUserId, this.#idDevice);
  }

  /** A new wallet token with the Basic credential of this wallet user and device. */
  refreshToken(walletUserId: unknown): Promise<TokenAnswer> {
    return this.#token.refresh(walletUserId, this.#idDevice);
  }

  /** One token, then the call; a failed token fails the call before anything is sent. */
  async #walletPost(walletUserId: unknown, path: string, body: Fields): Promise<WalletEnvelope> {
    const token = await this.checkToken(walletUserId);
    return this.wallet.post(path, body, { Authorization: `Bearer ${token}` });
  }

  // ---- card life cycle

  /**
   * Enrols the whole card at the commerce API with the enrolment segments. The card takes its
   * `apiRef` and `pan`; it joins the store unless a card with that reference is there already,
   * which the answer tells by "contenido"."exist" (1) or not (0).
   */
  async enrollCard(card: Card, deviceId: string): Promise<Envelope> {
    const body = {
      id_cliente: card.userId,
      id_device: deviceId,
      cedula: card.userIDNumber,
      ...enrolmentSegments(card),
      tipo: card.type,
    };
    this.log.line('API:Registrando tarjeta', body);
    const answer = await this.commerce.post('/APPEnrrolar_Tarjeta', body);
    const info = content(answer).info;
    // Without a reference the card could be neither stored nor named later.
    if (!isIdentifier(info)) throw new ServerError(textOf(answer.mens) || BAD_ANSWER_TEXT, 200);
    await this.autoload();
    card.apiRef = info;
    card.state = 0;
    card.pan = card.number.slice(-4);
    const exist = this.#cards.some((c) => sameId(c.apiRef, info)) ? 1 : 0;
    if (exist === 0) {
      this.#cards.push(card);
      this.log.line('LOCAL:agregando tarjeta');
      this.#changed();
    }
    return { ...answer, contenido: { ...content(answer), exist } };
  }

  /**
   * Enrols the card in the wallet with the enrolment segments. Once accepted, the card keeps only
   * what the charge segments read: number, CVV and expiry are masked in the record and the store.
   */
  async addCardWallet(card: Card): Promise<WalletEnvelope> {
    this.log.line('WALLET:Iniciando registro de tarjeta');
    const body = {
      appkey: this.wallet.appkey,
      data: {
        id_cliente: card.userWallet,
        cedula: card.userIDNumber,
        ...enrolmentSegments(card),
        tipo: card.type,
      },
    };
    this.log.line('WALLET:Registrando tarjeta', body);
    const answer = await this.#walletPost(card.userWallet, '/APPEnrrolar_Tarjeta', body);
    if (answer.respuesta === '0') {
      if (isIdentifier(answer.info)) card.walletRef = answer.info;
      Object.assign(card, maskCard(card));
      this.#replace(card);
    }
    return answer;
  }

  /** Registers the card with its charge segments; the platform makes the one-off charge. */
  async registerCard(card: Card, deviceId: string, walletId: unknown): Promise<Envelope> {
    const body = this.#chargeBody(card, deviceId, walletId);
    this.log.line('API activar tarjeta:', body);
    const answer = await this.commerce.post('/RegisterCard', body);
    this.log.line('API result activar:', answer);
    return answer;
  }

  /**
   * Validates the card with the amount of the one-off charge. The owner's first validated card
   * becomes the default.
   */
  async activeCard(card: Card, amount: number): Promise<Envelope> {
    const body = { id_cliente: card.userId, id_tarjeta: card.apiRef, trans_amount: amount };
    this.log.line('API validar tarjeta:', body);
    const answer = await this.commerce.post('/ActiveCard', body);
    this.log.line('API result validar:', answer);
    card.state = 1;
    if (card.default !== true) {
      const others = this.#cards.some(
        (c) => c !== card && sameId(c.userId, card.userId) && c.state === 1,
      );
      card.default = !others;
    }
    this.#replace(card);
    return answer;
  }

  /** Deletes the card at the commerce API and then here. */
  async deleteCardApi(card: Card): Promise<Envelope> {
    const body = { id_tarjeta: card.apiRef };
    this.log.line('API eliminar tarjeta:', body);
    const answer = await this.commerce.post('/DeleteCard', body);
    this.log.line('API result eliminar:', answer);
    this.deleteCard(card.apiRef);
    return answer;
  }

  /** Buys a gift for another customer, charged to the card. */
  async processTransfer(
    card: Card,
    deviceId: string,
    walletId: unknown,
    transfer: GiftTransfer,
  ): Promise<Envelope> {
    const body = {
      ...this.#chargeBody(card, deviceId, walletId),
      email: transfer.email,
      monto: transfer.amount,
      mensaje: transfer.message,
    };
    this.log.line('API enviar saldo:', body);
    const answer = await sentCharge(this.commerce.post('/SaldoTransfer', body));
    this.log.line('API result saldo:', answer);
    return answer;
  }

  #chargeBody(card: Card, deviceId: string, walletId: unknown): Fields {
    return {
      id_cliente: card.userId,
      id_tarjeta: card.apiRef,
      ...chargeSegments(card),
      device_id: deviceId,
      wallet_id: walletId,
    };
  }

  /** The stored card with the same reference becomes this record. */
  #replace(card: Card): void {
    const index = this.#cards.findIndex((c) => sameId(c.apiRef, card.apiRef));
    if (index >= 0) this.#cards[index] = card;
    this.#changed();
  }

  // ---- the till

  /**
   * Looks up the till of a scanned QR code. Accepted only for one of the merchant's ids (same JSON
   * type and value): then the till's merchant is kept and the payment is the user's. An accepted
   * lookup of another merchant is delivered as refused with "Verificación del local incorrecta".
   */
  async getQRdWallet(
    qr: string,
    walletUserId: unknown,
    userId: Identifier,
    merchantIds: readonly unknown[] = [],
  ): Promise<WalletEnvelope> {
    this.log.line('WALLET:Iniciando consulta de qr');
    const body = { appkey: this.wallet.appkey, info: qr };
    this.log.line(
      `${formatLine('WALLET:Consultando qr:', body)} comercios: ${JSON.stringify(merchantIds)}`,
    );
    let answer = await this.#walletPost(walletUserId, '/APPGetQR', body);
    if (answer.respuesta === '0') {
      const data = isRecord(answer.data) ? answer.data : {};
      if (merchantIds.some((id) => id === data.id_commerce)) {
        this.#commerce = data;
        this.#payment.userId = userId;
        this.changes.emit();
      } else {
        answer = { respuesta: '1', mensaje: WRONG_MERCHANT_TEXT };
      }
    }
    this.log.line('WALLET:Resultados qr', answer);
    return answer;
  }

  /**
   * Charges the card at the till of the last lookup. An authorised charge becomes the pending
   * payment, kept (encrypted) with its till and user until it is registered, so that a failed
   * registration is retried with `retryRegistration` and never charged twice: while one is
   * pending, a new charge is refused before anything is sent.
   */
  async transactionWallet(user: User, card: Card, amount: number): Promise<WalletEnvelope> {
    // A stored charge still waiting for its registration must be known before a new one.
    await this.#read();
    if (this.#pending) throw new ServerError(PENDING_PAYMENT_TEXT, 0);
    this.log.line('WALLET:Iniciando transaccion');
    const commerce = this.#commerce;
    const body = {
      appkey: this.wallet.appkey,
      nombre: user.userName,
      cedula: user.userIDNumber,
      id_caja: commerce.id_caja,
      valor: centsText(amount),
      id_cliente: card.userWallet,
      id_tarjeta: card.walletRef,
      ...chargeSegments(card),
      tipo: card.type,
    };
    this.log.line('WALLET:Registrando transaccion', body);
    const token = await this.checkToken(card.userWallet);
    const answer = await sentCharge(
      this.wallet.post('/APPProcesar_Transaccion', body, { Authorization: `Bearer ${token}` }),
    );
    this.log.line('WALLET:Resultados transaccion:', answer);
    const data = isRecord(answer.data) ? answer.data : {};
    if (answer.respuesta === '0' && String(data.estado) === '1') {
      this.#pending = {
        ...this.#payment,
        numero_trans: data.numero_trans,
        numero_autoriz: data.numero_autoriz,
        fecha_autoriz: data.fecha_autoriz,
        card: card.apiRef,
        monto: roundCents(amount),
        commerce,
      };
      this.#savePending();
      this.changes.emit();
    }
    return answer;
  }

  /**
   * Registers a till payment at the commerce API: 1 the pending card charge, 2 a visit, 3 a
   * payment of `amount` from the gift balance. Fields without a value are left out; only a card
   * payment carries the transaction, with the till and user it was charged for. A success clears
   * the payment's user and the merchant, and for a card payment the pending charge; an error
   * changes nothing.
   */
  async addPayment(tipo: PaymentType, amount = 0): Promise<Envelope> {
    const answer = await this.#register(tipo, amount);
    this.clearPaymentsData();
    return answer;
  }

  /**
   * Registers the pending card charge in its own name, till and amount, and keeps the last
   * lookup: that till may be about to take a new charge. An error changes nothing.
   */
  async registerPendingPayment(): Promise<Envelope> {
    const answer = await this.#register(PAYMENT_TYPE.card, 0);
    this.changes.emit();
    return answer;
  }

  async #register(tipo: PaymentType, amount: number): Promise<Envelope> {
    await this.autoload();
    const card = tipo === PAYMENT_TYPE.card;
    const pending = this.#pending;
    // A card payment without a charge would credit points for nothing.
    if (card && !pending) throw new ServerError(NO_PENDING_PAYMENT_TEXT, 0);
    const payment = card && pending ? pending : this.#payment;
    const commerce = (card && pending?.commerce) || this.#commerce;
    const candidate: Fields = {
      id: payment.userId,
      ...(card && {
        numero_trans: payment.numero_trans,
        numero_autoriz: payment.numero_autoriz,
        fecha_autoriz: payment.fecha_autoriz,
        tarjeta: payment.card,
      }),
      id_commerce: commerce.id_commerce,
      monto: amount > 0 ? amount : card ? payment.monto : undefined,
      tipo,
    };
    const body = Object.fromEntries(Object.entries(candidate).filter(([, v]) => hasValue(v)));
    this.log.line('API:Registrando pago', body);
    const post = this.commerce.post('/CreateQrPayment', body);
    // A payment from the balance takes money: an answer lost may still have taken it.
    const answer = await (tipo === PAYMENT_TYPE.balance ? sentCharge(post) : post);
    this.log.line('API:Obteniendo datos del pago', answer);
    if (card && this.#pending === pending) {
      this.#pending = undefined;
      this.#savePending();
    }
    return answer;
  }

  /**
   * The card charge that was authorised but not registered yet (of this user when given), once
   * the store is read: just after a restart the stored one may not be loaded yet.
   */
  async pendingPayment(userId?: Identifier): Promise<Readonly<Payment> | undefined> {
    await this.autoload();
    const pending = this.#pending;
    if (!pending) return undefined;
    return userId === undefined || sameId(pending.userId, userId) ? pending : undefined;
  }

  /** True while a charged card waits for its registration (of this user when given). */
  async hasAuthorisedPayment(userId?: Identifier): Promise<boolean> {
    return (await this.pendingPayment(userId)) !== undefined;
  }

  /** Registers the pending card charge again, without a new charge. */
  retryRegistration(): Promise<Envelope> {
    return this.addPayment(PAYMENT_TYPE.card);
  }

  #changed(): void {
    this.#autoSave();
    this.changes.emit();
  }
}
