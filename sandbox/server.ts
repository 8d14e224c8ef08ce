import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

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

/** Requests refused for carrying a whole card number, since the sandbox started (for the audits). */
interface CardRefusals {
  count: number;
}

function baseApp(logger: boolean, refusals: CardRefusals): FastifyInstance {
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
      refusals.count += 1;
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
  const reset = () => {
    faults.clear();
    offset = 0;
    emptyTables(db);
    seed();
  };

  const logger = options.logger ?? false;
  const refusals: CardRefusals = { count: 0 };
  const commerce = baseApp(logger, refusals);
  installFaults(commerce, faults);
  const wallet = baseApp(logger, refusals);
  installFaults(wallet, faults);

  const links: Record<string, string> = { 'Fallas activas (JSON)': 'faults' };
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
      app.get('/card-refusals', async () => ({ count: refusals.count }));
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
