/*
 * Gives a terminal its side of a conversation: open one, poll the latest, abort one. Each handler
 * authenticates first and from then on uses the key of the terminal that returned, not the one in
 * the path. Opening and aborting go through ctx.lifecycle, polling reads ctx.conversations, and
 * conversationAnswer shapes all three results.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import type { OpenRequest } from '../domain/conversation-lifecycle';
import { conversationAnswer } from '../domain/conversation-views';
import { isPositiveAmount } from '../domain/pos-amount';
import { invalidRequest } from '../http/api-error';
import { authenticate } from '../http/auth';
import { isObject, objectBody, requiredString, type JsonObject } from '../http/body';

/**
 * Only these flags are type-checked; others pass through as sent.
 */
const flagNames = ['sanityCheckPosAmount', 'waitForTip', 'glinterConfirmAmount'];

/** Checks an opening request member by member; the message names the member at fault. */
export function readOpenRequest(body: JsonObject): OpenRequest {
  // Checking stops at the first fault, so a body with several names only the earliest in this
  // order.
  const integrationName = requiredString(body, 'integrationName');
  const type = body['type'];
  if (type !== 'payment' && type !== 'refund') {
    throw invalidRequest('"type" must be "payment" or "refund"');
  }
  const posAmount = body['posAmount'];
  if (!isPositiveAmount(posAmount)) {
    throw invalidRequest('"posAmount" must be a positive decimal amount, as text or number');
  }
  const lineItems = body['lineItems'];
  // An empty list passes, because every is true for an empty array.
  if (lineItems !== undefined && !(Array.isArray(lineItems) && lineItems.every(isObject))) {
    throw invalidRequest('"lineItems" must be a list of objects');
  }
  const flags = body['flags'];
  if (!isObject(flags)) {
    throw invalidRequest('"flags" must be an object');
  }
  for (const name of flagNames) {
    // A missing flag is accepted and not filled in, while null is refused because it is no
    // boolean.
    if (flags[name] !== undefined && typeof flags[name] !== 'boolean') {
      throw invalidRequest(`"flags.${name}" must be true or false`);
    }
  }
  // posAmount keeps the type it came in: "07" stays text and 12.5 stays a number.
  return {
    integrationName,
    type,
    posAmount,
    ...(lineItems === undefined ? {} : { lineItems: lineItems as unknown[] }),
    flags,
  };
}

type TerminalParams = { Params: { terminalKey: string } };

/** Opening, following and aborting the payment conversation of a terminal. */
export function conversationRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    const base = '/v4/secure/terminals/:terminalKey/conversation';

    app.post<TerminalParams>(
      base,
      { config: { operation: 'joinConversation' } },
      async (request) => {
        // Credentials come before the body check, so a caller with wrong ones gets that error even
        // if the body is wrong too.
        const terminal = authenticate(request, ctx.terminals);
        const open = readOpenRequest(objectBody(request.body));
        // The raw text travels beside the parsed request because parsing loses detail, such as the
        // last zero of 12.50.
        const conversation = ctx.lifecycle.open(terminal, open, request.rawBody ?? '');
        return conversationAnswer(conversation);
      },
    );

    app.get<TerminalParams>(
      base,
      { config: { operation: 'lastConversation' } },
      async (request) => {
        const terminal = authenticate(request, ctx.terminals);
        const last = ctx.conversations.last(terminal.terminalKey);
        // Answers null rather than an error, so a terminal can poll before its first conversation.
        return { conversation: last ? conversationAnswer(last) : null };
      },
    );

    app.post<{ Params: { terminalKey: string; referenceIdentifier: string } }>(
      `${base}/:referenceIdentifier/abort`,
      { config: { operation: 'abortConversation' } },
      async (request) => {
        const terminal = authenticate(request, ctx.terminals);
        // Called only for its check; the abort uses nothing from the body.
        objectBody(request.body, true);
        const conversation = ctx.lifecycle.abortByTerminal(
          terminal.terminalKey,
          request.params.referenceIdentifier,
        );
        return conversationAnswer(conversation);
      },
    );
  };
}
