/**
 * Types for the plain JavaScript module that checks who sends an offer and whether its data are
 * usable credentials.
 */
export interface OfferedCredentials {
  terminalKey: string;
  deviceId: string;
}

export const MAX_CREDENTIAL_LENGTH: number;

export function isFromOpener(
  event: { source: unknown },
  win: { opener: unknown; top: unknown; self: unknown },
): boolean;

export function isCredential(value: unknown): value is string;

export function readCredentials(data: unknown): OfferedCredentials | null;
