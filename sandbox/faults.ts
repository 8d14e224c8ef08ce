import type { FastifyInstance } from 'fastify';

/** What the sandbox does to the next requests of one path, for fault tests. */
export interface Fault {
  /** Milliseconds to wait before answering (or before the fault below). */
  delayMs?: number;
  /** Answer with this error status and "mens". */
  status?: number;
  mens?: string;
  /** Answer with a body that is not JSON (with `status`, or 200). */
  nonJson?: boolean;
  /** Close the connection without any answer. */
  drop?: boolean;
  /**
   * The first request reaches its handler, which applies it, and then its answer is lost: the
   * connection closes instead. Later requests are dropped before the handler until cleared.
   */
  dropAfterApplied?: boolean;
  /** Answer with this error status and a JSON body without "mens". */
  noMens?: boolean;
  /** Answer 200 with an envelope of the wrong shape: every payload a number. */
  wrongShape?: boolean;
  /**
   * Answer with this JSON instead of the module's answer (with `status`, or 200): the unusual
   * answers a real server may give, such as a wallet refusing a repeated registration.
   */
  answer?: unknown;
  /** Lay these fields over the module's own JSON answer, as "estado": "WARNING" or a null list. */
  merge?: Record<string, unknown>;
  /** How many requests it applies to; forever when absent. */
  times?: number;
  /** How many requests pass untouched before it applies: a later call of one flow to the same path. */
  after?: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    sandboxMerge?: Record<string, unknown>;
    sandboxDropAnswer?: boolean;
  }
}

export class FaultTable {
  readonly #faults = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.#faults.set(path, { ...fault });
  }

  clear(path?: string): void {
    if (path === undefined) this.#faults.clear();
    else this.#faults.delete(path);
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.#faults);
  }

  /** The fault for this request, counting it down. */
  take(path: string): Fault | undefined {
    const fault = this.#faults.get(path);
    if (!fault) return undefined;
    if (fault.after) {
      fault.after -= 1;
      return undefined;
    }
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.#faults.delete(path);
    }
    return fault;
  }
}

/** Both servers' envelopes at once, with payloads of a kind no reader expects. */
const WRONG_SHAPE = { estado: 'OK', contenido: 42, respuesta: '0', info: 42, data: 42 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies the faults of `table` to the app's requests; `prefix` is cut from the path first. */
export function installFaults(app: FastifyInstance, table: FaultTable, prefix = ''): void {
  const applied = new WeakSet<Fault>();
  // Once the body is read, and after the card guard: a request that carries a whole card is
  // counted and refused even on a path given a fault.
  app.addHook('preHandler', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/__sandbox')) return;
    const fault = table.take(prefix + path);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.dropAfterApplied) {
      if (!applied.has(fault)) {
        applied.add(fault);
        request.sandboxDropAnswer = true;
        return;
      }
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.drop) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.wrongShape) return reply.code(200).send(WRONG_SHAPE);
    if (fault.noMens) return reply.code(fault.status ?? 500).send({});
    if (fault.nonJson) {
      return reply
        .code(fault.status ?? 200)
        .type('text/html')
        .send('<html><body>Bad gateway</body></html>');
    }
    if (fault.answer !== undefined) {
      return reply.code(fault.status ?? 200).send(fault.answer);
    }
    if (fault.status) {
      return reply.code(fault.status).send({ mens: fault.mens ?? 'Error del servidor de pruebas' });
    }
    if (fault.merge) request.sandboxMerge = fault.merge;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.sandboxDropAnswer) {
      // The handler has done its work; the answer never leaves.
      request.raw.socket.destroy();
      return payload;
    }
    const merge = request.sandboxMerge;
    if (!merge || typeof payload !== 'string' || reply.statusCode >= 400) return payload;
    try {
      const answer: unknown = JSON.parse(payload);
      if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return payload;
      return JSON.stringify({ ...answer, ...merge });
    } catch {
      return payload;
    }
  });
}
