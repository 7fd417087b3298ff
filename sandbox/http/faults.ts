import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './api-error';
import type { Operation } from './operations';

export type FaultMode = 'status' | 'close' | 'malformed' | 'delay';

export interface Fault {
  operation: Operation;
  mode: FaultMode;
  /** Calls still to fail. */
  count: number;
  status: number;
  /** JSON value to answer, or a text sent as it is; undefined means the default error body. */
  body?: unknown;
  noBody: boolean;
  delayMs: number;
}

const malformedText = '{"errors": [ this is not JSON';

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Faults on demand: the next calls of an operation fail in the way a test asked for. */
export class FaultRegistry {
  private queue: Fault[] = [];

  add(fault: Fault): void {
    this.queue.push(fault);
  }

  clear(): void {
    this.queue = [];
  }

  list(): Fault[] {
    return this.queue.map((fault) => ({ ...fault }));
  }

  /** Takes one call off the first fault queued for the operation. */
  take(operation: Operation): Fault | undefined {
    const fault = this.queue.find((f) => f.operation === operation);
    if (!fault) {
      return undefined;
    }
    fault.count -= 1;
    if (fault.count <= 0) {
      this.queue = this.queue.filter((f) => f !== fault);
    }
    return fault;
  }
}

export type ClosedCallListener = (request: FastifyRequest) => void;

async function answerFault(fault: Fault, reply: FastifyReply): Promise<void> {
  if (fault.delayMs > 0) {
    await sleep(fault.delayMs);
  }
  if (fault.mode === 'malformed') {
    reply.code(200).type('application/json').send(malformedText);
    return;
  }
  if (fault.noBody) {
    reply.code(fault.status).send();
    return;
  }
  if (typeof fault.body === 'string') {
    reply.code(fault.status).type('application/json').send(fault.body);
    return;
  }
  const body = fault.body ?? errorBody('fault.injected', `Fault injected into ${fault.operation}`);
  // Serialised here so that a JSON value such as a bare string or null travels as given.
  reply.code(fault.status).type('application/json').send(JSON.stringify(body));
}

/**
 * Runs before the route's own checks, so an injected failure answers in place of the call.
 * A delay fault lets the call run and holds back its answer.
 */
export function registerFaults(
  app: FastifyInstance,
  faults: FaultRegistry,
  onClosed: ClosedCallListener,
): void {
  app.addHook('preHandler', async (request, reply) => {
    const operation = request.routeOptions.config.operation;
    const fault = operation ? faults.take(operation) : undefined;
    if (!fault) {
      return;
    }
    if (fault.mode === 'delay') {
      request.answerDelayMs = fault.delayMs;
      return;
    }
    if (fault.mode === 'close') {
      if (fault.delayMs > 0) {
        await sleep(fault.delayMs);
      }
      onClosed(request);
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    await answerFault(fault, reply);
    return reply;
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const delay = request.answerDelayMs;
    if (delay) {
      await sleep(delay);
    }
    return payload;
  });
}
