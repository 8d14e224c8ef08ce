import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SandboxContext, SandboxModule } from '../context';
import { SandboxError, fields, ok, requireText, walletOk, walletRefused } from '../envelope';
import { MERCHANT_COMMERCE_IDS } from '../seed/accounts-seed';

import { avatarsSchema, avatarUrl, serveAvatars, storeAvatar } from './accounts-avatars';
import { bannerUrls, serveBanners } from './accounts-banners';
import {
  accountsSchema,
  balanceOf,
  checkCode,
  codeVerified,
  customerByEmail,
  insertCustomer,
  mailCode,
  mailbox,
  newCustomer,
  newSessionToken,
  registerAtWallet,
  requireCustomer,
  saveCustomer,
  saveDeviceToken,
  seedAccounts,
  walletCustomerExists,
  type Customer,
} from './accounts-store';
import { walletAppKey, type WalletKeyOptions } from './wallet-key';

type Body = Record<string, unknown>;

function body(request: FastifyRequest): Body {
  const received = fields(request.body);
  requireText(received, 'scheme', 'Falta el esquema del comercio');
  return received;
}

/** An optional text field; a number is read as its digits. */
function optionalText(received: Body, key: string): string | undefined {
  const value = received[key];
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value : undefined;
}

function requireNumber(received: Body, key: string, mens: string): number {
  const value = Number(received[key]);
  if (received[key] === '' || received[key] === null || !Number.isFinite(value)) {
    throw new SandboxError(400, mens);
  }
  return value;
}

/** The session record as "/ChargeApp" returns it; the birthday is not part of it. */
function userRecord(ctx: SandboxContext, request: FastifyRequest, customer: Customer) {
  const { userBirdDay: _birthday, ...profile } = customer.profile;
  const [banner1, banner2, banner3] = bannerUrls(request);
  return {
    id: customer.id,
    id_wallet: customer.idWallet,
    token: customer.active ? customer.token : '',
    userEmail: customer.email,
    ...profile,
    userAvatar: avatarUrl(ctx.db, request, customer.id),
    ...balanceOf(ctx.db, customer.id),
    banner1,
    banner2,
    banner3,
    comercios: MERCHANT_COMMERCE_IDS,
    // A field the app does not know, as the platform sends several.
    nivelCliente: 'Clásico',
  };
}

function signupProfile(received: Body): Record<string, unknown> {
  const day = requireNumber(received, 'day', 'Falta el día de nacimiento');
  const month = requireNumber(received, 'month', 'Falta el mes de nacimiento');
  const year = requireNumber(received, 'year', 'Falta el año de nacimiento');
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    !Number.isInteger(day) ||
    year < 1900 ||
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    throw new SandboxError(400, 'La fecha de nacimiento no es válida');
  }
  const gender = requireText(received, 'gender', 'Falta el género');
  if (gender !== 'f' && gender !== 'm') throw new SandboxError(400, 'El género no es válido');
  return {
    userName: requireText(received, 'user_name', 'Falta el nombre'),
    userSurname: requireText(received, 'surname', 'Faltan los apellidos'),
    userPhone: requireText(received, 'phone_number', 'Falta el teléfono'),
    userIDNumber: requireText(received, 'id_number', 'Falta el número de identificación'),
    userGender: gender,
    userBirdDay: date.toISOString().slice(0, 10),
  };
}

function commerceCalls(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  serveBanners(app);
  serveAvatars(app, db);

  app.post('/LoginApp', async (request) => {
    const received = body(request);
    const email = requireText(received, 'email', 'Ingresa tu correo electrónico').trim();
    const customer = customerByEmail(db, email);
    if (!customer) throw new SandboxError(404, 'No existe una cuenta registrada con este correo');
    saveCustomer(db, customer, optionalText(received, 'device_id'));
    if (!customer.complete) {
      const p = customer.profile;
      return ok({
        incompleto: '1',
        id: customer.id,
        userName: p.userName ?? '',
        userSurname: p.userSurname ?? '',
        userEmail: customer.email,
        userIDNumber: p.userIDNumber ?? '',
        userPhone: p.userPhone ?? '',
        userBirdDay: p.userBirdDay ?? '',
        userGender: p.userGender ?? '',
      });
    }
    mailCode(ctx, customer.email, 'Recibimos una solicitud para iniciar sesión.');
    return ok({ incompleto: '0', id: customer.id });
  });

  app.post('/RegisterAppUser', async (request) => {
    const received = body(request);
    const email = requireText(received, 'email', 'Ingresa tu correo electrónico').trim();
    const profile = signupProfile(received);
    const accion = Number(received.accion ?? 0);
    const existing = customerByEmail(db, email);
    let id: number;
    if (accion === 1) {
      if (!existing) throw new SandboxError(404, 'No existe una cuenta registrada con este correo');
      existing.profile = { ...existing.profile, ...profile };
      existing.complete = true;
      saveCustomer(db, existing, optionalText(received, 'device_id'));
      id = existing.id;
    } else {
      if (existing) {
        throw new SandboxError(409, 'Ya existe una cuenta con este correo, inicia sesión');
      }
      const created = newCustomer(email);
      id = insertCustomer(db, { ...created, profile: { ...created.profile, ...profile } });
    }
    mailCode(ctx, email, 'Gracias por registrarte.');
    return ok({ userId: id });
  });

  app.post('/VerifiedOpt', async (request) => {
    const received = body(request);
    const email = requireText(received, 'email', 'Falta el correo electrónico').trim();
    const opt = requireText(received, 'opt', 'Ingresa el código de 4 dígitos');
    checkCode(ctx, email, opt);
    return ok({ verificado: true });
  });

  app.post('/ChargeApp', async (request) => {
    const received = body(request);
    const customer = requireCustomer(db, received.id);
    const walletId = Number(received.id_wallet ?? 0);
    if (Number(received.activate) === 1) {
      if (!codeVerified(db, customer.email)) {
        throw new SandboxError(
          403,
          'Confirma el código enviado a tu correo para activar la cuenta',
        );
      }
      customer.active = true;
      customer.token ||= newSessionToken(customer.id);
    }
    if (walletId > 0) {
      if (!walletCustomerExists(db, walletId)) {
        throw new SandboxError(400, 'La billetera no conoce a este cliente');
      }
      customer.idWallet = walletId;
    }
    saveCustomer(db, customer, optionalText(received, 'device_id'));
    return ok(userRecord(ctx, request, customer));
  });

  const update = (path: string, edit: (received: Body, customer: Customer) => void) =>
    app.post(path, async (request) => {
      const received = body(request);
      const customer = requireCustomer(db, received.id);
      edit(received, customer);
      saveCustomer(db, customer);
      return ok({ actualizado: true });
    });

  update('/UserPerfilPersonal', (received, customer) => {
    const gender = requireText(received, 'gender', 'Falta el género');
    if (gender !== 'f' && gender !== 'm') throw new SandboxError(400, 'El género no es válido');
    Object.assign(customer.profile, {
      userPhone: requireText(received, 'phone_number', 'Falta el teléfono'),
      userName: requireText(received, 'user_name', 'Falta el nombre'),
      userSurname: requireText(received, 'surname', 'Faltan los apellidos'),
      userIDNumber: requireText(received, 'id_number', 'Falta el número de identificación'),
      userGender: gender,
    });
  });

  update('/UserPerfilAddress', (received, customer) => {
    Object.assign(customer.profile, {
      addressLongitude: requireNumber(received, 'longitude', 'Falta la longitud'),
      addressLatitude: requireNumber(received, 'latitude', 'Falta la latitud'),
      addressName: requireText(received, 'address', 'Falta la dirección'),
      addressDescription: optionalText(received, 'address_description') ?? '',
      addressPostalCode: optionalText(received, 'postalCode') ?? '',
      addressCity: optionalText(received, 'city') ?? '',
      addressState: optionalText(received, 'state') ?? '',
    });
  });

  update('/UserAvatar', (received, customer) => {
    // The bytes are kept apart and served back at an address of their own.
    storeAvatar(db, customer.id, optionalText(received, 'photo') ?? '');
    delete customer.profile.userAvatar;
  });

  update('/UserPerfilBilling', (received, customer) => {
    Object.assign(customer.profile, {
      billingName: optionalText(received, 'user_name') ?? '',
      billingRuc: optionalText(received, 'ruc') ?? '',
      billingAddress: optionalText(received, 'address') ?? '',
      billingEmail: optionalText(received, 'email') ?? '',
      billingPhone: optionalText(received, 'phone') ?? '',
    });
  });

  app.post('/UpdateDeviceToken', async (request) => {
    const received = body(request);
    const token = requireText(received, 'token', 'Falta el token del dispositivo');
    saveDeviceToken(ctx, optionalText(received, 'device_id') ?? '', token);
    return ok({ actualizado: true });
  });
}

const WALLET_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function walletCalls(app: FastifyInstance, ctx: SandboxContext, appKey: string | undefined): void {
  app.post('/APPInsertCliente', async (request) => {
    const received = fields(request.body);
    const key = received.appkey;
    const keyOk = appKey === undefined ? /^\d{5}$/.test(String(key)) : key === appKey;
    if (!keyOk) return walletRefused('La clave de la aplicación no es válida', '401');
    const data = fields(received.data);
    const text = (k: string) => (typeof data[k] === 'string' ? (data[k] as string).trim() : '');
    const customer = {
      cedula: text('cedula'),
      nombre: text('nombre'),
      telefono: text('telefono'),
      email: text('email'),
      phone_id: text('phone_id'),
      fecha_registro: text('fecha_registro'),
    };
    if (!customer.cedula || !customer.nombre || !customer.email) {
      return walletRefused('Faltan datos del cliente: cédula, nombre y correo son obligatorios');
    }
    if (!WALLET_DATE.test(customer.fecha_registro) || Number(data.estado) !== 1) {
      return walletRefused('La fecha de registro o el estado del cliente no son válidos');
    }
    return walletOk(registerAtWallet(ctx.db, customer), 'Cliente registrado');
  });
}

function consoleCalls(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/mailbox', async (request) => {
    const email = (request.query as { email?: string }).email?.trim();
    return { email: email ?? null, messages: mailbox(ctx.db, email || undefined) };
  });

  app.get('/accounts', async (request) => {
    const email = (request.query as { email?: string }).email?.trim();
    if (!email) {
      return ctx.db
        .prepare('SELECT id, email, complete, active, id_wallet FROM accounts_customers')
        .all();
    }
    const customer = customerByEmail(ctx.db, email);
    if (!customer) throw new SandboxError(404, 'Cliente no encontrado');
    return customer;
  });

  // Makes a customer for a test: complete by default, or with incomplete personal data.
  app.post('/accounts', async (request) => {
    const received = fields(request.body);
    const email = requireText(received, 'email', 'Falta el correo electrónico').trim();
    if (customerByEmail(ctx.db, email)) throw new SandboxError(409, 'El correo ya existe');
    const incomplete = received.incomplete === true;
    const base = newCustomer(email);
    const profile = {
      ...base.profile,
      userName: 'Prueba',
      userSurname: incomplete ? '' : 'Journey',
      userPhone: incomplete ? '' : '0990000000',
      userIDNumber: '0900000001',
      userGender: 'f',
      userBirdDay: '1995-06-20',
      ...fields(received.profile),
    };
    // With "wallet": true the customer is also registered at the wallet.
    const idWallet =
      received.wallet === true
        ? registerAtWallet(ctx.db, {
            cedula: String(profile.userIDNumber),
            nombre: String(profile.userName),
            telefono: String(profile.userPhone),
            email,
            phone_id: 'sandbox',
            fecha_registro: '2025-01-01 00:00:00',
          })
        : 0;
    const id = insertCustomer(ctx.db, { ...base, complete: !incomplete, idWallet, profile });
    return { id, id_wallet: idWallet };
  });
}

export type AccountsOptions = WalletKeyOptions;

export function createAccountsModule(options: AccountsOptions = {}): SandboxModule {
  const appKey = walletAppKey(options);
  return {
    name: 'accounts',
    schema: accountsSchema + avatarsSchema,
    seed: ({ db }) => seedAccounts(db),
    commerce: commerceCalls,
    wallet: (app, ctx) => walletCalls(app, ctx, appKey),
    console: consoleCalls,
    consoleLinks: {
      'Buzón de correo: códigos enviados (JSON, ?email=...)': 'mailbox',
      'Clientes (JSON, ?email=...)': 'accounts',
    },
  };
}

export const accountsModule = createAccountsModule();
