import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { Builder, Key as SeleniumKey, WebDriver, WebElement } from 'selenium-webdriver';
import { ElementRef, EngineLauncher, EngineSession, Key, Viewport } from './engine';

/** The MiniBrowser of Debian's libwebkit2gtk-4.1-0, the browser WebKitWebDriver drives. */
export function findMiniBrowser(): string | null {
  try {
    const files = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' });
    return files.split('\n').find((file) => file.endsWith('/MiniBrowser')) ?? null;
  } catch {
    return null;
  }
}

/**
 * WebKitGTK's window is never narrower than 447 px, so a phone's 390 px come from a page zoom
 * instead: GDK_DPI_SCALE scales every CSS pixel, and a window 1.25 times the size shows a page
 * of the phone's size in CSS pixels (the page sees `innerWidth` 390).
 */
const NARROWEST_WINDOW = 447;

function zoomFor(viewport: Viewport): number {
  return viewport.width >= NARROWEST_WINDOW ? 1 : 1.25;
}

const KEYS: Record<Key, string> = {
  Enter: SeleniumKey.ENTER,
  Escape: SeleniumKey.ESCAPE,
  Backspace: SeleniumKey.BACK_SPACE,
  Tab: SeleniumKey.TAB,
};

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Starts Xvfb on a display it finds free itself (-displayfd), and gives that display. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1600x1400x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  const display = await new Promise<string>((done, fail) => {
    let text = '';
    let errors = '';
    xvfb.stderr?.on('data', (chunk) => (errors += chunk));
    xvfb.stdio[3]?.on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) {
        done(`:${text.trim()}`);
      }
    });
    xvfb.on('exit', (code) => fail(new Error(`Xvfb stopped (${code}): ${errors.trim()}`)));
  });
  return { display, process: xvfb };
}

async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (driver.exitCode !== null) {
      throw new Error(`WebKitWebDriver stopped (${driver.exitCode})`);
    }
    const ready = await fetch(`${url}/status`)
      .then((answer) => answer.ok)
      .catch(() => false);
    if (ready) {
      return;
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('WebKitWebDriver did not start');
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve();
  }
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

class WebKitSession implements EngineSession {
  constructor(
    readonly label: string,
    readonly outputs: string,
    private readonly driver: WebDriver,
    private readonly server: ChildProcess,
    private readonly zoom: number,
  ) {}

  async goto(url: string): Promise<void> {
    await this.driver.get(url);
  }

  async reload(): Promise<void> {
    await this.driver.navigate().refresh();
  }

  evaluate<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(body, ...args);
  }

  async element(body: string, ...args: unknown[]): Promise<ElementRef | null> {
    const found = await this.driver.executeScript<WebElement | null>(body, ...args);
    return found ? { engineElement: found } : null;
  }

  /**
   * A pointer click at the element's middle. WebKitWebDriver places pointer input in window
   * pixels, so under a page zoom the point is scaled to them; the element must be the one a
   * person would hit there (not yet covered by an entering dialog, say).
   */
  async click(element: ElementRef): Promise<void> {
    const target = element.engineElement as WebElement;
    const point = await this.driver.executeScript<{ x: number; y: number; hit: boolean }>(
      `const element = arguments[0];
       element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
       const box = element.getBoundingClientRect();
       const x = box.left + box.width / 2;
       const y = box.top + box.height / 2;
       let hit = document.elementFromPoint(x, y);
       while (hit && hit.shadowRoot) {
         const inner = hit.shadowRoot.elementFromPoint(x, y);
         if (!inner || inner === hit) { break; }
         hit = inner;
       }
       const covers = (node) => {
         for (let at = node; at; at = at.parentNode || at.host) {
           if (at === element) { return true; }
         }
         return false;
       };
       return { x, y, hit: !!hit && covers(hit) };`,
      target,
    );
    if (!point.hit) {
      throw new Error('another element covers the one to tap');
    }
    await this.driver
      .actions()
      .move({ x: Math.round(point.x * this.zoom), y: Math.round(point.y * this.zoom) })
      .click()
      .perform();
  }

  async fill(element: ElementRef, text: string): Promise<void> {
    const input = element.engineElement as WebElement;
    await this.click(element);
    await input.clear();
    await input.sendKeys(text);
  }

  async type(text: string): Promise<void> {
    await this.driver.actions().sendKeys(text).perform();
  }

  async press(key: Key): Promise<void> {
    await this.driver.actions().sendKeys(KEYS[key]).perform();
  }

  async screenshot(file: string): Promise<void> {
    const { writeFile } = await import('node:fs/promises');
    await writeFile(file, await this.driver.takeScreenshot(), 'base64');
  }

  takeConsoleErrors(): string[] {
    // WebKit's driver has no console events; the page's probe reports what the page sees.
    return [];
  }

  async close(): Promise<void> {
    await this.driver.quit().catch(() => undefined);
    await stopProcess(this.server);
  }
}

/**
 * WebKitGTK's MiniBrowser under its own Xvfb, driven through WebKitWebDriver on a free port. Each
 * session has its own driver, since the page zoom of a phone size is set as it starts.
 */
export function webkitLauncher(miniBrowser: string): EngineLauncher {
  let xvfb: Promise<{ display: string; process: ChildProcess }> | null = null;
  return {
    name: 'webkit',
    async open(viewport: Viewport, outputs: string): Promise<EngineSession> {
      const folder = resolve(outputs);
      mkdirSync(folder, { recursive: true });
      xvfb ??= startXvfb();
      const { display } = await xvfb;
      const zoom = zoomFor(viewport);
      const port = await freePort();
      const server = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
        stdio: 'ignore',
        env: {
          ...process.env,
          DISPLAY: display,
          GDK_DPI_SCALE: String(zoom),
          // MiniBrowser saves a download in its home folder: the walk's folder here.
          HOME: folder,
          XDG_DOWNLOAD_DIR: folder,
          NO_AT_BRIDGE: '1',
        },
      });
      const url = `http://127.0.0.1:${port}`;
      await waitForDriver(url, server);
      const driver = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
        })
        .build();
      // The window's frame takes part of its height: size it so the page gets the viewport.
      const window = driver.manage().window();
      await window.setRect({
        x: 0,
        y: 0,
        width: viewport.width * zoom,
        height: viewport.height * zoom,
      });
      const [innerWidth, innerHeight] = await driver.executeScript<[number, number]>(
        'return [innerWidth, innerHeight]',
      );
      await window.setRect({
        width: Math.floor(viewport.width * zoom + (viewport.width - innerWidth) * zoom),
        height: Math.round(viewport.height * zoom + (viewport.height - innerHeight) * zoom),
      });
      const version = (await driver.getCapabilities()).get('browserVersion') as string;
      return new WebKitSession(`WebKitGTK ${version}`, folder, driver, server, zoom);
    },
    async stop(): Promise<void> {
      if (xvfb) {
        const { process: child } = await xvfb;
        await stopProcess(child);
        xvfb = null;
      }
    },
  };
}
