/*
 * Drives Firefox through Puppeteer for the walk. The launcher makes the output folder and a
 * temporary profile, starts a browser with preferences that need no person, and hands page,
 * browser and profile to a session. The session turns the walk's operations into Puppeteer calls
 * and gathers console errors until they are taken. It owns its browser and profile, so each
 * session must be closed to remove both.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import puppeteer, { Browser, ElementHandle, KeyInput, Page } from 'puppeteer-core';
import { ElementRef, EngineLauncher, EngineSession, Key, Viewport } from './engine';

/**
 * Puppeteer's core package brings no browser of its own, so an installed one must be named.
 */
export const FIREFOX_PATH = process.env['FIREFOX_PATH'] ?? '/usr/bin/firefox-esr';

/**
 * Printing and downloading with nobody at the browser: `print()` prints at once to a PDF file
 * (headless Firefox's print dialog would never return), and a download goes straight into the
 * walk's folder for the test to read.
 */
export function firefoxPreferences(outputs: string): Record<string, unknown> {
  // Preference names carry the printer's name with underscores, while print_printer takes it with
  // spaces; the two must stay in step. Every print gets the same file name, so a test should read
  // one before printing again.
  const pdf = 'Mozilla_Save_to_PDF';
  return {
    'print.always_print_silent': true,
    'print.show_print_progress': false,
    print_printer: 'Mozilla Save to PDF',
    [`print.printer_${pdf}.print_to_file`]: true,
    [`print.printer_${pdf}.print_to_filename`]: join(outputs, 'printed.pdf'),
    'browser.download.folderList': 2,
    'browser.download.dir': outputs,
    'browser.download.useDownloadDir': true,
    'browser.download.always_ask_before_handling_new_types': false,
    'browser.download.start_downloads_in_tmp_dir': false,
    'browser.download.alwaysOpenPanel': false,
    'browser.helperApps.neverAsk.saveToDisk': 'text/csv',
    // A quiet browser: no first-run pages, updates or telemetry pings during the walk.
    'browser.shell.checkDefaultBrowser': false,
    'app.update.auto': false,
    'datareporting.policy.dataSubmissionEnabled': false,
  };
}

/**
 * Typed as a full record, so a key added to Key without an entry here does not compile.
 */
const KEYS: Record<Key, KeyInput> = {
  Enter: 'Enter',
  Escape: 'Escape',
  Backspace: 'Backspace',
  Tab: 'Tab',
};

class FirefoxSession implements EngineSession {
  private readonly consoleErrors: string[] = [];

  constructor(
    readonly label: string,
    readonly outputs: string,
    private readonly browser: Browser,
    private readonly page: Page,
    private readonly profile: string,
  ) {
    // Heard from construction on; anything the page logged earlier is not in the list.
    page.on('console', (message) => {
      if (message.type() === 'error') {
        this.consoleErrors.push(message.text());
      }
    });
    page.on('pageerror', (error) => {
      // A page can throw something that is not an Error; it is then kept as its text.
      this.consoleErrors.push(
        `page error: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }

  evaluate<T>(body: string, ...args: unknown[]): Promise<T> {
    // The function is sent to the page as source, so it sees nothing of this process and must
    // contain its own return. It declares no parameters and reads them from arguments: "return
    // arguments[0] + 1" with 2 gives 3.
    return this.page.evaluate(
      new Function(body) as (...params: unknown[]) => T,
      ...args,
    ) as Promise<T>;
  }

  async element(body: string, ...args: unknown[]): Promise<ElementRef | null> {
    // A handle keeps the element alive in the page, where evaluate would try to copy its value
    // back. For null, or anything not an element, asElement gives null and the handle is released.
    const handle = await this.page.evaluateHandle(
      new Function(body) as (...params: unknown[]) => Element | null,
      ...args,
    );
    const element = handle.asElement();
    if (!element) {
      await handle.dispose();
      return null;
    }
    return { engineElement: element };
  }

  async click(element: ElementRef): Promise<void> {
    // The cast holds only for references that this engine's element() returned.
    await (element.engineElement as ElementHandle<Element>).click();
  }

  async fill(element: ElementRef, text: string): Promise<void> {
    const handle = element.engineElement as ElementHandle<HTMLInputElement>;
    // The click comes first because the keyboard types into whatever has the focus. Selecting all
    // makes one Backspace clear the field, and an empty text leaves it empty.
    await handle.click();
    await handle.evaluate((input) => input.select());
    await this.page.keyboard.press('Backspace');
    await this.page.keyboard.type(text);
  }

  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  async press(key: Key): Promise<void> {
    await this.page.keyboard.press(KEYS[key]);
  }

  async screenshot(file: string): Promise<void> {
    // The cast only satisfies Puppeteer's type; the caller must pass a name that ends in .png.
    await this.page.screenshot({ path: file as `${string}.png` });
  }

  takeConsoleErrors(): string[] {
    // Empties the list while returning it, so each error is handed out once.
    return this.consoleErrors.splice(0);
  }

  async close(): Promise<void> {
    // The browser goes first, since a running Firefox still writes to its profile.
    await this.browser.close();
    rmSync(this.profile, { recursive: true, force: true });
  }
}

/** Firefox ESR over WebDriver BiDi, headless, a fresh profile for each session. */
export function firefoxLauncher(): EngineLauncher {
  return {
    name: 'firefox',
    async open(viewport: Viewport, outputs: string): Promise<EngineSession> {
      // Made absolute because the path goes into Firefox's preferences, where the folder the tests
      // run in means nothing.
      const folder = resolve(outputs);
      mkdirSync(folder, { recursive: true });
      const profile = mkdtempSync(join(tmpdir(), 'walk-firefox-'));
      const browser = await puppeteer.launch({
        browser: 'firefox',
        executablePath: FIREFOX_PATH,
        headless: true,
        userDataDir: profile,
        extraPrefsFirefox: firefoxPreferences(folder),
        defaultViewport: viewport,
      });
      // Uses the tab Firefox opens with, and makes one only if there is none.
      const [page] = await browser.pages();
      const active = page ?? (await browser.newPage());
      await active.setViewport(viewport);
      const version = (await browser.version()).replace('firefox/', '');
      return new FirefoxSession(`Firefox ${version}`, folder, browser, active, profile);
    },
    // Nothing is shared between sessions; each one ends its own browser in close().
    async stop(): Promise<void> {},
  };
}
