/*
 * Types the plain JavaScript module that reads the active terminal from storage and checks its
 * admin PIN.
 */
import type { InjectorService, InjectorWindow } from './injector.js';

export const TERMINAL_KEY: string;
export const PIN_LENGTH: number;

export interface StoredCredentials {
  terminalKey: string;
  deviceId: string;
}

export function activeTerminal(storage: Pick<Storage, 'getItem'>): StoredCredentials | null;
export function serviceBase(
  service: InjectorService,
  location: { hostname: string; origin: string },
): string;
export function loadService(win: InjectorWindow): Promise<InjectorService | null>;
/**
 * A failed request resolves to "unchecked" instead of rejecting, so a caller must handle all three
 * verdicts.
 */
export function checkAdminPin(
  win: InjectorWindow,
  base: string,
  terminal: StoredCredentials,
  pin: string,
): Promise<'accepted' | 'refused' | 'unchecked'>;
