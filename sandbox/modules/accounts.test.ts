import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createSandbox, type Sandbox } from '../server';

import { createAccountsModule } from './accounts';

let sandbox: Sandbox;
beforeEach(() => {
  sandbox = createSandbox({ modules: [createAccountsModule({ appKey: '48213' })] });
});
afterEach(async () => sandbox.close());

const scheme = 'sch_corvella_food_tembrixal_s_a__717';

// Answers are read field by field in the assertions below.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

async function post(path: string, payload: Record<string, unknown>) {
  const reply = await sandbox.commerce.inject({
    method: 'POST',
    url: path,
    payload: { scheme, ...payload },
  });
  return { status: reply.statusCode, body: reply.json() as Json };
}

async function walletPost(payload: Record<string, unknown>) {
  const reply = await sandbox.wallet.inject({
    method: 'POST',
    url: '/api/APPInsertCliente',
    payload,
  });
  return { status: reply.statusCode, body: reply.json() as Json };
}

async function latestCode(email: string): Promise<string> {
  const reply = await sandbox.commerce.inject({
    method: 'GET',
    url: `/__sandbox/mailbox?email=${encodeURIComponent(email)}`,
  });
  const messages = reply.json().messages as { code: string }[];
  return messages[0]?.code ?? '';
}

const signup = {
  phone_number: '0991112233',
  user_name: 'Lucía',
  surname: 'Mora',
  id_number: '0955555555',
  gender: 'f',
  email: 'lucia@corvella.test',
  day: 3,
  month: 7,
  year: 1994,
  activation_url: 'http://127.0.0.1:5173/',
  accion: 0,
};

describe('login', () => {
  it('mails a fresh four-digit code to a complete account and answers its id', async () => {
    const first = await post('/LoginApp', { email: 'cliente@corvella.test' });
    expect(first).toEqual({
      status: 200,
      body: { estado: 'OK', contenido: { incompleto: '0', id: 1001 } },
    });
    const code = await latestCode('cliente@corvella.test');
    expect(code).toMatch(/^\d{4}$/);
    await post('/LoginApp', { email: 'CLIENTE@corvella.test' });
    const reply = await sandbox.commerce.inject({
      method: 'GET',
      url: '/__sandbox/mailbox?email=cliente@corvella.test',
    });
    expect(reply.json().messages).toHaveLength(2);
  });

  it('reports an incomplete account with its data and mails nothing', async () => {
    const { body } = await post('/LoginApp', { email: 'incompleto@corvella.test' });
    expect(body.contenido).toEqual({
      incompleto: '1',
      id: 1002,
      userName: 'Marta',
      userSurname: '',
      userEmail: 'incompleto@corvella.test',
      userIDNumber: '0923456789',
      userPhone: '',
      userBirdDay: '1990-05-17',
      userGender: 'f',
    });
    expect(await latestCode('incompleto@corvella.test')).toBe('');
  });

  it.each([
    ['an unknown address', { email: 'nadie@corvella.test' }, 404, /No existe una cuenta/],
    ['no address', { email: '' }, 400, /correo/],
  ])('refuses %s with a Spanish "mens"', async (_name, payload, status, mens) => {
    const reply = await post('/LoginApp', payload);
    expect(reply.status).toBe(status);
    expect(reply.body.mens).toMatch(mens);
  });

  it('refuses a body without "scheme"', async () => {
    const reply = await sandbox.commerce.inject({
      method: 'POST',
      url: '/LoginApp',
      payload: { email: 'cliente@corvella.test' },
    });
    expect(reply.statusCode).toBe(400);
  });
});

describe('one-time code', () => {
  it('accepts the mailed code, refuses others and locks after five wrong tries', async () => {
    await post('/LoginApp', { email: 'cliente@corvella.test' });
    const code = await latestCode('cliente@corvella.test');
    const wrong = code === '0000' ? '1111' : '0000';
    const refused = await post('/VerifiedOpt', { email: 'cliente@corvella.test', opt: wrong });
    expect(refused).toMatchObject({
      status: 400,
      body: { mens: 'El código ingresado es incorrecto' },
    });
    expect((await post('/VerifiedOpt', { email: 'cliente@corvella.test', opt: code })).status).toBe(
      200,
    );

    await post('/LoginApp', { email: 'cliente@corvella.test' });
    const fresh = await latestCode('cliente@corvella.test');
    const bad = fresh === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i++)
      await post('/VerifiedOpt', { email: 'cliente@corvella.test', opt: bad });
    const locked = await post('/VerifiedOpt', { email: 'cliente@corvella.test', opt: fresh });
    expect(locked.status).toBe(429);
    expect(locked.body.mens).toMatch(/Demasiados intentos/);
  });

  it('lets a code expire after ten minutes', async () => {
    await post('/LoginApp', { email: 'cliente@corvella.test' });
    const code = await latestCode('cliente@corvella.test');
    sandbox.ctx.advance(10 * 60 * 1000 + 1);
    const reply = await post('/VerifiedOpt', { email: 'cliente@corvella.test', opt: code });
    expect(reply).toMatchObject({ status: 400, body: { mens: /expirado/ } });
  });
});

describe('sign-up, activation and wallet registration', () => {
  it('creates the account, activates it after the code and links the new wallet id', async () => {
    const created = await post('/RegisterAppUser', signup);
    const userId = created.body.contenido.userId as number;
    expect(userId).toBeGreaterThan(1003);

    const early = await post('/ChargeApp', { id: userId, tms: 0, activate: 1, id_wallet: 0 });
    expect(early.status).toBe(403);

    const code = await latestCode('lucia@corvella.test');
    await post('/VerifiedOpt', { email: 'lucia@corvella.test', opt: code });
    const activated = await post('/ChargeApp', { id: userId, tms: 0, activate: 1, id_wallet: 0 });
    expect(activated.body.contenido).toMatchObject({ id: userId, id_wallet: 0, userName: 'Lucía' });
    expect(activated.body.contenido.token).not.toBe('');

    const registered = await walletPost({
      appkey: '48213',
      data: {
        cedula: '0955555555',
        nombre: 'Lucía',
        telefono: '0991112233',
        email: 'lucia@corvella.test',
        phone_id: 'dev-1',
        fecha_registro: '2025-02-03 14:05:09',
        estado: 1,
      },
    });
    expect(registered.body).toMatchObject({ respuesta: '0' });
    const walletId = registered.body.info as number;
    expect(walletId).toBeGreaterThan(501);

    const linked = await post('/ChargeApp', {
      id: userId,
      tms: 0,
      activate: 1,
      id_wallet: walletId,
    });
    expect(linked.body.contenido.id_wallet).toBe(walletId);
    const refreshed = await post('/ChargeApp', { id: userId, tms: 0, activate: 0, id_wallet: 0 });
    expect(refreshed.body.contenido.id_wallet).toBe(walletId);
  });

  it('refuses a second account for an address, and completes an incomplete one with "accion" 1', async () => {
    const duplicate = await post('/RegisterAppUser', { ...signup, email: 'cliente@corvella.test' });
    expect(duplicate).toMatchObject({ status: 409, body: { mens: /Ya existe/ } });

    const completed = await post('/RegisterAppUser', {
      ...signup,
      email: 'incompleto@corvella.test',
      accion: 1,
    });
    expect(completed.body.contenido).toEqual({ userId: 1002 });
    expect(await latestCode('incompleto@corvella.test')).toMatch(/^\d{4}$/);
    const login = await post('/LoginApp', { email: 'incompleto@corvella.test' });
    expect(login.body.contenido).toEqual({ incompleto: '0', id: 1002 });
  });

  it.each([
    ['an impossible birthday', { day: 31, month: 2 }, /fecha de nacimiento/],
    ['an unknown gender', { gender: 'x' }, /género/],
    ['no name', { user_name: '' }, /nombre/],
  ])('refuses %s', async (_name, change, mens) => {
    const reply = await post('/RegisterAppUser', { ...signup, ...change });
    expect(reply.status).toBe(400);
    expect(reply.body.mens).toMatch(mens);
  });

  it.each([
    ['a wrong application key', { appkey: '11111' }, '401'],
    ['missing customer data', { data: { nombre: 'X' } }, '1'],
    [
      'a malformed registration date',
      {
        data: {
          cedula: '1',
          nombre: 'X',
          email: 'x@y.co',
          fecha_registro: '2025-02-03',
          estado: 1,
        },
      },
      '1',
    ],
  ])('the wallet refuses %s in its envelope', async (_name, change, respuesta) => {
    const reply = await walletPost({
      appkey: '48213',
      data: {
        cedula: '1',
        nombre: 'X',
        email: 'x@y.co',
        fecha_registro: '2025-02-03 10:00:00',
        estado: 1,
      },
      ...change,
    });
    expect(reply.status).toBe(200);
    expect(reply.body.respuesta).toBe(respuesta);
    expect(reply.body.mensaje).toEqual(expect.any(String));
  });

  it('refuses a wallet id the wallet does not know', async () => {
    const reply = await post('/ChargeApp', { id: 1001, tms: 0, activate: 0, id_wallet: 99999 });
    expect(reply.status).toBe(400);
  });
});

describe('the customer record', () => {
  it('has every field the app reads, with banners served by the sandbox', async () => {
    const { body } = await post('/ChargeApp', { id: 1001, tms: 0, activate: 0, id_wallet: 0 });
    const user = body.contenido;
    for (const field of [
      'id',
      'id_wallet',
      'token',
      'userName',
      'userSurname',
      'userEmail',
      'userPhone',
      'userIDNumber',
      'userGender',
      'userAvatar',
      'addressName',
      'addressDescription',
      'addressLatitude',
      'addressLongitude',
      'addressCity',
      'addressState',
      'addressPostalCode',
      'billingName',
      'billingRuc',
      'billingAddress',
      'billingEmail',
      'billingPhone',
      'bonoDollars',
      'bonoDollarPoints',
      'bonoPointsNeedIt',
      'bonoReward',
      'bonoPendingPoints',
      'bonoDollarsForPoints',
      'bonoPointsGotForDollars',
      'banner1',
      'banner2',
      'banner3',
      'comercios',
    ]) {
      expect(user, field).toHaveProperty(field);
    }
    expect(user).toMatchObject({
      id: 1001,
      id_wallet: 501,
      bonoDollars: 25.5,
      bonoDollarPoints: 120,
    });
    expect(user).not.toHaveProperty('userBirdDay');
    expect(user.comercios.length).toBeGreaterThan(0);
    const banner = new URL(user.banner1 as string);
    const image = await sandbox.commerce.inject({ method: 'GET', url: banner.pathname });
    expect(image.headers['content-type']).toMatch(/svg/);
  });

  it('takes gift balance and points from the balance table when there is one', async () => {
    sandbox.ctx.db.exec(
      'CREATE TABLE customer_balances (customer_id TEXT PRIMARY KEY, bono_dollars REAL, points REAL)',
    );
    sandbox.ctx.db.prepare('INSERT INTO customer_balances VALUES (?, ?, ?)').run('1001', 3.75, 42);
    const { body } = await post('/ChargeApp', { id: 1001, tms: 0, activate: 0, id_wallet: 0 });
    expect(body.contenido).toMatchObject({ bonoDollars: 3.75, bonoDollarPoints: 42 });
    const other = await post('/ChargeApp', { id: 1003, tms: 0, activate: 0, id_wallet: 0 });
    expect(other.body.contenido).toMatchObject({ bonoDollars: 5, id_wallet: 0, token: '' });
  });

  it('keeps the profile updates', async () => {
    const calls: [string, Record<string, unknown>][] = [
      [
        '/UserPerfilPersonal',
        {
          id: 1001,
          phone_number: '0990000001',
          user_name: 'Cami',
          surname: 'A',
          id_number: 'X1',
          gender: 'f',
        },
      ],
      [
        '/UserPerfilAddress',
        {
          longitude: -78.5,
          latitude: -0.2,
          address: 'Quito',
          address_description: 'Casa',
          postalCode: '170150',
          city: 'Quito',
          state: 'Pichincha',
          id: 1001,
        },
      ],
      ['/UserAvatar', { photo: 'data:image/jpg;base64,/9j/4AAQ', id: 1001 }],
      [
        '/UserPerfilBilling',
        {
          user_name: 'Cami S.A.',
          ruc: '1790000000001',
          address: 'Quito',
          email: 'f@c.test',
          phone: '022222222',
          id: 1001,
        },
      ],
      ['/UpdateDeviceToken', { token: 'fcm-1', device_id: 'dev-1' }],
    ];
    for (const [path, payload] of calls) expect((await post(path, payload)).status, path).toBe(200);
    const { body } = await post('/ChargeApp', { id: 1001, tms: 0, activate: 0, id_wallet: 0 });
    expect(body.contenido).toMatchObject({
      userName: 'Cami',
      userIDNumber: 'X1',
      addressCity: 'Quito',
      addressLatitude: -0.2,
      userAvatar: expect.stringMatching(/^http:\/\/[^/]+\/avatars\/1001\.jpg\?v=1$/),
      billingRuc: '1790000000001',
    });
    expect((await post('/UserAvatar', { photo: '<svg onload=x>', id: 1001 })).status).toBe(400);
    expect((await post('/UserPerfilPersonal', { id: 4242 })).status).toBe(404);
  });
});
