/**
 * The terminal record exactly as provisioning answered it. Open: members the app does not know
 * are kept and stored unchanged.
 */
export interface TerminalEntity {
  terminalKey?: string;
  deviceId?: string;
  status?: string;
  currency?: string;
  storeGroupLogo?: string;
  [member: string]: unknown;
}
