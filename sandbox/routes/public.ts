/*
 * Serves the two calls that need no authentication. Ping answers a fixed text for whatever key is
 * in the path. Provisioning checks the body, then that its key equals the path key, then that the
 * terminal exists and the device id matches, and answers the terminal's record; the first failed
 * check decides the error.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { terminalRecord } from '../domain/terminal-record';
import { ApiError, invalidRequest } from '../http/api-error';
import { sameSecret } from '../http/auth';
import { objectBody, requiredString } from '../http/body';

/** The calls a terminal makes without credentials: ping and provisioning. */
export function publicRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { terminalKey: string } }>(
      '/v4/public/terminals/:terminalKey/ping',
      { config: { operation: 'ping' } },
      async (_request, reply) => reply.type('text/plain; charset=utf-8').send('pong'),
    );

    app.put<{ Params: { terminalKey: string } }>(
      '/v4/public/terminals/:terminalKey/provision',
      { config: { operation: 'provision' } },
      async (request) => {
        const body = objectBody(request.body);
        const terminalKey = requiredString(body, 'terminalKey');
        const deviceId = requiredString(body, 'deviceId');
        // Checked before the lookup, so a body naming another terminal gets a 400 even when that
        // terminal exists.
        if (terminalKey !== request.params.terminalKey) {
          throw invalidRequest('"terminalKey" must be the terminal key of the path');
        }
        const terminal = ctx.terminals.find(terminalKey);
        if (!terminal) {
          throw new ApiError(404, 'invalid.terminal.key', 'Unknown terminal key');
        }
        if (!sameSecret(terminal.deviceId, deviceId)) {
          throw new ApiError(
            400,
            'invalid.device.id',
            'The device id does not match this terminal',
          );
        }
        // The public address is asked for on each call because it can depend on the port the
        // server is listening on.
        return terminalRecord(terminal, ctx.publicUrl());
      },
    );
  };
}
