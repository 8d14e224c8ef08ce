/*
 * Drives the auth service over canned HTTP answers and in-memory stores, checking what is sent,
 * what is stored under "authData", "optData" and "tempData", and what the session holds. The setup
 * helper wires a service to a server that answers by path, with a fixed clock and a recording
 * logger. For races, other tests hold answers back and release them after a logout, a refresh or a
 * second update. Where writes go through the queued store, those race tests wait for it to settle
 * before reading the memory beneath it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { BAD_ANSWER_TEXT, NO_ANSWER_TEXT } from '../foundation/failure';
import {
  UPLOAD_TIME_LIMIT_MS,
  type Http,
  type HttpAnswer,
  type HttpRequest,
} from '../foundation/http';
import { MemoryLogger } from '../foundation/log';
import { MemoryKeyValueStore } from '../platform/memory-kv-store';
import { QueuedStore } from '../platform/queued-store';

import { NO_SESSION_TEXT, walletTimestamp, type AuthService } from './auth-service';
import { ok, testAuthService, testConfig as config } from './test-auth';
import type { User } from './user';

/** A server that answers by path and fails on any path it was not given. */
function fakeServer(answers: Record<string, HttpAnswer | (() => HttpAnswer)> = {}) {
  // Requests are recorded before their path is looked up, so even one that then fails as
  // unexpected is visible to the test.
  const requests: HttpRequest[] = [];
  const http: Http = async (request) => {
    requests.push(request);
    // Stripping both base addresses lets shop and wallet endpoints share one table of answers
    // keyed by path alone.
    const path = request.url.replace(config.API_URL, '').replace(config.API_WALLET, '');
    const answer = answers[path];
    // Inside an async function this throw becomes a rejected promise, so an unplanned call reaches
    // the service as a failed request.
    if (!answer) throw new Error(`unexpected request ${request.url}`);
    return typeof answer === 'function' ? answer() : answer;
  };
  // Matching on the end of the address works for either base. Bodies come back in sending order,
  // so index 0 is the first call to that path.
  const bodies = (path: string) =>
    requests.filter((r) => r.url.endsWith(path)).map((r) => r.body as Record<string, unknown>);
  return { http, requests, bodies };
}

function setup(
  answers: Record<string, HttpAnswer | (() => HttpAnswer)> = {},
  stored: Record<string, string> = {},
) {
  const server = fakeServer(answers);
  const memory = new MemoryKeyValueStore(stored);
  // The service writes through the queue while the tests look into the memory store under it, so
  // they see what has really been written and not what is still waiting.
  const store = new QueuedStore(memory);
  const log = new MemoryLogger();
  const loggedOut: string[] = [];
  const auth = testAuthService(
    server.http,
    store,
    {
      onLoggedOut: () => loggedOut.push('/start'),
      // Month 0 is January, so the clock stands at 2024-01-05 09:03:07 local time. The
      // single-digit parts make missing zero padding show up in the wallet timestamp.
      now: () => new Date(2024, 0, 5, 9, 3, 7),
    },
    log,
  );
  // An absent key gives undefined, which keeps "nothing was written" apart from a stored JSON
  // value.
  const record = (key: string) => {
    const text = memory.data.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  };
  return { auth, server, memory, store, log, loggedOut, record };
}

/**
 * The nonzero id_wallet makes a "/ChargeApp" answer with this record replace the session, and the
 * token makes the session count as authenticated. Changing either alters what many tests below
 * prove.
 */
const customer: User = {
  id: 1001,
  id_wallet: 501,
  token: 'tok-1',
  userName: 'Ana',
  userSurname: 'Pérez',
  userEmail: 'ana@corvella.test',
  userPhone: '0991234567',
  userIDNumber: '0912345678',
  userGender: 'f',
  nivelFidelidad: 'oro',
};

const signupForm = {
  userName: 'José',
  userSurname: 'De la Torre',
  userIDNumber: 'AB12345',
  userEmail: 'jose@corvella.test',
  userPhone: '+593 99 123 456',
  userBirdDay: '1990-03-01',
  userGender: 'm',
};

describe('request bodies, in the order of the wire format', () => {
  // Each row gives a name, the path, the call, the server's answer and the expected body. The body
  // is listed as pairs because comparing two objects would ignore the order of their keys.
  it.each([
    [
      'login',
      '/LoginApp',
      (a: AuthService) => a.login({ userEmail: 'ana@corvella.test' }),
      ok({ incompleto: '0', id: 1001 }),
      [
        ['scheme', 'sch_demo_1'],
        ['email', 'ana@corvella.test'],
        ['token', 'fcm-1'],
        ['device_id', 'dev-1'],
      ],
    ],
    [
      'sign-up ("scheme" after the token, "accion" last)',
      '/RegisterAppUser',
      (a: AuthService) => a.signup(signupForm, 1),
      ok({ userId: 77 }),
      [
        ['phone_number', '+593 99 123 456'],
        ['user_name', 'José'],
        ['surname', 'De la Torre'],
        ['id_number', 'AB12345'],
        ['gender', 'm'],
        ['email', 'jose@corvella.test'],
        ['day', 1],
        ['month', 3],
        ['year', 1990],
        ['activation_url', 'https://shop.test/'],
        ['device_id', 'dev-1'],
        ['token', 'fcm-1'],
        ['scheme', 'sch_demo_1'],
        ['accion', 1],
      ],
    ],
    [
      'code check',
      '/VerifiedOpt',
      (a: AuthService) => a.VerifyOpt('ana@corvella.test', '0427'),
      ok({}),
      [
        ['scheme', 'sch_demo_1'],
        ['email', 'ana@corvella.test'],
        ['opt', '0427'],
      ],
    ],
    [
      'activation reporting a wallet id',
      '/ChargeApp',
      (a: AuthService) => a.Verify(1001, 1, 501),
      ok(customer),
      [
        ['scheme', 'sch_demo_1'],
        ['id', 1001],
        ['device_id', 'dev-1'],
        ['tms', 0],
        ['activate', 1],
        ['id_wallet', 501],
      ],
    ],
    [
      'personal data',
      '/UserPerfilPersonal',
      (a: AuthService) => a.updateProfile(customer),
      ok({}),
      [
        ['id', 1001],
        ['phone_number', '0991234567'],
        ['user_name', 'Ana'],
        ['surname', 'Pérez'],
        ['id_number', '0912345678'],
        ['gender', 'f'],
        ['scheme', 'sch_demo_1'],
      ],
    ],
    [
      'address',
      '/UserPerfilAddress',
      (a: AuthService) =>
        a.updateAddress({
          ...customer,
          addressLongitude: -79.9,
          addressLatitude: -2.19,
          addressName: 'Av. 9 de Octubre 100',
          addressDescription: 'Casa azul',
          addressPostalCode: '090313',
          addressCity: 'Guayaquil',
          addressState: 'Guayas',
        }),
      ok({}),
      [
        ['longitude', -79.9],
        ['latitude', -2.19],
        ['address', 'Av. 9 de Octubre 100'],
        ['address_description', 'Casa azul'],
        ['postalCode', '090313'],
        ['city', 'Guayaquil'],
        ['state', 'Guayas'],
        ['id', 1001],
        ['scheme', 'sch_demo_1'],
      ],
    ],
    [
      'photo',
      '/UserAvatar',
      (a: AuthService) => a.updateAvatar({ ...customer, userAvatar: 'data:image/jpg;base64,AAAA' }),
      ok({}),
      [
        ['photo', 'data:image/jpg;base64,AAAA'],
        ['id', 1001],
        ['scheme', 'sch_demo_1'],
      ],
    ],
    [
      'billing',
      '/UserPerfilBilling',
      (a: AuthService) =>
        a.updateBilling({
          ...customer,
          billingName: 'Comercial Ana S.A.',
          billingRuc: '0990011223001',
          billingAddress: 'Malecón 200',
          billingEmail: 'facturas@ana.test',
          billingPhone: '042345678',
        }),
      ok({}),
      [
        ['user_name', 'Comercial Ana S.A.'],
        ['ruc', '0990011223001'],
        ['address', 'Malecón 200'],
        ['email', 'facturas@ana.test'],
        ['phone', '042345678'],
        ['id', 1001],
        ['scheme', 'sch_demo_1'],
      ],
    ],
  ])('%s', async (_name, path, call, answer, entries) => {
    // The token update needs an answer too, since it runs before the call under test.
    const { auth, server } = setup({ '/UpdateDeviceToken': ok({}), [path]: answer });
    auth.setDeviceID('dev-1');
    // The push token and device id are set first, so rows whose bodies carry them can expect
    // 'fcm-1' and 'dev-1'.
    await auth.UpdateFcmToken('fcm-1');
    await call(auth);
    // The last request is the one under test; the first was the token update.
    expect(server.requests.at(-1)?.url).toBe(config.API_URL + path);
    // Object.entries lists string keys in insertion order, so a field moved within the body fails
    // here even if its value is right.
    expect(Object.entries(server.bodies(path)[0] ?? {})).toEqual(entries);
    // Only the photo may take the upload's longer time; the rest keep the shared limit.
    expect(server.requests.at(-1)?.timeLimitMs).toBe(
      path === '/UserAvatar' ? UPLOAD_TIME_LIMIT_MS : undefined,
    );
  });

  it('gives the photo upload the longer time limit and every other update the usual one', async () => {
    const { auth, server } = setup({
      '/UserAvatar': ok({}),
      '/UserPerfilPersonal': ok({}),
      '/UserPerfilBilling': ok({}),
      '/UserPerfilAddress': ok({}),
    });
    await auth.updateAvatar({ ...customer, userAvatar: 'data:image/jpg;base64,AAAA' });
    await auth.updateProfile(customer);
    await auth.updateBilling(customer);
    await auth.updateAddress(customer);
    // Comparing the whole list also fixes the number of requests: four updates send four requests,
    // in call order, with no extra traffic between them.
    expect(server.requests.map((r) => [r.url.replace(config.API_URL, ''), r.timeLimitMs])).toEqual([
      ['/UserAvatar', UPLOAD_TIME_LIMIT_MS],
      ['/UserPerfilPersonal', undefined],
      ['/UserPerfilBilling', undefined],
      ['/UserPerfilAddress', undefined],
    ]);
  });

  // The order of calls matters: login, sign-up and activation run before UpdateFcmToken, so the
  // service has no token yet when their bodies are built. The device id is not set at any point in
  // this test.
  it('leaves out the token and the device id until the app root supplies them', async () => {
    const { auth, server } = setup({
      '/LoginApp': ok({ incompleto: '0', id: 1 }),
      '/RegisterAppUser': ok({ userId: 2 }),
      '/ChargeApp': ok({ id: 1, id_wallet: 0 }),
      '/UpdateDeviceToken': ok({}),
      '/APPInsertCliente': { status: 200, body: { respuesta: '0', info: 9 } },
    });
    await auth.login({ userEmail: 'a@b.co' });
    await auth.signup(signupForm);
    await auth.Verify(1);
    await auth.UpdateFcmToken('fcm-9');
    await auth.registerUser(customer);
    for (const request of server.requests) {
      const body = request.body as Record<string, unknown>;
      // The key itself must be missing; a key holding undefined would still be listed by
      // Object.keys and fail.
      expect(Object.keys(body)).not.toContain('device_id');
      // The wallet request carries the device id as phone_id inside data. Bodies without data fall
      // back to an empty object and pass this check.
      expect(Object.keys((body.data as object | undefined) ?? {})).not.toContain('phone_id');
    }
    expect(Object.keys(server.bodies('/LoginApp')[0] ?? {})).toEqual(['scheme', 'email']);
    expect(server.bodies('/RegisterAppUser')[0]).not.toHaveProperty('token');
    // Sign-up was called without its second argument, so accion takes its default of 0.
    expect(server.bodies('/RegisterAppUser')[0]?.accion).toBe(0);
  });

  // Status 0 with no body stands for a request that got no answer. The update rejects, yet the
  // token must already be remembered, because the login that follows sends 'fcm-new'.
  it('uses a new push token in later calls even when its own update failed', async () => {
    const { auth, server } = setup({
      '/UpdateDeviceToken': { status: 0, body: undefined },
      '/LoginApp': ok({ incompleto: '0', id: 1 }),
    });
    await expect(auth.UpdateFcmToken('fcm-new')).rejects.toThrow(NO_ANSWER_TEXT);
    await auth.login({ userEmail: 'a@b.co' });
    expect(server.bodies('/LoginApp')[0]?.token).toBe('fcm-new');
  });

  // The wallet body nests the customer under data beside its key, and the registration time comes
  // from the clock given in setup.
  it('sends the wallet registration with its key, the customer data and the local time', async () => {
    const { auth, server } = setup({
      '/APPInsertCliente': { status: 200, body: { respuesta: '0', info: 612 } },
    });
    auth.setDeviceID('dev-1');
    const answer = await auth.registerUser(customer);
    expect(answer).toMatchObject({ respuesta: '0', info: 612 });
    const request = server.requests[0];
    expect(request?.url).toBe('https://wallet.test/api/APPInsertCliente');
    expect(request?.headers).toBeUndefined();
    expect(request?.body).toEqual({
      appkey: '48213',
      data: {
        cedula: '0912345678',
        nombre: 'Ana',
        telefono: '0991234567',
        email: 'ana@corvella.test',
        phone_id: 'dev-1',
        fecha_registro: '2024-01-05 09:03:07',
        estado: 1,
      },
    });
    // The deep comparison above accepts keys in either order, so the order of the two outer keys
    // is checked separately.
    expect(Object.keys(request?.body as object)).toEqual(['appkey', 'data']);
  });

  // A nonzero respuesta under HTTP 200 resolves like a success, so the caller has to look at
  // respuesta to learn that the wallet said no.
  it('delivers a refused wallet registration as an answer', async () => {
    const { auth } = setup({
      '/APPInsertCliente': { status: 200, body: { respuesta: '3', mensaje: 'Cédula inválida' } },
    });
    await expect(auth.registerUser(customer)).resolves.toMatchObject({
      respuesta: '3',
      mensaje: 'Cédula inválida',
    });
  });

  it('pads the wallet timestamp to two digits on the 24-hour clock', () => {
    // Month index 10 is November and prints as 11; hour 21 stays on the 24-hour clock, and minute
    // 5 and second 0 become 05 and 00.
    expect(walletTimestamp(new Date(2025, 10, 23, 21, 5, 0))).toBe('2025-11-23 21:05:00');
  });
});

describe('the birthday is the local calendar day', () => {
  // West of Greenwich, reading "1990-03-01" as UTC would give the last day of February.
  const zone = process.env.TZ;
  // Guayaquil is five hours behind UTC all year, so the expected days do not depend on the zone of
  // the machine running the tests.
  beforeAll(() => {
    process.env.TZ = 'America/Guayaquil';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The birthdays are functions because the table is built while tests are collected, before
  // beforeAll sets the zone. A Date made directly in the row would mean midnight in the machine's
  // own zone. In the third row, 03:00 UTC on 9 January is 22:00 on the 8th in Guayaquil, hence day
  // 8.
  it.each([
    ['a picker date text', () => '1990-03-01', [1, 3, 1990]],
    ['a date text with a local time', () => '1985-12-31T00:00:00', [31, 12, 1985]],
    ['an instant with a zone, in local time', () => '2001-01-09T03:00:00Z', [8, 1, 2001]],
    ['a local Date', () => new Date(2001, 0, 9), [9, 1, 2001]],
  ])('%s', async (_name, birthday, [day, month, year]) => {
    const { auth, server } = setup({ '/RegisterAppUser': ok({ userId: 2 }) });
    await auth.signup({ ...signupForm, userBirdDay: birthday() });
    expect(server.bodies('/RegisterAppUser')[0]).toMatchObject({ day, month, year });
  });

  // A Date built from the parts 1990, 1, 30 rolls over to 2 March without complaint. The sign-up
  // must reject the text instead, and do so before a request goes out.
  it('refuses an unreadable birthday without sending anything', async () => {
    const { auth, server } = setup();
    await expect(auth.signup({ ...signupForm, userBirdDay: '1990-02-30' })).rejects.toThrow(
      /cumpleaños/,
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('stored records', () => {
  it('a complete login writes "optData" with the id and the address sent', async () => {
    // An incompleto of '0' marks a complete account. The email stored is the one the caller sent,
    // as the answer holds none, and pendingActivation reads the same record back.
    const { auth, record } = setup({ '/LoginApp': ok({ incompleto: '0', id: 1001 }) });
    await expect(auth.login({ userEmail: 'ana@corvella.test' })).resolves.toMatchObject({
      id: 1001,
    });
    expect(record('optData')).toEqual({ id: 1001, email: 'ana@corvella.test' });
    expect(record('tempData')).toBeUndefined();
    await expect(auth.pendingActivation()).resolves.toEqual({
      id: 1001,
      email: 'ana@corvella.test',
    });
  });

  // With incompleto '1' the content is kept whole, nested extra included, so incompleteAccount can
  // return it unchanged. The earlier "optData" must survive, because this login yields no account
  // ready for activation.
  it('an incomplete login writes the whole content to "tempData" and keeps "optData"', async () => {
    const previous = JSON.stringify({ id: 5, email: 'old@corvella.test' });
    const contenido = {
      incompleto: '1',
      id: 1002,
      userName: 'Marta',
      userBirdDay: '1990-05-17',
      extra: { a: 1 },
    };
    const { auth, record } = setup({ '/LoginApp': ok(contenido) }, { optData: previous });
    await auth.login({ userEmail: 'incompleto@corvella.test' });
    expect(record('tempData')).toEqual(contenido);
    expect(record('optData')).toEqual({ id: 5, email: 'old@corvella.test' });
    await expect(auth.incompleteAccount()).resolves.toEqual(contenido);
  });

  // Both calls build "optData" from an id in the answer. Without one they reject, and the previous
  // record stays in place rather than being replaced by one with no id.
  it.each([
    ['a complete login without "id"', '/LoginApp', { incompleto: '0' }],
    ['a sign-up without "userId"', '/RegisterAppUser', { ok: 1 }],
  ])('%s is a bad answer and leaves "optData" as it was', async (_case, path, contenido) => {
    const previous = JSON.stringify({ id: 5, email: 'old@corvella.test' });
    const { auth, record } = setup({ [path]: ok(contenido) }, { optData: previous });
    const call =
      path === '/LoginApp'
        ? auth.login({ userEmail: 'ana@corvella.test' })
        : auth.signup(signupForm);
    await expect(call).rejects.toHaveProperty('message', BAD_ANSWER_TEXT);
    expect(record('optData')).toEqual({ id: 5, email: 'old@corvella.test' });
  });

  it('a sign-up writes "optData" with "userId" and the form address before it resolves', async () => {
    const { auth, record } = setup({ '/RegisterAppUser': ok({ userId: 'u-88' }) });
    // The record is read straight after this await with no wait for the queue, so the write has to
    // be finished by the time the sign-up resolves.
    await auth.signup(signupForm);
    expect(record('optData')).toEqual({ id: 'u-88', email: 'jose@corvella.test' });
  });

  // The failures cover a missing answer and two error statuses. An error with a mens text rejects
  // with that text, and an unanswered request rejects with the general one.
  it('a failed call writes nothing and keeps the session', async () => {
    const { auth, memory } = setup({
      '/LoginApp': { status: 404, body: { mens: 'No existe una cuenta con este correo' } },
      '/RegisterAppUser': { status: 0, body: undefined },
      '/UserPerfilPersonal': { status: 500, body: { mens: 'No se pudo guardar' } },
      '/ChargeApp': { status: 500, body: { mens: 'Fuera de servicio' } },
    });
    await auth.setUserData(customer);
    // A copy is needed because memory.data is the live map; comparing it with itself would pass
    // whatever had been written.
    const before = new Map(memory.data);
    await expect(auth.login({ userEmail: 'x@y.co' })).rejects.toThrow(
      'No existe una cuenta con este correo',
    );
    await expect(auth.signup(signupForm)).rejects.toThrow(NO_ANSWER_TEXT);
    await expect(auth.updateProfile({ ...customer, userName: 'Otra' })).rejects.toThrow(
      'No se pudo guardar',
    );
    await expect(auth.autoRefreshData()).rejects.toThrow('Fuera de servicio');
    expect(memory.data).toEqual(before);
    // Comparing by identity shows that the session still holds the very object set before the
    // failed calls, not an equal rebuilt one.
    expect(auth.getUser().get()).toBe(customer);
  });

  // The rows separate unreadable text from valid JSON of the wrong shape: an object needs an id,
  // and lists and numbers do not count. autoLogin answers false for these and does not reject, so
  // a damaged record starts the app signed out.
  it.each([
    ['a text that is not JSON', '{not json'],
    ['JSON without an id', '{"userName":"Ana","token":"t"}'],
    ['a list', '[1,2]'],
    ['a number', '42'],
  ])('"authData" holding %s counts as no session', async (_name, text) => {
    const { auth } = setup({}, { authData: text });
    await expect(auth.autoLogin()).resolves.toBe(false);
    expect(auth.getUser().get()).toBeNull();
    expect(auth.userIsAuthenticated()).toBe(false);
  });

  // Restoring needs only an id, while being authenticated also needs a token. A true result from
  // autoLogin therefore does not mean the customer is signed in.
  it('a stored record without a token is restored, but is not authenticated', async () => {
    const { auth } = setup({}, { authData: JSON.stringify({ id: 3, userName: 'Sin token' }) });
    await expect(auth.autoLogin()).resolves.toBe(true);
    expect(auth.getUser().get()).toMatchObject({ id: 3 });
    expect(auth.userIsAuthenticated()).toBe(false);
  });
});

describe('"/ChargeApp"', () => {
  // Only a nonzero wallet id lets the answer become the session. The id may arrive as text, so '0'
  // must count as zero even though it is a truthy string in JavaScript.
  it.each([
    ['0', { ...customer, id_wallet: 0 }, false],
    ['missing', { id: 1001, token: 'tok' }, false],
    ['"0" as text', { ...customer, id_wallet: '0' }, false],
    ['501', customer, true],
    ['"501" as text', { ...customer, id_wallet: '501' }, true],
  ])(
    'with "id_wallet" %s delivers the answer; replaces the session: %s',
    async (_n, answer, taken) => {
      const { auth, record } = setup({ '/ChargeApp': ok(answer) });
      await expect(auth.Verify(1001, 1)).resolves.toEqual(answer);
      // No session was set beforehand, so an answer that is not taken leaves null here and nothing
      // under "authData". The caller still receives the full answer in both cases.
      expect(auth.getUser().get()).toEqual(taken ? answer : null);
      expect(record('authData')).toEqual(taken ? answer : undefined);
    },
  );

  it('refreshes the session user with the default fields', async () => {
    const { auth, server } = setup({ '/ChargeApp': ok({ ...customer, bonoDollars: 9 }) });
    await auth.setUserData(customer);
    // The request uses the session user's id and the defaults of 0 for tms, activate and
    // id_wallet. The 0 is only what is sent; the answer carries wallet id 501 and is therefore
    // taken.
    await auth.autoRefreshData();
    expect(server.bodies('/ChargeApp')[0]).toEqual({
      scheme: 'sch_demo_1',
      id: 1001,
      tms: 0,
      activate: 0,
      id_wallet: 0,
    });
    expect(auth.getUser().get()?.bonoDollars).toBe(9);
  });

  // Without a session user there is no id to ask for, so the refusal comes before the network is
  // touched.
  it('refuses a refresh without a session user and sends nothing', async () => {
    const { auth, server } = setup();
    await expect(auth.autoRefreshData()).rejects.toThrow(NO_SESSION_TEXT);
    expect(server.requests).toHaveLength(0);
  });

  // A plain text as content fails the shape check, so it cannot end up as the session user.
  it('rejects an answer whose content is not a record, without touching the session', async () => {
    const { auth } = setup({ '/ChargeApp': ok('listo') });
    await expect(auth.Verify(1001, 1)).rejects.toThrow(/respuesta del servidor/);
    expect(auth.getUser().get()).toBeNull();
  });
});

describe('fields the app does not know', () => {
  it('survive a refresh, an update and a restart', async () => {
    const server = { ...customer, nivelFidelidad: 'oro', preferencias: { idioma: 'es' } };
    const first = setup({
      '/ChargeApp': ok(server),
      '/UserPerfilPersonal': ok({}),
    });
    // The session starts as a bare record, so the extra fields can only have come from the
    // refresh.
    await first.auth.setUserData({ id: 1001, token: 't' });
    await first.auth.autoRefreshData();
    const session = first.auth.getUser().get();
    expect(session).toMatchObject({ preferencias: { idioma: 'es' } });
    // The edited record is spread from the session, as a screen would do, which carries the
    // unknown fields along. A record rebuilt from known fields alone would drop them.
    await first.auth.updateProfile({ ...session!, userName: 'Ana María' });

    // A second service started on the first one's stored text plays the restart. What it restores
    // has been through JSON, so the nested preferencias must survive that too.
    const restarted = setup({}, { authData: first.memory.data.get('authData') ?? '' });
    await restarted.auth.autoLogin();
    expect(restarted.auth.getUser().get()).toEqual({
      ...server,
      userName: 'Ana María',
    });
  });
});

describe('session', () => {
  it('hands a listener the current value at once and every change synchronously', async () => {
    const { auth } = setup();
    await auth.setUserData(customer);
    const seen: (User | null)[] = [];
    const stop = auth.getUser().subscribe((user) => seen.push(user));
    // Subscribing calls the listener right away, so a subscriber need not read the value
    // separately first.
    expect(seen).toEqual([customer]);
    const next = { ...customer, bonoDollars: 3 };
    // The call is deliberately not awaited: the next check shows that listeners hear of the new
    // user before the promise settles, not after the record is stored.
    void auth.setUserData(next);
    expect(seen).toEqual([customer, next]);
    stop();
  });

  // The answer is held back so the test can look at the session between sending and acceptance. An
  // update that changed the session early would show a photo the server might still refuse.
  it('updates the session only after the server accepted the update', async () => {
    let answer: (value: HttpAnswer) => void = () => undefined;
    const pending = new Promise<HttpAnswer>((resolve) => (answer = resolve));
    const http: Http = () => pending;
    const store = new MemoryKeyValueStore();
    const auth = testAuthService(http, store);
    await auth.setUserData(customer);
    const edited = { ...customer, userAvatar: 'data:image/jpg;base64,NUEVA' };
    const update = auth.updateAvatar(edited);
    // One microtask turn gives the update a chance to run on, so an early change to the session
    // would be caught by the next check.
    await Promise.resolve();
    expect(auth.getUser().get()).toBe(customer);
    answer(ok({}));
    await update;
    expect(auth.getUser().get()).toEqual(edited);
    expect(JSON.parse(store.data.get('authData') ?? '{}')).toEqual(edited);
  });

  // The steps are ordered: the logged-out callback runs inside logout itself, while the user stays
  // in the session until the stored record is gone. A screen that is still open therefore keeps
  // its user for that short time.
  it('logout opens "/start" at once and clears the session once the record is removed', async () => {
    const { auth, memory, store, loggedOut } = setup({}, { optData: '{"id":1,"email":"a@b.co"}' });
    await auth.setUserData(customer);
    const seen: (User | null)[] = [];
    auth.getUser().subscribe((user) => seen.push(user));
    auth.logout();
    expect(loggedOut).toEqual(['/start']);
    expect(auth.getUser().get()).toBe(customer);
    await store.settled();
    // The settled queue only says the removal is done; this extra turn lets the code waiting on
    // that removal clear the session.
    await Promise.resolve();
    expect(auth.getUser().get()).toBeNull();
    expect(seen.at(-1)).toBeNull();
    expect(auth.userIsAuthenticated()).toBe(false);
    expect(memory.data.has('authData')).toBe(false);
    // Logging out removes the session record alone; the activation record outlives it.
    expect(memory.data.has('optData')).toBe(true);
  });

  // The two calls cover both ways an answer can write the session: a refresh that replaces it and
  // an update that merges edits into it.
  it.each([
    ['a refresh', (auth: AuthService) => auth.autoRefreshData()],
    ['an update', (auth: AuthService) => auth.updateProfile({ ...customer, userName: 'Otra' })],
  ])(
    'an answer to %s that arrives after logout does not bring the session back',
    async (_c, call) => {
      let answer: (value: HttpAnswer) => void = () => undefined;
      const http: Http = () => new Promise<HttpAnswer>((resolve) => (answer = resolve));
      const memory = new MemoryKeyValueStore();
      const store = new QueuedStore(memory);
      const auth = testAuthService(http, store);
      await auth.setUserData(customer);
      // The request has to go out before the call returns. The answer is released without a wait,
      // and a request sent later would leave the pending promise unresolved.
      const pending = call(auth);
      auth.logout();
      answer(ok({ ...customer, bonoDollars: 9 }));
      await pending;
      await store.settled();
      expect(auth.getUser().get()).toBeNull();
      expect(memory.data.has('authData')).toBe(false);
    },
  );

  // The check runs twice, once with the removal still under way and once after it. In the first
  // case the session still holds the customer, so comparing ids alone would accept the update; the
  // logout itself has to count.
  it('a payment answered after a logout, even before the record is gone, signs no one in again', async () => {
    const { auth, memory, store } = setup();
    await auth.setUserData(customer);
    auth.logout();
    // The record is still being removed: the session has not cleared yet.
    expect(await auth.updateSignedInUser({ ...customer, bonoDollars: 9 })).toBe(false);
    await store.settled();
    expect(await auth.updateSignedInUser({ ...customer, bonoDollars: 9 })).toBe(false);
    expect(auth.getUser().get()).toBeNull();
    expect(memory.data.has('authData')).toBe(false);
  });

  // The result tells whether the update was applied. After customer 2002 signs in, the late answer
  // for 1001 gives false and leaves the new session as it was.
  it('a payment answer updates the session of the customer it was for, and only theirs', async () => {
    const { auth, store } = setup();
    await auth.setUserData(customer);
    expect(await auth.updateSignedInUser({ ...customer, bonoDollars: 9 })).toBe(true);
    expect(auth.getUser().get()?.bonoDollars).toBe(9);
    auth.logout();
    await store.settled();
    const other = { ...customer, id: 2002, userEmail: 'otra@b.co' };
    await auth.setUserData(other);
    expect(await auth.updateSignedInUser({ ...customer, bonoDollars: 1 })).toBe(false);
    expect(auth.getUser().get()).toEqual(other);
  });

  // The listener gets false on subscribing. The record without a token keeps it false, the full
  // customer turns it true, and the later bonus change keeps it true, so four moments give two
  // reports.
  it('reports authentication changes only when they change', async () => {
    const { auth } = setup();
    const seen: boolean[] = [];
    auth.authenticated.subscribe((value) => seen.push(value));
    await auth.setUserData({ id: 1 });
    await auth.setUserData(customer);
    await auth.setUserData({ ...customer, bonoDollars: 2 });
    expect(seen).toEqual([false, true]);
  });
});

/** A server that holds every answer until the test lets it through, so answers can cross. */
function heldServer() {
  // One resolver is kept per path, so a second request to the same path would replace the first
  // and leave it unanswered. The tests using this server keep one request per path waiting at a
  // time.
  const waiting = new Map<string, (answer: HttpAnswer) => void>();
  const http: Http = (request) =>
    new Promise((resolve) => waiting.set(request.url.replace(config.API_URL, ''), resolve));
  const answer = (path: string, value: HttpAnswer = ok({})) => {
    const resolve = waiting.get(path);
    // Answering a path nobody asked for fails at once with its name, rather than leaving a test to
    // hang until its time limit.
    if (!resolve) throw new Error(`no request waiting on ${path}`);
    waiting.delete(path);
    resolve(value);
  };
  return { http, answer };
}

/**
 * These names are both keys of the edits table and method names on the service, which lets a test
 * call auth[slow] straight from its row.
 */
type Update = 'updateProfile' | 'updateAddress' | 'updateAvatar' | 'updateBilling';

/** What each screen changes; the rest of the record is the session copy it was opened with. */
const edits: Record<Update, [path: string, fields: Partial<User>]> = {
  updateProfile: [
    '/UserPerfilPersonal',
    {
      userName: 'Ana María',
      userSurname: 'Pérez Vera',
      userPhone: '0997654321',
      userIDNumber: '0911111111',
      userGender: 'm',
    },
  ],
  updateAddress: [
    '/UserPerfilAddress',
    {
      addressLongitude: -79.9,
      addressLatitude: -2.19,
      addressName: 'Av. 9 de Octubre 100',
      addressDescription: 'Casa azul',
      addressPostalCode: '090313',
      addressCity: 'Guayaquil',
      addressState: 'Guayas',
    },
  ],
  updateAvatar: ['/UserAvatar', { userAvatar: 'data:image/jpg;base64,NUEVA' }],
  updateBilling: [
    '/UserPerfilBilling',
    {
      billingName: 'Comercial Ana S.A.',
      billingRuc: '0990011223001',
      billingAddress: 'Malecón 200',
      billingEmail: 'facturas@ana.test',
      billingPhone: '042345678',
    },
  ],
};

// The old photo, address and billing values are there to be overwritten. If a late answer wrote
// back a whole stale copy, they would reappear and the comparison would fail.
describe('overlapping updates', () => {
  const saved: User = {
    ...customer,
    userAvatar: 'data:image/jpg;base64,VIEJA',
    addressName: 'Calle vieja 1',
    addressCity: 'Quito',
    billingName: 'Ana Pérez',
    billingRuc: '0912345678001',
  };

  /** The saved customer signed in, over a server that answers when told and a queued store. */
  async function signedIn() {
    const server = heldServer();
    const memory = new MemoryKeyValueStore();
    const store = new QueuedStore(memory);
    const auth = testAuthService(server.http, store);
    await auth.setUserData(saved);
    return { server, store, memory, auth };
  }

  // The first update of each pair is sent first and answered last. Pairs in both directions
  // between photo and billing show that neither of those two is favoured by its place in the
  // order.
  it.each<[Update, Update]>([
    ['updateAvatar', 'updateBilling'],
    ['updateAvatar', 'updateAddress'],
    ['updateAvatar', 'updateProfile'],
    ['updateBilling', 'updateAvatar'],
    ['updateAddress', 'updateBilling'],
    ['updateProfile', 'updateAddress'],
  ])('the edits of %s survive when %s, opened meanwhile, is answered first', async (slow, fast) => {
    const { server, store, memory, auth } = await signedIn();
    const [slowPath, slowEdits] = edits[slow];
    const [fastPath, fastEdits] = edits[fast];
    // Both screens copied the session before either answer came.
    const first = auth[slow]({ ...auth.getUser().get()!, ...slowEdits });
    // This copy still holds the old values of the first update's fields, and the first copy holds
    // the old values of this one's. Only merging each update's own fields can keep both sets of
    // edits.
    const second = auth[fast]({ ...auth.getUser().get()!, ...fastEdits });
    server.answer(fastPath);
    await second;
    server.answer(slowPath);
    await first;
    // Stored text is compared below as well as the session, so the queued writes must have reached
    // memory first.
    await store.settled();
    // The four updates change separate fields, so the order of these two spreads makes no
    // difference to the expected record.
    const expected = { ...saved, ...slowEdits, ...fastEdits };
    expect(auth.getUser().get()).toEqual(expected);
    expect(JSON.parse(memory.data.get('authData') ?? '{}')).toEqual(expected);
  });

  // The refresh is answered first, bringing bonoDollars 9 and the old billing name. The update is
  // answered next and puts its five billing fields on top, leaving the bonus in place. Storing the
  // record passed to the update would lose the bonus.
  it("an update's own fields win over a refresh that came in meanwhile; the rest is kept", async () => {
    const { server, store, memory, auth } = await signedIn();
    const [, billing] = edits.updateBilling;
    const update = auth.updateBilling({ ...saved, ...billing });
    // The server answered the refresh with the billing data it had before the save.
    const refresh = auth.autoRefreshData();
    server.answer('/ChargeApp', ok({ ...saved, bonoDollars: 9 }));
    await refresh;
    server.answer('/UserPerfilBilling');
    await update;
    await store.settled();
    const expected = { ...saved, ...billing, bonoDollars: 9 };
    expect(auth.getUser().get()).toEqual(expected);
    expect(JSON.parse(memory.data.get('authData') ?? '{}')).toEqual(expected);
  });

  // The next sign-in is the same customer id, so an id check could not tell the two sessions
  // apart. The late answer has to be tied to the session in which its update began.
  it('an answer from before a logout does not touch the next session', async () => {
    const { server, store, memory, auth } = await signedIn();
    const update = auth.updateBilling({ ...saved, ...edits.updateBilling[1] });
    auth.logout();
    await store.settled();
    // The old session must be fully cleared before the next sign-in; otherwise its clearing could
    // fall on the new user.
    await Promise.resolve();
    await auth.setUserData(customer);
    server.answer('/UserPerfilBilling');
    await update;
    await store.settled();
    // Identity proves that the late answer did not even replace the user with a merged copy.
    expect(auth.getUser().get()).toBe(customer);
    expect(JSON.parse(memory.data.get('authData') ?? '{}')).toEqual(customer);
  });

  // There is no session to merge the address fields into, so the edited record itself becomes the
  // session and the stored text. This differs from an update answered after a logout, which leaves
  // the session empty.
  it('without a session user the record passed is stored whole', async () => {
    const server = heldServer();
    const memory = new MemoryKeyValueStore();
    const auth = testAuthService(server.http, memory);
    const edited = { ...saved, ...edits.updateAddress[1] };
    const update = auth.updateAddress(edited);
    await Promise.resolve();
    server.answer('/UserPerfilAddress');
    await update;
    expect(auth.getUser().get()).toEqual(edited);
    expect(JSON.parse(memory.data.get('authData') ?? '{}')).toEqual(edited);
  });
});

describe('diagnostic log', () => {
  // The secrets are given recognisable values, and each is really used in a call, so finding none
  // of them in the log means they were left out and not that they were absent.
  it('writes the phrase and the body, without the code, the token or the wallet key', async () => {
    const { auth, log } = setup({
      '/UpdateDeviceToken': ok({}),
      '/LoginApp': ok({ incompleto: '0', id: 1 }),
      '/VerifiedOpt': ok({}),
      '/APPInsertCliente': { status: 200, body: { respuesta: '0', info: 9 } },
    });
    auth.setDeviceID('dev-1');
    await auth.UpdateFcmToken('fcm-secret');
    await auth.login({ userEmail: 'ana@corvella.test' });
    await auth.VerifyOpt('ana@corvella.test', '0427');
    await auth.registerUser(customer);
    // Exact lines fix the phrase, the key order and which fields remain. The wallet line is
    // matched by pattern: it has to start with the customer data, which shows that the outer
    // object with the key is not logged.
    expect(log.lines).toEqual([
      'API:Actualizando token de firebase: {"scheme":"sch_demo_1","device_id":"dev-1"}',
      'API:Autenticando usuario: {"scheme":"sch_demo_1","email":"ana@corvella.test","device_id":"dev-1"}',
      'API:Consultando opt {"scheme":"sch_demo_1","email":"ana@corvella.test"}',
      expect.stringMatching(/^WALLET:Registrando usuario \{"cedula":"0912345678",.*"estado":1\}$/),
    ]);
    // The lines are joined so that each secret is searched for across the whole log, including the
    // middle of the wallet line that the pattern leaves open.
    const all = log.lines.join('\n');
    for (const secret of ['0427', 'fcm-secret', '48213', 'appkey']) {
      expect(all).not.toContain(secret);
    }
  });
});
