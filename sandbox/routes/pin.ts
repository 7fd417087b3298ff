/*
 * Lets a terminal ask whether a typed PIN is right: the caller is authenticated first, then
 * `pinCode` is read from the body and compared with the PIN held in the context.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { ApiError } from '../http/api-error';
import { authenticate, sameSecret } from '../http/auth';
import { objectBody, requiredString } from '../http/body';

/** The admin PIN check; the PIN is a setting of the sandbox and is never logged. */
export function pinRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post<{ Params: { terminalKey: string } }>(
      '/v3/terminals/:terminalKey/validate-pin',
      { config: { operation: 'validatePin' } },
      async (request) => {
        authenticate(request, ctx.terminals);
        const pinCode = requiredString(objectBody(request.body), 'pinCode');
        // A wrong PIN is an error with its own code, so a caller sees `valid: true` or a 400,
        // never `valid: false`.
        if (!sameSecret(ctx.pin, pinCode)) {
          throw new ApiError(400, 'invalid.pin', 'The PIN is not correct');
        }
        return { valid: true };
      },
    );
  };
}
