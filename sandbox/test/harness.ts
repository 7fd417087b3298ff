import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSandbox, type SandboxOptions } from '../server';
import { sandboxDefaults } from '../settings';

export const basic = (terminalKey: string, deviceId: string): string =>
  `Basic ${Buffer.from(`${terminalKey}:${deviceId}`).toString('base64')}`;

export interface TestTerminal {
  key: string;
  auth: string;
}

export const eur: TestTerminal = {
  key: sandboxDefaults.terminalKey,
  auth: basic(sandboxDefaults.terminalKey, sandboxDefaults.deviceId),
};
export const gbp: TestTerminal = {
  key: sandboxDefaults.secondTerminalKey,
  auth: basic(sandboxDefaults.secondTerminalKey, sandboxDefaults.secondDeviceId),
};

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface CallOptions {
  body?: unknown;
  /** Sent as it is, for bodies that must not be JSON. */
  rawBody?: string;
  auth?: string;
  headers?: Record<string, string>;
}

export interface TestSandbox {
  url: string;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** A call under /terminal-api. */
  api(method: string, path: string, options?: CallOptions): Promise<Answer>;
  close(): Promise<void>;
}

/** A real sandbox on a free port with an in-memory database, quiet. */
export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const running = await startSandbox({ port: 0, dbPath: ':memory:', log: false, ...options });
  const call = async (method: string, path: string, o: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { ...o.headers };
    if (o.auth) {
      headers['authorization'] = o.auth;
    }
    let body: string | undefined = o.rawBody;
    if (o.body !== undefined) {
      body = JSON.stringify(o.body);
    }
    if (body !== undefined && headers['content-type'] === undefined) {
      headers['content-type'] = 'application/json';
    }
    const response = await fetch(`${running.url}${path}`, { method, headers, body });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, json };
  };
  return {
    url: running.url,
    call,
    api: (method, path, o) => call(method, `/terminal-api${path}`, o),
    close: running.close,
  };
}

/**
 * One sandbox for the enclosing suite, back at its seed before each test. It is filled in when
 * the suite starts, so tests and hooks use it, the suite's own body does not.
 */
export function suiteSandbox(): TestSandbox {
  const sandbox = {} as TestSandbox;
  beforeAll(async () => {
    Object.assign(sandbox, await startTestSandbox());
  });
  afterAll(() => sandbox.close());
  beforeEach(() => sandbox.call('POST', '/control/reset'));
  return sandbox;
}

export const flags = (waitForTip = false, glinterConfirmAmount = false) => ({
  sanityCheckPosAmount: false,
  waitForTip,
  glinterConfirmAmount,
});

/** Opens a conversation on the EUR terminal as the web terminal would. */
export function openConversation(
  sandbox: TestSandbox,
  overrides: Record<string, unknown> = {},
  terminal = eur,
): Promise<Answer> {
  return sandbox.api('POST', `/v4/secure/terminals/${terminal.key}/conversation`, {
    auth: terminal.auth,
    body: {
      integrationName: 'com.example.glint:web:2.0',
      type: 'payment',
      posAmount: '12.50',
      flags: flags(),
      ...overrides,
    },
  });
}

export const lastConversation = (sandbox: TestSandbox, terminal = eur): Promise<Answer> =>
  sandbox.api('GET', `/v4/secure/terminals/${terminal.key}/conversation`, { auth: terminal.auth });
