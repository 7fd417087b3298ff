/** The terminal API's operations, named as the terminal's client names them. */
export const operations = [
  'ping',
  'provision',
  'joinConversation',
  'abortConversation',
  'lastConversation',
  'validatePin',
  'searchLineItems',
  'addLineItem',
  'updateLineItem',
  'deleteLineItem',
  'searchTransactions',
] as const;

export type Operation = (typeof operations)[number];

export const isOperation = (value: unknown): value is Operation =>
  typeof value === 'string' && (operations as readonly string[]).includes(value);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on terminal API routes: names the call for faults and the request log. */
    operation?: Operation;
  }
  interface FastifyRequest {
    /** The request body exactly as received, when there was one. */
    rawBody?: string;
    /** Set by the credential check on secured calls. */
    terminalKey?: string;
    /** Set by a delay fault: the answer waits this long. */
    answerDelayMs?: number;
  }
}
