/*
 * Gives the wallet page its data and actions. Every action goes through the lifecycle in the
 * context, which the terminal's routes share, and its result is turned into the wallet's view
 * before it is sent. No terminal credentials are asked for; a hook vets the caller instead.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { walletView } from '../domain/conversation-views';
import { optionalAmount, objectBody } from '../http/body';
import { requireLocalCaller } from '../http/loopback';
import { walletPage } from '../wallet/wallet-page';

type RefParams = { Params: { ref: string } };

/** The customer's side: the wallet page and the actions behind its buttons. */
export function walletRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    // Added inside this plugin, so it covers the wallet routes and not the terminal API. An error
    // thrown here ends the request before its body is read.
    app.addHook('onRequest', async (request) => requireLocalCaller(request, ctx.corsOrigins));

    app.get('/wallet', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(walletPage),
    );

    // Waiting conversations change from one moment to the next, so the answer must not be cached.
    app.get('/wallet/api/conversations', async (_request, reply) =>
      reply.header('Cache-Control', 'no-store').send(ctx.lifecycle.waiting().map(walletView)),
    );

    app.post<RefParams>('/wallet/api/conversations/:ref/confirm-amount', async (request) =>
      walletView(ctx.lifecycle.confirmAmount(request.params.ref)),
    );

    app.post<RefParams>('/wallet/api/conversations/:ref/pay', async (request) => {
      const tipAmount = optionalAmount(objectBody(request.body, true), 'tipAmount');
      return walletView(ctx.lifecycle.pay(request.params.ref, tipAmount));
    });

    app.post<RefParams>('/wallet/api/conversations/:ref/decline', async (request) =>
      walletView(ctx.lifecycle.decline(request.params.ref)),
    );
  };
}
