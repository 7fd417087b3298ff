/*
 * Answers a terminal's search in its own transactions. The caller is authenticated, the optional
 * bounds and key of the query are checked, and the store does the filtering, ordering and
 * totalling.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { invalidRequest } from '../http/api-error';
import { authenticate, notOwnTerminal } from '../http/auth';
import { optionalEpoch } from '../http/body';

/** The stored transactions of a period, newest first, with the period's total. */
export function transactionRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { terminalKey: string }; Querystring: Record<string, unknown> }>(
      '/v3/terminals/:terminalKey/transactions/full-search',
      { config: { operation: 'searchTransactions' } },
      async (request) => {
        const terminal = authenticate(request, ctx.terminals);
        const query = request.query;
        const minDateCreated = optionalEpoch(query, 'minDateCreated');
        const maxDateCreated = optionalEpoch(query, 'maxDateCreated');
        const queryKey = query['terminalKey'];
        // A parameter given twice is parsed into an array, which would otherwise fail the
        // comparison below and be reported as another terminal's key.
        if (queryKey !== undefined && typeof queryKey !== 'string') {
          throw invalidRequest('"terminalKey" must be given once');
        }
        if (queryKey !== undefined && queryKey !== terminal.terminalKey) {
          throw notOwnTerminal();
        }
        // The key comes from the authenticated terminal and not from the query, so the search
        // stays within its own records. A bound that was not given is left out of the object
        // instead of being passed as `undefined`.
        return ctx.transactions.search({
          terminalKey: terminal.terminalKey,
          ...(minDateCreated === undefined ? {} : { minDateCreated }),
          ...(maxDateCreated === undefined ? {} : { maxDateCreated }),
        });
      },
    );
  };
}
