import type { ConversationLifecycle } from './domain/conversation-lifecycle';
import type { FaultRegistry } from './http/faults';
import type { RequestLog } from './http/request-log';
import type { ConversationStore } from './store/conversations';
import type { LineItemStore } from './store/line-items';
import type { TerminalStore } from './store/terminals';
import type { TransactionStore } from './store/transactions';

/** What the route modules share: the stores, the test controls and the running settings. */
export interface SandboxContext {
  terminals: TerminalStore;
  lineItems: LineItemStore;
  transactions: TransactionStore;
  conversations: ConversationStore;
  lifecycle: ConversationLifecycle;
  faults: FaultRegistry;
  requestLog: RequestLog;
  pin: string;
  /** Browser origins allowed beside the sandbox's own; undefined means localhost ones. */
  corsOrigins: readonly string[] | undefined;
  /** Address at which this sandbox is reached, e.g. http://127.0.0.1:8787. */
  publicUrl(): string;
  /** Drops all data and seeds again; clears the request log and the faults. */
  reset(): void;
}
