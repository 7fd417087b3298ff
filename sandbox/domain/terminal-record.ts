import type { TerminalRow } from '../store/terminals';

export const storeLogoPath = '/static/store-logo.svg';

/** The terminal record as provisioning answers it; the last members are ones the app ignores. */
export function terminalRecord(terminal: TerminalRow, publicUrl: string): Record<string, unknown> {
  return {
    terminalKey: terminal.terminalKey,
    deviceId: terminal.deviceId,
    status: terminal.status,
    currency: terminal.currency,
    storeGroupLogo: `${publicUrl}${storeLogoPath}`,
    name: terminal.extra.name,
    storeName: terminal.extra.storeName,
    merchantId: terminal.extra.merchantId,
    features: terminal.extra.features,
  };
}
