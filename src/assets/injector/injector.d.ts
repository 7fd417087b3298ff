/**
 * Types the plain JavaScript injection page for TypeScript callers. The page takes its window as a
 * parameter and reaches storage, clock, network and opener through it, so a test can run the whole
 * flow from the first message to the stored credentials on a window it controls.
 */
export const CREDENTIALS_KEY: string;
export const injectorMessages: { ready: string; stored: string };

/**
 * A key without a text comes back as the key itself, never as undefined.
 */
export type TextLookup = (key: string, params?: Record<string, string>) => string;

/** What the page uses of its window; a unit test hands in a stand-in. */
export interface InjectorWindow {
  /**
   * Null when the page was opened directly; `startInjector` then does nothing.
   */
  opener: { postMessage(message: unknown, targetOrigin: string): void; closed: boolean } | null;
  top: unknown;
  self: unknown;
  document: Document;
  localStorage: Pick<Storage, 'getItem' | 'setItem'>;
  navigator: { language: string };
  location: { href: string; origin: string; hostname: string; replace(url: string): void };
  fetch(
    input: URL | string,
    init?: RequestInit,
  ): Promise<{ ok: boolean; json(): Promise<unknown> }>;
  btoa(text: string): string;
  performance: { now(): number };
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
  addEventListener(
    type: 'message',
    listener: (event: { source: unknown; data: unknown; origin: string }) => void,
  ): void;
  addEventListener(type: 'focus' | 'blur', listener: () => void): void;
  close(): void;
}

/** The build's service settings (assets/injector/service.json). */
export interface InjectorService {
  serviceDomain?: string;
  devPrefix?: string;
  apiBaseUrl?: string;
}

export function currentTerminalKey(storage: Pick<Storage, 'getItem'>): string | null;
export function chooseLanguage(tag: string | null | undefined): string;
export function loadTexts(win: InjectorWindow): Promise<TextLookup>;
/**
 * Both promises are optional: when left out, texts and service settings are fetched through `win`.
 */
export function startInjector(
  win: InjectorWindow,
  textsReady?: Promise<TextLookup>,
  serviceReady?: Promise<InjectorService | null>,
): Promise<void>;
