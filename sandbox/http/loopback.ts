import type { FastifyRequest } from 'fastify';
import { ApiError } from './api-error';

/** True for 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 forms. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) {
    return false;
  }
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** The control and wallet interfaces answer callers on this machine only. */
export function requireLoopback(request: FastifyRequest): void {
  if (!isLoopback(request.socket.remoteAddress)) {
    throw new ApiError(403, 'forbidden', 'Only callers on this machine may use this interface');
  }
}
