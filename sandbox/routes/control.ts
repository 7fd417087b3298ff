/*
 * Lets a test steer the sandbox from outside: it clears state, reads the request log, forces a
 * conversation status, queues faults, loads transactions and edits terminals. The plugin built
 * here puts one onRequest hook in front of its routes, and each handler then hands the work to the
 * stores and services on the shared ctx. The handlers keep no state themselves, so a change made
 * here shows wherever the same ctx is used. Input the readers refuse is thrown as an error, which
 * ends the request.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { controlView } from '../domain/conversation-views';
import { ApiError, invalidRequest } from '../http/api-error';
import {
  objectBody,
  optionalAmount,
  optionalBoolean,
  optionalString,
  requiredString,
  type JsonObject,
} from '../http/body';
import { isOperation } from '../http/operations';
import type { Fault, FaultMode } from '../http/faults';
import { requireLocalCaller } from '../http/loopback';
import type { TerminalRow } from '../store/terminals';
import { readTransactionFixtures } from './control-transactions';

/**
 * The extra members are spread last, so one that shares a name with a fixed member, such as
 * status, replaces it in the answer.
 */
const controlTerminal = (t: TerminalRow): Record<string, unknown> => ({
  terminalKey: t.terminalKey,
  deviceId: t.deviceId,
  status: t.status,
  currency: t.currency,
  ...t.extra,
});

/**
 * The FaultMode type does not exist at run time, so readFault needs this list to refuse an unknown
 * mode.
 */
const faultModes: readonly FaultMode[] = ['status', 'close', 'malformed', 'delay'];

/**
 * Only an absent member yields the fallback. Null, "3" and 2.5 are refused, as is 0 when min is 1.
 */
function wholeNumber(body: JsonObject, name: string, fallback: number, min: number): number {
  const value = body[name];
  if (value === undefined) {
    return fallback;
  }
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) {
    throw invalidRequest(`"${name}" must be a whole number of at least ${min}`);
  }
  return value;
}

/**
 * Fills every default, so a body with just a valid operation gives mode "status", count 1, status
 * 500, delayMs 0 and noBody false.
 */
export function readFault(body: JsonObject): Fault {
  const operation = body['operation'];
  if (!isOperation(operation)) {
    throw invalidRequest('"operation" must name a terminal API operation');
  }
  // 1xx is no final answer: the call would hang instead of failing.
  const status = wholeNumber(body, 'status', 500, 200);
  // wholeNumber knows only a lower bound, so the upper one is checked here; 200 to 599 pass.
  if (status > 599) {
    throw invalidRequest('"status" must be an HTTP status');
  }
  const delayMs = wholeNumber(body, 'delayMs', 0, 0);
  const modeValue = body['mode'];
  // Without a mode, the other members decide. A delayMs of 200 alone gives "delay", while 200
  // together with status 503 gives "status" with the delay kept in the fault. A mode that was sent
  // is merely cast here; the check below is what refuses a wrong one.
  const mode: FaultMode =
    modeValue === undefined
      ? delayMs > 0 && body['status'] === undefined
        ? 'delay'
        : 'status'
      : (modeValue as FaultMode);
  if (!faultModes.includes(mode)) {
    throw invalidRequest('"mode" must be "status", "close", "malformed" or "delay"');
  }
  const noBody = optionalBoolean(body, 'noBody') === true;
  // The body member is copied only when sent, so an explicit null stays distinct from no body at
  // all.
  return {
    operation,
    mode,
    count: wholeNumber(body, 'count', 1, 1),
    status,
    ...(body['body'] === undefined ? {} : { body: body['body'] }),
    noBody,
    delayMs,
  };
}

/** Test controls: reset, request log, conversation status, faults, fixtures. Loopback only. */
export function controlRoutes(ctx: SandboxContext) {
  // Only an absent key selects the primary terminal; an empty string is looked up like any other
  // key. The caller gets a terminal or a 404, never undefined.
  const terminalOrPrimary = (key: unknown): TerminalRow => {
    if (key !== undefined && typeof key !== 'string') {
      throw invalidRequest('"terminalKey" must be a string');
    }
    const terminal = key === undefined ? ctx.terminals.primary() : ctx.terminals.find(key);
    if (!terminal) {
      throw new ApiError(404, 'terminal.not.found', `No terminal ${String(key ?? '')}`);
    }
    return terminal;
  };

  return async (app: FastifyInstance): Promise<void> => {
    // Fastify runs onRequest before it parses the body, so a refused caller costs no parsing. The
    // hook covers the routes registered on this app instance.
    app.addHook('onRequest', async (request) => requireLocalCaller(request, ctx.corsOrigins));

    app.post('/control/reset', async () => {
      ctx.reset();
      return { ok: true };
    });

    // The answer stays a plain list; how many older calls the ring dropped travels beside it.
    app.get<{ Querystring: { operation?: string } }>(
      '/control/requests',
      async (request, reply) => {
        // reply is used for headers only; the returned list still becomes the body.
        reply
          .header('Sandbox-Requests-Dropped', String(ctx.requestLog.dropped))
          .header('Sandbox-Request-Log-Size', String(ctx.requestLog.size));
        return ctx.requestLog.list(request.query.operation);
      },
    );

    app.delete('/control/requests', async () => {
      ctx.requestLog.clear();
      return { ok: true };
    });

    app.post('/control/conversation/status', async (request) => {
      const body = objectBody(request.body);
      const terminal = terminalOrPrimary(body['terminalKey']);
      const status = requiredString(body, 'status');
      const fullMessage = optionalString(body, 'fullMessage');
      const tipAmount = optionalAmount(body, 'tipAmount');
      // Optional members are left out rather than passed as undefined, so setStatus receives only
      // what the caller sent.
      const conversation = ctx.lifecycle.setStatus(terminal.terminalKey, {
        status,
        ...(fullMessage === undefined ? {} : { fullMessage }),
        ...(tipAmount === undefined ? {} : { tipAmount }),
      });
      return controlView(conversation);
    });

    app.get<{ Querystring: { terminalKey?: unknown } }>(
      '/control/conversations',
      async (request) => {
        // A query parameter that is repeated arrives as an array, which is what this check
        // refuses.
        const key = request.query.terminalKey;
        if (key !== undefined && typeof key !== 'string') {
          throw invalidRequest('"terminalKey" must be given once');
        }
        // An empty terminalKey is turned into undefined and so acts as if it had been omitted.
        return ctx.conversations.all(key || undefined).map(controlView);
      },
    );

    app.get('/control/faults', async () => ctx.faults.list());

    app.post('/control/faults', async (request) => {
      const fault = readFault(objectBody(request.body));
      ctx.faults.add(fault);
      // Echoes the fault with its defaults filled in, so the caller sees what was really queued.
      return fault;
    });

    app.delete('/control/faults', async () => {
      ctx.faults.clear();
      return { ok: true };
    });

    // Fixture lists can be long, so this route alone accepts 32 MiB, or 33,554,432 bytes, instead
    // of Fastify's 1 MiB default.
    app.post('/control/transactions', { bodyLimit: 32 * 1024 * 1024 }, async (request) => {
      const body = objectBody(request.body);
      const terminal = terminalOrPrimary(body['terminalKey']);
      // The whole body is read before insertMany runs, so a refused fixture leaves no part of the
      // list inserted.
      const records = readTransactionFixtures(body, terminal, ctx.transactions.nextId());
      return { inserted: ctx.transactions.insertMany(terminal.terminalKey, records) };
    });

    app.get('/control/terminals', async () => ctx.terminals.all().map(controlTerminal));

    app.put<{ Params: { key: string } }>('/control/terminals/:key', async (request) => {
      const body = objectBody(request.body);
      const status = optionalString(body, 'status');
      const currency = optionalString(body, 'currency');
      // Checks the form only: "EUR" passes, "eur" and "EURO" do not.
      if (currency !== undefined && !/^[A-Z]{3}$/.test(currency)) {
        throw invalidRequest('"currency" must be an ISO 4217 code such as "EUR"');
      }
      // A partial update: members that were not sent are not in the change. An empty object
      // therefore changes neither, yet still answers 404 for an unknown key.
      const updated = ctx.terminals.update(request.params.key, {
        ...(status === undefined ? {} : { status }),
        ...(currency === undefined ? {} : { currency }),
      });
      if (!updated) {
        throw new ApiError(404, 'terminal.not.found', `No terminal ${request.params.key}`);
      }
      return controlTerminal(updated);
    });
  };
}
