import type { AppConfig } from '../foundation/config';
import { BAD_ANSWER_TEXT, ServerError } from '../foundation/failure';
import { UPLOAD_TIME_LIMIT_MS } from '../foundation/http';
import { isRecord, type Identifier } from '../foundation/json';
import { LiveValue } from '../foundation/live';
import type { Logger } from '../foundation/log';
import { toNumber } from '../foundation/numbers';
import type {
  CallOptions,
  CommerceClient,
  Envelope,
  Fields,
  WalletClient,
  WalletEnvelope,
} from '../foundation/server-client';
import type { KeyValueStore } from '../platform/kv-store';
import { readJson } from '../platform/queued-store';

import { birthdayParts } from './birthday';
import {
  readIncompleteAccount,
  readPendingActivation,
  readUser,
  type IncompleteAccount,
  type PendingActivation,
  type SignupData,
  type User,
} from './user';

export const AUTH_KEY = 'authData';
export const PENDING_KEY = 'optData';
export const INCOMPLETE_KEY = 'tempData';

export const NO_SESSION_TEXT = 'No hay una sesión activa, inicia sesión nuevamente';
export const BAD_BIRTHDAY_TEXT = 'La fecha de cumpleaños no es válida';

/** The fields of the session user each update sends; its answer applies only these. */
const PROFILE_FIELDS = [
  'userPhone',
  'userName',
  'userSurname',
  'userIDNumber',
  'userGender',
] as const satisfies readonly (keyof User)[];
const ADDRESS_FIELDS = [
  'addressLongitude',
  'addressLatitude',
  'addressName',
  'addressDescription',
  'addressPostalCode',
  'addressCity',
  'addressState',
] as const satisfies readonly (keyof User)[];
const AVATAR_FIELDS = ['userAvatar'] as const satisfies readonly (keyof User)[];
const BILLING_FIELDS = [
  'billingName',
  'billingRuc',
  'billingAddress',
  'billingEmail',
  'billingPhone',
] as const satisfies readonly (keyof User)[];

export interface AuthOptions {
  /** Opens "/start"; the app root supplies it once the router exists. */
  onLoggedOut?(): void;
  now?(): Date;
}

/** What "/LoginApp" delivers: "incompleto" "1", or the id of a complete account. */
export interface LoginContent {
  incompleto?: string | number;
  id?: Identifier;
  [field: string]: unknown;
}

/** Leaves out the values the app root has not supplied yet: their keys are absent. */
function present(fields: Fields): Fields {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

function content(envelope: Envelope): Record<string, unknown> {
  if (!isRecord(envelope.contenido)) throw new ServerError(BAD_ANSWER_TEXT, 200);
  return envelope.contenido;
}

function hasIdentifier(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function walletTimestamp(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Whether the session of now is that customer's; ids come as numbers or texts. */
function isSessionOf(session: User | null, user: User): session is User {
  return session !== null && String(session.id) === String(user.id);
}

/** `session` with the fields `user` sent; one left out of the body stays as the session has it. */
function withSent(session: User, user: User, sent: readonly (keyof User)[]): User {
  const next: User = { ...session };
  for (const field of sent) {
    if (user[field] !== undefined) next[field] = user[field];
  }
  return next;
}

/** The session: the customer, the device id, the push token, and every account call. */
export class AuthService {
  /** The session user; a listener gets the current value at once, then every change. */
  readonly user = new LiveValue<User | null>(null);
  /** Whether the session user has a non-empty token, now and at every change. */
  readonly authenticated = new LiveValue<boolean>(false);

  /** Counts logouts: an answer that was asked for before the latest one must not revive it. */
  #sessionEpoch = 0;
  /** The logouts counted when the session of now began: any later one has ended it. */
  #sessionFrom = 0;
  #deviceID: string | undefined;
  #fcmToken: string | undefined;
  #onLoggedOut: () => void;
  readonly #now: () => Date;

  constructor(
    private readonly commerce: CommerceClient,
    private readonly wallet: WalletClient,
    private readonly store: KeyValueStore,
    private readonly log: Logger,
    private readonly config: Pick<AppConfig, 'APP_URL'>,
    options: AuthOptions = {},
  ) {
    this.#onLoggedOut = options.onLoggedOut ?? (() => undefined);
    this.#now = options.now ?? (() => new Date());
  }

  /** Lets the app root supply the navigation to "/start" once its router exists. */
  setLoggedOutHandler(handler: () => void): void {
    this.#onLoggedOut = handler;
  }

  getUser(): LiveValue<User | null> {
    return this.user;
  }

  userIsAuthenticated(): boolean {
    return this.authenticated.get();
  }

  /** Restores the stored customer; an unreadable record counts as none. */
  async autoLogin(): Promise<boolean> {
    const epoch = this.#sessionEpoch;
    const stored = readUser(await readJson(this.store, AUTH_KEY));
    if (!stored || epoch !== this.#sessionEpoch) return false;
    this.#setSession(stored);
    return true;
  }

  /** The record becomes the session at once, then is stored. */
  async setUserData(user: User): Promise<void> {
    this.#setSession(user);
    await this.storeAuthData(user);
  }

  /**
   * As `setUserData`, for an answer about the signed-in customer that may come late (a payment):
   * it applies only while that customer's session lasts, so it cannot sign anyone in again after
   * a logout. False when it was dropped.
   */
  async updateSignedInUser(user: User): Promise<boolean> {
    const session = this.user.get();
    if (!isSessionOf(session, user) || this.#sessionFrom !== this.#sessionEpoch) return false;
    await this.setUserData(user);
    return true;
  }

  async storeAuthData(user: User): Promise<void> {
    await this.store.set(AUTH_KEY, JSON.stringify(user));
  }

  /** Opens "/start" at once; the session clears once the stored record is gone. */
  logout(): void {
    this.#sessionEpoch++;
    void this.store
      .remove(AUTH_KEY)
      .catch(() => undefined)
      .finally(() => this.#setSession(null));
    this.#onLoggedOut();
  }

  setDeviceID(id: string): void {
    this.#deviceID = id;
  }

  getDeviceId(): string | undefined {
    return this.#deviceID;
  }

  /** "optData", as the confirmation screen reads it. */
  async pendingActivation(): Promise<PendingActivation | undefined> {
    return readPendingActivation(await readJson(this.store, PENDING_KEY));
  }

  /** "tempData", as the sign-up screen reads it to complete an account. */
  async incompleteAccount(): Promise<IncompleteAccount | undefined> {
    return readIncompleteAccount(await readJson(this.store, INCOMPLETE_KEY));
  }

  async login(user: Pick<User, 'userEmail'>): Promise<LoginContent> {
    const email = user.userEmail ?? '';
    const fields = present({ email, token: this.#fcmToken, device_id: this.#deviceID });
    this.log.line('API:Autenticando usuario:', this.commerce.body(fields));
    const answer = content(await this.commerce.post('/LoginApp', fields));
    if (answer.incompleto === '1' || answer.incompleto === 1) {
      await this.store.set(INCOMPLETE_KEY, JSON.stringify(answer));
    } else {
      // Without an id the code screen could not name the account.
      if (!hasIdentifier(answer.id)) throw new ServerError(BAD_ANSWER_TEXT, 200);
      await this.store.set(PENDING_KEY, JSON.stringify({ id: answer.id, email }));
    }
    return answer as LoginContent;
  }

  async signup(form: SignupData, accion = 0): Promise<Envelope> {
    const birthday = birthdayParts(form.userBirdDay);
    if (!birthday) throw new Error(BAD_BIRTHDAY_TEXT);
    const fields = present({
      phone_number: form.userPhone,
      user_name: form.userName,
      surname: form.userSurname,
      id_number: form.userIDNumber,
      gender: form.userGender,
      email: form.userEmail,
      day: birthday.day,
      month: birthday.month,
      year: birthday.year,
      activation_url: this.config.APP_URL,
      device_id: this.#deviceID,
      token: this.#fcmToken,
      scheme: this.commerce.scheme,
      accion,
    });
    this.log.line('API:Registrando usuario:', this.commerce.body(fields));
    const envelope = await this.commerce.post('/RegisterAppUser', fields);
    const answer = content(envelope);
    if (!hasIdentifier(answer.userId)) throw new ServerError(BAD_ANSWER_TEXT, 200);
    await this.store.set(PENDING_KEY, JSON.stringify({ id: answer.userId, email: form.userEmail }));
    return envelope;
  }

  async VerifyOpt(email: string, opt: string): Promise<unknown> {
    this.log.line('API:Consultando opt', this.commerce.body({ email }));
    return (await this.commerce.post('/VerifiedOpt', { email, opt })).contenido;
  }

  /** "/ChargeApp"; an answer with a wallet id becomes the session. */
  async Verify(id: Identifier, activate = 0, id_wallet: Identifier = 0): Promise<User> {
    const fields = present({ id, device_id: this.#deviceID, tms: 0, activate, id_wallet });
    this.log.line('API:Verificando datos de usuario', this.commerce.body(fields));
    const epoch = this.#sessionEpoch;
    const answer = content(await this.commerce.post('/ChargeApp', fields));
    const user = readUser(answer);
    if (user && toNumber(user.id_wallet) > 0 && epoch === this.#sessionEpoch) {
      await this.setUserData(user);
    }
    return answer as User;
  }

  async autoRefreshData(): Promise<User> {
    const session = this.user.get();
    if (!session) throw new Error(NO_SESSION_TEXT);
    return this.Verify(session.id);
  }

  /** Registers the customer at the wallet; a refusal is delivered as the wallet's answer. */
  async registerUser(user: User): Promise<WalletEnvelope> {
    const data = present({
      cedula: user.userIDNumber,
      nombre: user.userName,
      telefono: user.userPhone,
      email: user.userEmail,
      phone_id: this.#deviceID,
      fecha_registro: walletTimestamp(this.#now()),
      estado: 1,
    });
    this.log.line('WALLET:Registrando usuario', data);
    return this.wallet.post('/APPInsertCliente', { appkey: this.wallet.appkey, data });
  }

  updateProfile(user: User): Promise<Envelope> {
    const text = 'API:actualizando perfil de usuario:';
    return this.#update(user, PROFILE_FIELDS, '/UserPerfilPersonal', text, {
      id: user.id,
      phone_number: user.userPhone,
      user_name: user.userName,
      surname: user.userSurname,
      id_number: user.userIDNumber,
      gender: user.userGender,
    });
  }

  updateAddress(user: User): Promise<Envelope> {
    const text = 'API:Actualizando direccion de usuario:';
    return this.#update(user, ADDRESS_FIELDS, '/UserPerfilAddress', text, {
      longitude: user.addressLongitude,
      latitude: user.addressLatitude,
      address: user.addressName,
      address_description: user.addressDescription,
      postalCode: user.addressPostalCode,
      city: user.addressCity,
      state: user.addressState,
      id: user.id,
    });
  }

  updateAvatar(user: User): Promise<Envelope> {
    // A photo may take longer to send than the usual call limit allows.
    return this.#update(
      user,
      AVATAR_FIELDS,
      '/UserAvatar',
      'API:Actualizando avatar de usuario:',
      { photo: user.userAvatar, id: user.id },
      { timeLimitMs: UPLOAD_TIME_LIMIT_MS },
    );
  }

  updateBilling(user: User): Promise<Envelope> {
    const text = 'API:Actualizando facturacion de usuario:';
    return this.#update(user, BILLING_FIELDS, '/UserPerfilBilling', text, {
      user_name: user.billingName,
      ruc: user.billingRuc,
      address: user.billingAddress,
      email: user.billingEmail,
      phone: user.billingPhone,
      id: user.id,
    });
  }

  /** The token is taken before the call, whatever its outcome. */
  async UpdateFcmToken(token: string): Promise<Envelope> {
    this.#fcmToken = token;
    const fields = present({ token, device_id: this.#deviceID });
    this.log.line('API:Actualizando token de firebase:', this.commerce.body(fields));
    return this.commerce.post('/UpdateDeviceToken', fields);
  }

  async #update(
    user: User,
    sent: readonly (keyof User)[],
    path: string,
    text: string,
    fields: Fields,
    options?: CallOptions,
  ): Promise<Envelope> {
    // "scheme" closes these bodies.
    const body = present({ ...fields, scheme: this.commerce.scheme });
    this.log.line(text, this.commerce.body(body));
    const epoch = this.#sessionEpoch;
    const envelope = await this.commerce.post(path, body, options);
    if (epoch !== this.#sessionEpoch) return envelope;
    // The record was copied when the edit began; other updates may have been applied since, so
    // only what this call sent is laid over the session of now.
    const session = this.user.get();
    await this.setUserData(isSessionOf(session, user) ? withSent(session, user, sent) : user);
    return envelope;
  }

  #setSession(user: User | null): void {
    if (user) this.#sessionFrom = this.#sessionEpoch;
    this.user.set(user);
    const authenticated = Boolean(user && typeof user.token === 'string' && user.token !== '');
    if (authenticated !== this.authenticated.get()) this.authenticated.set(authenticated);
  }
}
