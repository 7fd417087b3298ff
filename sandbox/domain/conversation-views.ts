import type { Conversation } from '../store/conversations';

/** The conversation as the terminal API answers it. */
export function conversationAnswer(c: Conversation): Record<string, unknown> {
  return {
    referenceIdentifier: c.referenceIdentifier,
    status: c.status,
    type: c.type,
    posAmount: c.posAmount,
    currency: c.currency,
    ...(c.lineItems === undefined ? {} : { lineItems: c.lineItems }),
    flags: c.flags,
    integrationName: c.integrationName,
    dateCreated: c.dateCreated,
    ...(c.tipAmount === undefined ? {} : { tipAmount: c.tipAmount }),
    ...(c.fullMessage === undefined ? {} : { fullMessage: c.fullMessage }),
    ...(c.flags['glinterConfirmAmount'] === true ? { amountConfirmed: c.amountConfirmed } : {}),
  };
}

/** What the wallet page needs to show one open conversation and its buttons. */
export function walletView(c: Conversation): Record<string, unknown> {
  return {
    referenceIdentifier: c.referenceIdentifier,
    terminalKey: c.terminalKey,
    status: c.status,
    type: c.type,
    posAmount: c.posAmount,
    currency: c.currency,
    lineItems: c.lineItems ?? [],
    waitForTip: c.flags['waitForTip'] === true,
    confirmAmount: c.flags['glinterConfirmAmount'] === true,
    amountConfirmed: c.amountConfirmed,
    dateCreated: c.dateCreated,
  };
}

/** Everything stored about a conversation, for tests that check what the terminal sent. */
export function controlView(c: Conversation): Record<string, unknown> {
  return {
    ...conversationAnswer(c),
    terminalKey: c.terminalKey,
    amountConfirmed: c.amountConfirmed,
    ...(c.dateFinished === undefined ? {} : { dateFinished: c.dateFinished }),
    rawBody: c.rawBody,
  };
}
