import { expect } from '@playwright/test';

export interface ReceivedRequest {
  id: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  operation: string | null;
  status: number;
  body: string;
  json: unknown;
  authorized: boolean;
}

export interface Fault {
  operation: string;
  count?: number;
  status?: number;
  body?: unknown;
  noBody?: boolean;
  delayMs?: number;
  mode?: 'status' | 'close' | 'malformed' | 'delay';
}

/** The sandbox's control interface, as the browser tests use it. */
export class SandboxControl {
  constructor(readonly url: string) {}

  get walletUrl(): string {
    return `${this.url}/wallet`;
  }

  /**
   * Needs a JSON answer: an empty 2xx body makes json() reject. T is only a cast, so nothing
   * checks the shape.
   */
  async get<T>(path: string): Promise<T> {
    const answer = await fetch(this.url + path);
    expect(answer.ok, `GET ${path} answered ${answer.status}`).toBe(true);
    return (await answer.json()) as T;
  }

  async send<T>(method: string, path: string, body?: unknown): Promise<T> {
    const answer = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(answer.ok, `${method} ${path} answered ${answer.status}`).toBe(true);
    // Read as text first because JSON.parse('') throws; an empty answer gives undefined, which
    // suits the Promise<void> callers.
    const text = await answer.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }

  reset(): Promise<void> {
    return this.send('POST', '/control/reset');
  }

  requests(operation?: string): Promise<ReceivedRequest[]> {
    return this.get(`/control/requests${operation ? `?operation=${operation}` : ''}`);
  }

  fault(fault: Fault): Promise<void> {
    return this.send('POST', '/control/faults', fault);
  }

  clearFaults(): Promise<void> {
    return this.send('DELETE', '/control/faults');
  }

  /** The open conversations the customer's wallet sees. */
  openConversations(): Promise<Record<string, unknown>[]> {
    return this.get('/wallet/api/conversations');
  }

  /** The reference of the one open conversation, as the customer's wallet sees it. */
  async openReference(): Promise<string> {
    const open = await this.openConversations();
    expect(open).toHaveLength(1);
    return open[0]['referenceIdentifier'] as string;
  }

  /** The customer pays a conversation through the wallet page's own action, outside the terminal. */
  pay(reference: string): Promise<void> {
    return this.send('POST', `/wallet/api/conversations/${encodeURIComponent(reference)}/pay`, {});
  }

  /** The customer declines a conversation through the wallet page's own action. */
  decline(reference: string): Promise<void> {
    return this.send(
      'POST',
      `/wallet/api/conversations/${encodeURIComponent(reference)}/decline`,
      {},
    );
  }

  /** Every conversation the sandbox opened since its reset, open or finished. */
  conversations(): Promise<Record<string, unknown>[]> {
    return this.get('/control/conversations');
  }

  /** Changes a seeded terminal on the service's side, e.g. makes it inactive. */
  updateTerminal(terminalKey: string, change: { status?: string; currency?: string }) {
    return this.send('PUT', `/control/terminals/${encodeURIComponent(terminalKey)}`, change);
  }

  setConversationStatus(status: string, extra: Record<string, unknown> = {}): Promise<void> {
    // extra is spread last, so a status key inside it would replace the status argument.
    return this.send('POST', '/control/conversation/status', { status, ...extra });
  }
}
