/**
 * What the walk needs of a browser, and nothing more: each engine's driver speaks its own
 * protocol (WebDriver classic for WebKitGTK, WebDriver BiDi for Firefox), so each has a thin
 * adapter with these few operations, and the walk is written once on top of them.
 */
export type ElementRef = { readonly engineElement: unknown };

export type Key = 'Enter' | 'Escape' | 'Backspace' | 'Tab';

export interface Viewport {
  width: number;
  height: number;
}

export interface EngineSession {
  /** The engine and its version, as the driver reports it. */
  readonly label: string;
  /** The folder the browser downloads into and prints into. */
  readonly outputs: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs a function body in the page; `arguments[0]`... are `args`. A promise is awaited. */
  evaluate<T>(body: string, ...args: unknown[]): Promise<T>;
  /** Runs a function body that gives an element of the page, or null. */
  element(body: string, ...args: unknown[]): Promise<ElementRef | null>;
  /** A person's click at the element's middle, through the driver's input. */
  click(element: ElementRef): Promise<void>;
  /** Clears a text field and types into it, key by key. */
  fill(element: ElementRef, text: string): Promise<void>;
  /** Types keys to whatever has the focus (the window when nothing has). */
  type(text: string): Promise<void>;
  press(key: Key): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** Errors the driver heard on the page's console that the page's own probe cannot see. */
  takeConsoleErrors(): string[];
  close(): Promise<void>;
}

export interface EngineLauncher {
  /** The engine's short name, for the report and output folders. */
  readonly name: 'webkit' | 'firefox';
  /** Opens a fresh browser (empty storage) showing a page of the given size in CSS pixels. */
  open(viewport: Viewport, outputs: string): Promise<EngineSession>;
  /** Stops what the launcher started for all its sessions. */
  stop(): Promise<void>;
}
