import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { TerminalRow, TerminalStore } from '../store/terminals';
import { ApiError } from './api-error';

const unauthorized = (): ApiError =>
  new ApiError(401, 'unauthorized', 'Missing or wrong terminal credentials');

export function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Reads "Basic base64(terminalKey:deviceId)"; undefined when the header is not of that form. */
export function parseBasic(
  header: string | undefined,
): { key: string; secret: string } | undefined {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!match?.[1]) {
    return undefined;
  }
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon <= 0) {
    return undefined;
  }
  return { key: decoded.slice(0, colon), secret: decoded.slice(colon + 1) };
}

export const notOwnTerminal = (): ApiError =>
  new ApiError(403, 'forbidden', 'These credentials do not belong to that terminal');

/** The seeded terminal whose Basic credentials the header carries, if they are a terminal's. */
export function credentialsTerminal(
  header: string | undefined,
  terminals: TerminalStore,
): TerminalRow | undefined {
  const credentials = parseBasic(header);
  const terminal = credentials ? terminals.find(credentials.key) : undefined;
  return credentials && terminal && sameSecret(terminal.deviceId, credentials.secret)
    ? terminal
    : undefined;
}

const inactive = (terminal: TerminalRow): ApiError =>
  new ApiError(
    403,
    'terminal.inactive',
    `Terminal ${terminal.terminalKey} is ${terminal.status}, not active`,
  );

/**
 * Checks the Basic credentials of a secured call against the seeded terminals, that the
 * terminal is active, and that a terminal key in the path is the caller's own. A terminal that
 * is not active still provisions and pings: those calls take no credentials.
 */
export function authenticate(request: FastifyRequest, terminals: TerminalStore): TerminalRow {
  const terminal = credentialsTerminal(request.headers.authorization, terminals);
  if (!terminal) {
    throw unauthorized();
  }
  if (terminal.status !== 'active') {
    throw inactive(terminal);
  }
  const params = request.params as Record<string, string | undefined>;
  const pathKey = params['terminalKey'];
  if (pathKey !== undefined && pathKey !== terminal.terminalKey) {
    throw notOwnTerminal();
  }
  request.terminalKey = terminal.terminalKey;
  return terminal;
}
