import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const localOrigin = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/** Allowed origins: an explicit list, or by default any http origin on this machine's names. */
export function originAllowed(origin: string, allowed: readonly string[] | undefined): boolean {
  return allowed ? allowed.includes(origin) : localOrigin.test(origin);
}

export function addCorsHeaders(
  request: FastifyRequest,
  reply: FastifyReply,
  allowed: readonly string[] | undefined,
): void {
  const origin = request.headers.origin;
  reply.header('Vary', 'Origin');
  if (origin && originAllowed(origin, allowed)) {
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    reply.header('Access-Control-Max-Age', '600');
  }
}

/** CORS for the web terminal, written out by hand: preflights and the headers of every answer. */
export function registerCors(app: FastifyInstance, allowed: readonly string[] | undefined): void {
  app.addHook('onRequest', async (request, reply) => {
    addCorsHeaders(request, reply, allowed);
  });
  app.options('*', async (_request, reply) => {
    return reply.code(204).send();
  });
}
