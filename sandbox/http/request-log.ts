import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TerminalStore } from '../store/terminals';
import { credentialsTerminal } from './auth';
import { isObject } from './body';
import type { Operation } from './operations';

export interface LoggedRequest {
  id: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  operation: Operation | null;
  /** null when the connection was closed without an answer. */
  status: number | null;
  /** Whether an Authorization header came with the call; the header itself is never kept. */
  credentialsSent: boolean;
  /** Whether those credentials were a seeded terminal's. */
  authorized: boolean;
  body: string | null;
  json: unknown;
  integration?: string;
}

export interface LogSink {
  write(line: string): unknown;
}

const pathOf = (url: string): string => url.split('?')[0] ?? url;

/** What the log keeps in place of an admin PIN. */
export const HIDDEN_PIN = '****';

/** A `pinCode` member of a raw body, its value a text or a number, as far as it is written. */
const PIN_MEMBER = /("pinCode"\s*:\s*)("(?:[^"\\]|\\.)*"?|[-+\d.eE]+)/g;

/** A `pinCode` field of a form-encoded body. */
const PIN_FIELD = /(^|&)(pinCode=)[^&]*/g;

/** The body with every `pinCode` value hidden: the log is read by tests and by people. */
export function hidePin<T>(body: T): T {
  if (typeof body === 'string') {
    return body
      .replace(PIN_MEMBER, `$1"${HIDDEN_PIN}"`)
      .replace(PIN_FIELD, `$1$2${HIDDEN_PIN}`) as T;
  }
  if (isObject(body) && 'pinCode' in body) {
    return { ...body, pinCode: HIDDEN_PIN } as T;
  }
  return body;
}

/**
 * What the terminal API received, for tests that check the wire; kept in memory only. A ring of
 * the most recent calls, so a sandbox left running for days holds a bounded amount; it counts
 * the calls it dropped to make room.
 */
export class RequestLog {
  private readonly ring: (LoggedRequest | undefined)[];
  /** Index of the oldest entry kept. */
  private start = 0;
  private kept = 0;
  private droppedCount = 0;
  private nextId = 1;

  constructor(readonly size: number) {
    this.ring = new Array<LoggedRequest | undefined>(size);
  }

  /** Calls dropped since the log was last cleared. */
  get dropped(): number {
    return this.droppedCount;
  }

  add(entry: Omit<LoggedRequest, 'id'>): void {
    const logged = { id: this.nextId++, ...entry };
    if (this.size === 0) {
      this.droppedCount += 1;
    } else if (this.kept < this.size) {
      this.ring[(this.start + this.kept) % this.size] = logged;
      this.kept += 1;
    } else {
      this.ring[this.start] = logged;
      this.start = (this.start + 1) % this.size;
      this.droppedCount += 1;
    }
  }

  /** The kept calls, oldest first, of one operation or all. */
  list(operation?: string): LoggedRequest[] {
    const entries: LoggedRequest[] = [];
    for (let i = 0; i < this.kept; i++) {
      const entry = this.ring[(this.start + i) % this.size] as LoggedRequest;
      if (operation === undefined || entry.operation === operation) {
        entries.push(entry);
      }
    }
    return entries;
  }

  clear(): void {
    this.ring.fill(undefined);
    this.start = 0;
    this.kept = 0;
    this.droppedCount = 0;
  }
}

/** The one line of a request: time, method, path without query, outcome, duration. */
export function printLine(
  sink: LogSink | undefined,
  request: FastifyRequest,
  outcome: string,
  ms: number,
): void {
  sink?.write(
    `${new Date().toISOString()} ${request.method} ${pathOf(request.url)} ${outcome} ${ms.toFixed(0)}ms\n`,
  );
}

export interface RequestLogOptions {
  apiPrefix: string;
  terminals: TerminalStore;
  /** Where the one line per request goes; undefined keeps the sandbox quiet. */
  sink?: LogSink;
}

/**
 * Records terminal API calls for the control interface and prints one line per request. The
 * line carries method, path (no query), status and time only: never a header, body or PIN; the
 * record keeps the body with the PIN hidden.
 */
export function registerRequestLog(
  app: FastifyInstance,
  log: RequestLog,
  options: RequestLogOptions,
): (request: FastifyRequest) => void {
  const record = (request: FastifyRequest, status: number | null): void => {
    const path = pathOf(request.url);
    if (!path.startsWith(options.apiPrefix)) {
      return;
    }
    const json = request.body === undefined ? null : request.body;
    const integration =
      isObject(json) && typeof json['integrationName'] === 'string'
        ? json['integrationName']
        : undefined;
    log.add({
      time: Date.now(),
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      operation: request.routeOptions.config?.operation ?? null,
      status,
      credentialsSent: request.headers.authorization !== undefined,
      authorized:
        credentialsTerminal(request.headers.authorization, options.terminals) !== undefined,
      body: hidePin(request.rawBody ?? null),
      json: hidePin(json),
      ...(integration === undefined ? {} : { integration }),
    });
  };

  const print = (request: FastifyRequest, outcome: string, ms: number): void =>
    printLine(options.sink, request, outcome, ms);

  app.addHook('onResponse', async (request, reply) => {
    if (request.method !== 'OPTIONS') {
      record(request, reply.statusCode);
    }
    print(request, String(reply.statusCode), reply.elapsedTime);
  });

  return (request) => {
    record(request, null);
    print(request, 'closed', 0);
  };
}
