import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import demo from '../merchants/demo.json' with { type: 'json' };

import { carriesCardNumber } from './card-guard';
import { consolePage, consoleScript } from './console-page';
import type { SandboxContext, SandboxModule } from './context';
import { emptyTables, isEmpty, openDatabase } from './database';
import { SandboxError } from './envelope';
import { FaultTable, type Fault } from './faults';
import { installFaults } from './faults';
import { modules as allModules } from './modules';

export interface SandboxOptions {
  /** A database file, or ":memory:" (the default). */
  database?: string;
  /** The merchant's "scheme", which every commerce call must carry; the demo merchant's by default. */
  scheme?: string;
  modules?: SandboxModule[];
  logger?: boolean;
}

export interface Sandbox {
  commerce: FastifyInstance;
  wallet: FastifyInstance;
  ctx: SandboxContext;
  faults: FaultTable;
  reset(): void;
  close(): Promise<void>;
}

const CARD_REFUSED = 'Solicitud rechazada: no se aceptan números de tarjeta completos';
const NOT_JSON = 'Solicitud rechazada: el cuerpo debe ser JSON (application/json)';
const NOT_FORM = 'Solicitud rechazada: el cuerpo debe ir como formulario';
const WRONG_SCHEME = 'Esquema del comercio desconocido';
const CREDENTIAL_REFUSED = 'Solicitud rechazada: la API de comercio no admite credenciales';

/** The demo merchant's tenant, which the app is built for unless another merchant is chosen. */
export const DEMO_SCHEME = demo.SCHEMA_NAME;

/** The media type of a request, without its parameters. */
function mediaType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

const isConsole = (request: FastifyRequest) => request.url.startsWith('/__sandbox');

/**
 * What the real platform refuses: a commerce call whose body is not JSON or names another tenant
 * (and, stricter than it, one that carries a credential),
 * a wallet call in the wrong form (the token is asked for with a form, the rest in JSON).
 */
function installStrictBodies(commerce: FastifyInstance, wallet: FastifyInstance, scheme: string) {
  commerce.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || isConsole(request)) return;
    // The commerce API takes no credential: a token or cookie sent to it is one given away.
    if (request.headers.authorization !== undefined || request.headers.cookie !== undefined) {
      return reply.code(400).send({ mens: CREDENTIAL_REFUSED });
    }
    if (mediaType(request) !== 'application/json') {
      return reply.code(415).send({ mens: NOT_JSON });
    }
    const body = request.body;
    const named =
      body && typeof body === 'object' ? (body as Record<string, unknown>).scheme : undefined;
    if (named !== scheme) return reply.code(400).send({ mens: WRONG_SCHEME });
  });
  wallet.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST') return;
    const path = request.url.split('?')[0] ?? '';
    const form = path === '/api/oauth/token';
    const type = mediaType(request);
    if (form && type !== 'application/x-www-form-urlencoded') {
      return reply.code(415).send({ mens: NOT_FORM, mensaje: NOT_FORM });
    }
    if (!form && type !== 'application/json') {
      return reply.code(415).send({ mens: NOT_JSON, mensaje: NOT_JSON });
    }
  });
}

/** Apps on loopback, and the native shells' web views. */
function allowedOrigin(origin: string | undefined): boolean {
  if (!origin) return true;
  try {
    const url = new URL(origin);
    if (url.protocol === 'capacitor:' || url.protocol === 'ionic:') return true;
    return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

/** How many requests were refused for carrying a whole card number, since the last reset. */
export interface CardGuardCount {
  refused: number;
  /** The same since the sandbox started, resets included: the figure of a whole journey run. */
  total: number;
}

function baseApp(logger: boolean, guard: CardGuardCount): FastifyInstance {
  const app = Fastify({ logger, bodyLimit: 8 * 1024 * 1024 });
  void app.register(cors, {
    origin: (origin, done) => done(null, allowedOrigin(origin)),
    methods: ['POST', 'GET', 'OPTIONS'],
    credentials: false,
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  app.addHook('preHandler', async (request, reply) => {
    if (request.method === 'POST' && carriesCardNumber(request.body)) {
      guard.refused += 1;
      guard.total += 1;
      return reply.code(400).send({ mens: CARD_REFUSED, mensaje: CARD_REFUSED });
    }
  });
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof SandboxError) {
      return reply.code(error.status).send({ mens: error.message });
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    return reply.code(status >= 400 ? status : 500).send({
      mens: status < 500 ? 'Solicitud inválida' : 'Error interno del servidor de pruebas',
    });
  });
  return app;
}

/** Builds the stand-in commerce and wallet servers over one database; they are not listening yet. */
export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const modules = options.modules ?? allModules;
  const db = openDatabase(options.database ?? ':memory:');
  db.exec('CREATE TABLE IF NOT EXISTS sandbox_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  for (const module of modules) if (module.schema) db.exec(module.schema);

  let offset = 0;
  const ctx: SandboxContext = {
    db,
    now: () => new Date(Date.now() + offset),
    advance: (ms) => {
      offset += ms;
    },
  };

  const seed = () => {
    db.transaction(() => {
      for (const module of modules) module.seed?.(ctx);
      db.prepare("INSERT OR REPLACE INTO sandbox_meta (key, value) VALUES ('seeded', '1')").run();
    })();
  };
  if (isEmpty(db)) seed();

  const faults = new FaultTable();
  const guard: CardGuardCount = { refused: 0, total: 0 };
  const reset = () => {
    faults.clear();
    guard.refused = 0;
    offset = 0;
    emptyTables(db);
    seed();
  };

  const logger = options.logger ?? false;
  const commerce = baseApp(logger, guard);
  installFaults(commerce, faults);
  const wallet = baseApp(logger, guard);
  installFaults(wallet, faults);
  installStrictBodies(commerce, wallet, options.scheme ?? DEMO_SCHEME);

  const links: Record<string, string> = {
    'Fallas activas (JSON)': 'faults',
    'Solicitudes rechazadas por llevar un número de tarjeta completo (JSON)': 'card-guard',
  };
  for (const module of modules) Object.assign(links, module.consoleLinks);

  void commerce.register(async (app) => {
    for (const module of modules) module.commerce?.(app, ctx);
  });
  void commerce.register(
    async (app) => {
      app.get('/', async (_request, reply) => reply.type('text/html').send(consolePage(links)));
      app.get('/console.js', async (_request, reply) =>
        reply.type('text/javascript').send(consoleScript),
      );
      app.post('/reset', async () => {
        reset();
        return { ok: true };
      });
      app.get('/faults', async () => faults.list());
      app.get('/card-guard', async () => ({ refused: guard.refused }));
      app.get('/card-guard/total', async () => ({ total: guard.total }));
      app.post('/faults', async (request) => {
        const { path, ...fault } = request.body as Fault & { path?: string };
        if (!path || !path.startsWith('/')) throw new SandboxError(400, 'Falta la ruta');
        faults.set(path, fault);
        return faults.list();
      });
      app.post('/faults/clear', async (request) => {
        const path = (request.body as { path?: string } | undefined)?.path;
        faults.clear(path);
        return faults.list();
      });
      app.post('/clock', async (request) => {
        const ms = Number((request.body as { advanceMs?: unknown } | undefined)?.advanceMs);
        if (!Number.isFinite(ms)) throw new SandboxError(400, 'Falta advanceMs');
        ctx.advance(ms);
        return { now: ctx.now().toISOString() };
      });
      for (const module of modules) module.console?.(app, ctx);
    },
    { prefix: '/__sandbox' },
  );
  void wallet.register(
    async (app) => {
      for (const module of modules) module.wallet?.(app, ctx);
    },
    { prefix: '/api' },
  );

  return {
    commerce,
    wallet,
    ctx,
    faults,
    reset,
    async close() {
      await Promise.all([commerce.close(), wallet.close()]);
      db.close();
    },
  };
}
