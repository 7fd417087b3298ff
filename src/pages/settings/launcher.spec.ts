import { describe, expect, it, vi } from 'vitest';
import { injectorMessages as pageMessages } from '../../assets/injector/injector.js';
import {
  INJECTOR_PATH,
  injectorMessages,
  launcherDataUrl,
  launcherDocument,
  scriptLiteral,
} from './launcher';

/**
 * Scheme, host and port all count, since the launcher compares origins as whole strings; one
 * refused case below differs from this only in its scheme.
 */
const ORIGIN = 'https://terminal.sandbox.glintpay.com:8443';

/**
 * The injector here is the very object that the fake open returns. The script compares event
 * sources by identity, so a test must pass this object to be taken for the opened page.
 */
interface LauncherRun {
  document: Document;
  scriptText: string;
  open: ReturnType<typeof vi.fn>;
  injector: { postMessage: ReturnType<typeof vi.fn> };
  replace: ReturnType<typeof vi.fn>;
  /** Delivers a message to the launcher's window. */
  receive(event: { source: unknown; origin: string; data: unknown }): void;
}

/** Parses the launcher as a browser would and runs its one script against a stand-in window. */
function runLauncher(html: string): LauncherRun {
  const document = new DOMParser().parseFromString(html, 'text/html');
  const scripts = document.querySelectorAll('script');
  expect(scripts).toHaveLength(1);
  const scriptText = scripts[0]?.textContent ?? '';
  const listeners: ((event: unknown) => void)[] = [];
  const injector = { postMessage: vi.fn() };
  const open = vi.fn(() => injector);
  const replace = vi.fn();
  const window = {
    addEventListener: (_: string, listener: (event: unknown) => void) => listeners.push(listener),
    open,
    location: { replace },
  };
  // The launcher is a script text the page writes out: the test runs that very text.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const run = new Function('window', 'document', scriptText) as (w: unknown, d: Document) => void;
  run(window, document);
  return {
    document,
    scriptText,
    open,
    injector,
    replace,
    receive: (event) => listeners.forEach((listener) => listener(event)),
  };
}

describe('launcherDocument', () => {
  it('opens the injection page of the origin and hands over the credentials once it is ready', () => {
    const run = runLauncher(launcherDocument(ORIGIN, 'GLT-1', 'dev-1', 'Glint Terminal Launcher'));

    expect(run.document.title).toBe('Glint Terminal Launcher');
    expect(run.open).toHaveBeenCalledWith(`${ORIGIN}/assets/injector/injector.html`, '_blank');
    // Opening the window must send nothing yet: the credentials wait for the ready message.
    expect(run.injector.postMessage).not.toHaveBeenCalled();

    run.receive({ source: run.injector, origin: ORIGIN, data: injectorMessages.ready });
    expect(run.injector.postMessage).toHaveBeenCalledExactlyOnceWith(
      { terminalKey: 'GLT-1', deviceId: 'dev-1' },
      ORIGIN,
    );
    expect(run.replace).not.toHaveBeenCalled();

    run.receive({ source: run.injector, origin: ORIGIN, data: injectorMessages.stored });
    expect(run.replace).toHaveBeenCalledExactlyOnceWith(ORIGIN);
  });

  it.each([
    ['another window', { source: {}, origin: ORIGIN }],
    ['another origin', { origin: 'https://evil.example' }],
    [
      'a page of the origin over plain http',
      { origin: 'http://terminal.sandbox.glintpay.com:8443' },
    ],
  ])('gives nothing to %s and is not navigated by it', (_, from) => {
    const run = runLauncher(launcherDocument(ORIGIN, 'GLT-1', 'dev-1', 'Launcher'));

    for (const data of [injectorMessages.ready, injectorMessages.stored]) {
      // The spread comes after the default source, so a row may replace it. The first row swaps
      // the source and keeps the right origin; the others keep the source and change the origin,
      // which shows that each check is needed by itself.
      run.receive({ source: run.injector, ...from, data });
    }

    expect(run.injector.postMessage).not.toHaveBeenCalled();
    expect(run.replace).not.toHaveBeenCalled();
  });

  it('offers a button that opens the injection page again, for a browser that held it back', () => {
    const run = runLauncher(launcherDocument(ORIGIN, 'K', 'D', 'Launcher', 'Activate'));
    const button = run.document.querySelector('button');

    expect(button?.textContent).toBe('Activate');
    button?.click();
    // One call is the automatic opening during the run, the other is the click.
    expect(run.open).toHaveBeenCalledTimes(2);
  });

  // Each pair has to survive two readers, first the HTML parser that finds the end of the script
  // element and then the JavaScript parser that reads the literal. The entity row matters because
  // script content is raw text, where HTML would not decode it.
  it.each([
    ['a closing script tag', '</script><script>alert(1)</script>', 'dev-1'],
    ['a closing tag in capitals and spaces', 'GLT</SCRIPT >x', '</sCrIpT\n>'],
    ['quotes that end the string', `"; alert(1); var x = "`, `'); alert(2); ('`],
    ['backslashes', '\\', 'a\\"b\\\\'],
    ['line and paragraph separators', 'a\u2028b', 'c\u2029d'],
    ['line breaks and NUL', 'a\r\nb', 'c\u0000d'],
    ['comment and CDATA openers', '<!--', ']]><![CDATA['],
    ['template and HTML syntax', '${alert(1)}', '&lt;&amp;<b>'],
    ['text beyond the basic plane', 'Ключ-🔑', '装置'],
  ])('keeps %s inside the credentials', (_, terminalKey, deviceId) => {
    const run = runLauncher(launcherDocument(ORIGIN, terminalKey, deviceId, 'Launcher'));

    // Looks at the script's source, not its values. The match ignores case because HTML tag names
    // do, which the row in capitals exercises.
    expect(run.scriptText).not.toMatch(/<\/script|<!--|\u2028|\u2029/i);
    run.receive({ source: run.injector, origin: ORIGIN, data: injectorMessages.ready });
    expect(run.injector.postMessage).toHaveBeenCalledExactlyOnceWith(
      { terminalKey, deviceId },
      ORIGIN,
    );
  });

  it('shows a title with markup in it as text', () => {
    // Holds all five characters that htmlText escapes. A less-than sign, for example, becomes the
    // numeric reference for 60, which the parser turns back into the same character as text.
    const title = '</title><script>alert(1)</script><title>"&\'';
    const run = runLauncher(launcherDocument(ORIGIN, 'K', 'D', title));

    expect(run.document.title).toBe(title);
    expect(run.document.querySelector('h1')?.textContent).toBe(title);
  });

  it('uses the same hand-over messages and address as the injection page', () => {
    // The launcher keeps its own copy of these texts, so a change on one side alone would stall
    // the hand-over; this comparison catches it.
    expect(injectorMessages).toEqual(pageMessages);
    expect(INJECTOR_PATH).toBe('/assets/injector/injector.html');
  });
});

describe('scriptLiteral', () => {
  // The right column is the source text of the literal, quotes included. For the ampersand, code
  // 38 is 26 in hexadecimal, padded to four digits as 0026.
  it.each([
    ['</script>', '"\\u003c/script\\u003e"'],
    ['a&b', '"a\\u0026b"'],
    ['\u2028\u2029', '"\\u2028\\u2029"'],
    ['"\\', '"\\"\\\\"'],
  ])('writes %j as %s', (text, literal) => {
    expect(scriptLiteral(text)).toBe(literal);
  });
});

describe('launcherDataUrl', () => {
  it('carries the document unchanged as UTF-8 text', () => {
    const document = launcherDocument(ORIGIN, 'Ключ #1 %20', 'dev?&=', 'Запуск');
    const url = launcherDataUrl(document);
    // The first comma ends the header. The body holds no others, since encodeURIComponent writes a
    // comma as %2C.
    const [head, body] = [url.slice(0, url.indexOf(',')), url.slice(url.indexOf(',') + 1)];

    expect(head).toBe('data:text/plain;charset=utf-8');
    // A "#" would cut the address short, and white space is not allowed in it.
    expect(body).not.toMatch(/[#\s]/);
    // The sample key contains %20 on purpose: it is encoded as %2520 and must decode to %20 again,
    // not to a space.
    expect(decodeURIComponent(body)).toBe(document);
  });
});
