/*
 * Assembles the sandbox: it opens the database, seeds it when empty, creates the stores and the
 * shared context, and registers hooks and routes on a Fastify app. The route plugins receive that
 * one context, so the terminal, wallet and control sides act on the same data. `buildSandbox`
 * stops short of listening; `startSandbox` adds the listening and hands back the address. Closing
 * goes the other way, server first and database last.
 */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { SandboxContext } from './context';
import { dropAll, isEmpty, openDatabase } from './db/database';
import { seed } from './db/seed';
import { ConversationLifecycle } from './domain/conversation-lifecycle';
import { ApiError, errorBody } from './http/api-error';
import { registerJsonBodies } from './http/body';
import { registerCompression } from './http/compression';
import { addCorsHeaders, registerCors } from './http/cors';
import { FaultRegistry, registerFaults } from './http/faults';
import { printLine, RequestLog, registerRequestLog, type LogSink } from './http/request-log';
import './http/operations';
import { controlRoutes } from './routes/control';
import { conversationRoutes } from './routes/conversations';
import { lineItemRoutes } from './routes/line-items';
import { pinRoutes } from './routes/pin';
import { publicRoutes } from './routes/public';
import { staticRoutes } from './routes/static';
import { transactionRoutes } from './routes/transactions';
import { walletRoutes } from './routes/wallet-api';
import { sandboxDefaults, type HistorySettings, type SeedTerminalSettings } from './settings';
import { ConversationStore } from './store/conversations';
import { LineItemStore } from './store/line-items';
import { TerminalStore } from './store/terminals';
import { TransactionStore } from './store/transactions';

/**
 * Settings with a default are filled in by `??`, so only an absent value is replaced: a port of 0
 * or a log size of 0 is kept as given.
 */
export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** ':memory:' for tests. */
  dbPath?: string;
  /** Exact browser origins allowed; by default any http origin on localhost or 127.0.0.1. */
  corsOrigins?: string[];
  /** One line per request on `logStream` (standard output by default). */
  log?: boolean;
  /**
   * Has no effect unless `log` is true.
   */
  logStream?: LogSink;
  terminalKey?: string;
  deviceId?: string;
  secondTerminalKey?: string;
  secondDeviceId?: string;
  inactiveTerminalKey?: string;
  inactiveDeviceId?: string;
  pin?: string;
  /** Terminal API calls the request log keeps (the most recent ones). */
  requestLogSize?: number;
  /** The history seeded into an empty database (and by a reset). */
  history?: HistorySettings;
  /** Address the sandbox announces in its own links (the logo); derived from the port when absent. */
  publicUrl?: string;
}

export interface RunningSandbox {
  url: string;
  close(): Promise<void>;
}

/**
 * Stands before the routes terminals call; the wallet, control and static routes sit at the root.
 * The request log receives it too.
 */
export const apiPrefix = '/terminal-api';

function seedSettings(options: SandboxOptions): SeedTerminalSettings {
  return {
    terminalKey: options.terminalKey ?? sandboxDefaults.terminalKey,
    deviceId: options.deviceId ?? sandboxDefaults.deviceId,
    secondTerminalKey: options.secondTerminalKey ?? sandboxDefaults.secondTerminalKey,
    secondDeviceId: options.secondDeviceId ?? sandboxDefaults.secondDeviceId,
    inactiveTerminalKey: options.inactiveTerminalKey ?? sandboxDefaults.inactiveTerminalKey,
    inactiveDeviceId: options.inactiveDeviceId ?? sandboxDefaults.inactiveDeviceId,
  };
}

function addressUrl(address: AddressInfo | string | null, host: string): string {
  const port = typeof address === 'object' && address ? address.port : sandboxDefaults.port;
  // A wildcard bind is reached through loopback from this machine.
  const name = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

/**
 * Brings every failure into the service's error body. The order matters: errors raised on purpose
 * keep their own code, an oversized body gets a special one, and what remains is sorted by status.
 */
function handleErrors(app: FastifyInstance, sink: LogSink | undefined): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send(errorBody(error.errorCode, error.message));
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send(errorBody('payload.too.large', 'The request body is too large'));
    }
    // An error without a status is unexpected and counts as 500; a framework error in the 400
    // range is the caller's and may show its message.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(errorBody('invalid.request', error.message));
    }
    // The detail goes to the log while the caller gets a fixed text. The query is cut off, so
    // `/a?b=1` is logged as `/a`.
    sink?.write(
      `error while answering ${request.method} ${request.url.split('?')[0]}: ${error.message}\n`,
    );
    return reply
      .code(500)
      .send(errorBody('internal.error', 'The sandbox could not answer this request'));
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send(errorBody('not.found', `No route for ${request.method} ${request.url.split('?')[0]}`)),
  );
}

/** Builds the sandbox without listening; tests may drive it through `app.inject`. */
export async function buildSandbox(
  options: SandboxOptions = {},
): Promise<{ app: FastifyInstance; ctx: SandboxContext; close(): Promise<void> }> {
  const host = options.host ?? sandboxDefaults.host;
  const db = openDatabase(options.dbPath ?? sandboxDefaults.dbPath);
  const settings = seedSettings(options);
  const history = options.history ?? sandboxDefaults.history;
  // A filled database is left alone, so other terminal or history options take effect on an
  // existing file only after a reset.
  if (isEmpty(db)) {
    seed(db, settings, history);
  }
  // Without a sink, nothing is printed.
  const sink = options.log ? (options.logStream ?? process.stdout) : undefined;
  // Forced closing keeps `close()` from waiting on idle keep-alive connections.
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // A long typed terminal key still reaches provisioning and is refused as unknown there.
    routerOptions: { maxParamLength: 1000 },
    // Addresses the router refuses (bad percent-encoding, an overlong segment) are answered
    // before any hook runs; they get the service's error body, CORS and a log line here.
    frameworkErrors: (error, request, genericReply) => {
      const reply = genericReply as FastifyReply;
      const status = error.statusCode ?? 400;
      addCorsHeaders(request, reply, options.corsOrigins);
      printLine(sink, request, String(status), 0);
      reply
        .code(status)
        .send(errorBody('invalid.request', 'The address of this request is not valid'));
    },
  });
  const terminals = new TerminalStore(db);
  const transactions = new TransactionStore(db);
  const conversations = new ConversationStore(db);
  const faults = new FaultRegistry();
  const requestLog = new RequestLog(options.requestLogSize ?? sandboxDefaults.requestLogSize);
  // The lifecycle gets the same store objects as the routes, plus a lookup for a terminal's name
  // that falls back to its key.
  const ctx: SandboxContext = {
    terminals,
    lineItems: new LineItemStore(db),
    transactions,
    conversations,
    lifecycle: new ConversationLifecycle(
      db,
      conversations,
      transactions,
      (key) => terminals.find(key)?.extra.name ?? key,
    ),
    faults,
    requestLog,
    pin: options.pin ?? sandboxDefaults.pin,
    corsOrigins: options.corsOrigins,
    // A function and not a value, because with port 0 the real port is known only once the server
    // listens.
    publicUrl: () => options.publicUrl ?? addressUrl(app.server.address(), host),
    // Refills the open database with the settings of the start, so the stores keep their handle.
    // The request log and the faults are held outside the database and have to be cleared
    // separately.
    reset: () => {
      dropAll(db);
      seed(db, settings, history);
      requestLog.clear();
      faults.clear();
    },
  };

  // Error handling and hooks come before the routes: a plugin inherits what its parent holds at
  // registration, and hooks of one kind run in the order they were added.
  handleErrors(app, sink);
  registerJsonBodies(app);
  registerCors(app, options.corsOrigins);
  // The callback returned here is needed by the faults, which fixes the order of these two calls.
  const onClosed = registerRequestLog(app, requestLog, { apiPrefix, terminals, sink });
  registerFaults(app, faults, onClosed);
  await registerCompression(app);

  await app.register(publicRoutes(ctx), { prefix: apiPrefix });
  await app.register(conversationRoutes(ctx), { prefix: apiPrefix });
  await app.register(pinRoutes(ctx), { prefix: apiPrefix });
  await app.register(lineItemRoutes(ctx), { prefix: apiPrefix });
  await app.register(transactionRoutes(ctx), { prefix: apiPrefix });
  await app.register(walletRoutes(ctx));
  await app.register(controlRoutes(ctx));
  await app.register(staticRoutes);

  return {
    app,
    ctx,
    close: async () => {
      // The server closes first so that no request still being answered meets a closed database.
      await app.close();
      db.close();
    },
  };
}

/** Starts the sandbox and answers its address, e.g. http://127.0.0.1:39123. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const sandbox = await buildSandbox(options);
  // Must fall back as `buildSandbox` does, since the announced address is derived from the host
  // chosen there.
  const host = options.host ?? sandboxDefaults.host;
  try {
    await sandbox.app.listen({ port: options.port ?? sandboxDefaults.port, host });
  } catch (error) {
    // A failed listen, such as on a port in use, would otherwise leave the database open.
    await sandbox.close();
    throw error;
  }
  // Read after listening, so the address carries the port that was really picked.
  return { url: sandbox.ctx.publicUrl(), close: sandbox.close };
}
