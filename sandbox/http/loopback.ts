import type { FastifyRequest } from 'fastify';
import { ApiError } from './api-error';
import { originAllowed } from './cors';

/** True for 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 forms. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) {
    return false;
  }
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** The host name of a Host header ("localhost:8787", "[::1]:80") names this machine. */
export function isLoopbackHost(host: string | undefined): boolean {
  const name = (host ?? '').replace(/:\d*$/, '').toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/**
 * The control and wallet interfaces answer callers on this machine only. A browser on this
 * machine is a caller too, so a page from a foreign origin is refused as well: these calls take
 * no credentials, and a plain-text POST would reach them without a preflight. A foreign name
 * in the Host header means a page whose name was re-pointed at this machine (DNS rebinding);
 * its same-origin calls carry no foreign Origin, so the Host is checked on every call.
 */
export function requireLocalCaller(
  request: FastifyRequest,
  corsOrigins: readonly string[] | undefined,
): void {
  if (!isLoopback(request.socket.remoteAddress)) {
    throw new ApiError(403, 'forbidden', 'Only callers on this machine may use this interface');
  }
  if (!isLoopbackHost(request.headers.host)) {
    throw new ApiError(403, 'forbidden', 'Address this interface by localhost or 127.0.0.1');
  }
  const origin = request.headers.origin;
  const ownOrigin = `http://${request.headers.host ?? ''}`;
  if (origin !== undefined && origin !== ownOrigin && !originAllowed(origin, corsOrigins)) {
    throw new ApiError(403, 'forbidden', 'Pages from other origins may not use this interface');
  }
}
