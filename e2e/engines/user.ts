import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ElementRef, EngineSession, Key } from './engine';

const PROBE = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'probe.js'), 'utf8');

/** A name to look for: exact text, or a pattern. */
export type Name = string | RegExp;

export interface Where {
  /** A CSS selector: the last shown element it matches is the scope. */
  within?: string;
  /** For a string name: part of the name is enough. */
  loose?: boolean;
}

const WAIT_MS = 10_000;

function nameArgument(name: Name | undefined): unknown {
  return name instanceof RegExp ? { pattern: name.source, flags: name.flags } : name;
}

/**
 * A person at the terminal, in any engine: finds what is shown by its role and visible name,
 * taps and types through the engine's own input, and waits for what should follow, as long as a
 * slow machine needs.
 */
export class User {
  constructor(
    readonly engine: EngineSession,
    readonly origin: string,
  ) {}

  /** Runs a function body in the page, with the probe's helpers (`walk`) in place. */
  run<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.engine.evaluate<T>(`${PROBE}\n${body}`, ...args);
  }

  async until<T>(what: string, check: () => Promise<T>, ms = WAIT_MS): Promise<NonNullable<T>> {
    const end = Date.now() + ms;
    let last: unknown;
    for (;;) {
      try {
        const value = await check();
        if (value) {
          return value as NonNullable<T>;
        }
        last = value;
      } catch (error) {
        last = error;
      }
      if (Date.now() > end) {
        const detail = last instanceof Error ? `: ${last.message}` : '';
        throw new Error(`timed out waiting for ${what}${detail}`);
      }
      await new Promise((done) => setTimeout(done, 100));
    }
  }

  private findRole(role: string, name: Name | undefined, where: Where): Promise<ElementRef | null> {
    return this.engine.element(
      `${PROBE}\nreturn walk.byRole(arguments[0], arguments[1], arguments[2]).at(-1) ?? null;`,
      role,
      nameArgument(name),
      { within: where.within, exact: !where.loose },
    );
  }

  /** Waits for the element of a role and name to be shown, and gives it. */
  find(role: string, name?: Name, where: Where = {}): Promise<ElementRef> {
    return this.until(
      `${role} "${String(name ?? '')}"${where.within ? ` in ${where.within}` : ''}`,
      () => this.findRole(role, name, where),
    );
  }

  async shows(role: string, name?: Name, where: Where = {}): Promise<boolean> {
    return (await this.findRole(role, name, where)) !== null;
  }

  /** Taps the element once it is shown; a tap that an animation still covers is tried again. */
  async tap(role: string, name?: Name, where: Where = {}): Promise<void> {
    await this.until(`a tap on ${role} "${String(name ?? '')}"`, async () => {
      const element = await this.find(role, name, where);
      await this.engine.click(element);
      return true;
    });
  }

  /**
   * Taps the last shown element of a CSS selector, the one holding the text when given. With
   * `opened`, taps again until what it opens is there, as `tapUntil` does for buttons.
   */
  async tapOn(selector: string, text?: Name, opened?: () => Promise<unknown>): Promise<void> {
    await this.until(`a tap on ${selector} "${String(text ?? '')}"`, async () => {
      const element = await this.engine.element(
        `${PROBE}\nreturn walk.byCss(arguments[0], arguments[1], true).at(-1) ?? null;`,
        selector,
        nameArgument(text),
      );
      if (!element) {
        return false;
      }
      await this.engine.click(element);
      return opened
        ? opened().then(
            () => true,
            () => false,
          )
        : true;
    });
  }

  tapButton(name: Name, where: Where = {}): Promise<void> {
    return this.tap('button', name, where);
  }

  /**
   * Types into fields until each holds its text: a dialog that moves the focus to its first field
   * as it opens may take keys meant for another one, so every field is checked once all are typed.
   */
  async fill(fields: [Name, string][] | Name, text?: string, where: Where = {}): Promise<void> {
    const wanted: [Name, string][] = Array.isArray(fields) ? fields : [[fields, text ?? '']];
    await this.until(
      `${wanted.map(([name, value]) => `"${value}" in "${String(name)}"`).join(', ')}`,
      async () => {
        let typed = true;
        for (const [name, value] of wanted) {
          const field = await this.find('textbox', name, { loose: true, ...where });
          if ((await this.valueOf(field)) !== value) {
            await this.engine.fill(field, value);
            typed = false;
          }
        }
        if (!typed) {
          return false;
        }
        return true;
      },
    );
  }

  private valueOf(field: ElementRef): Promise<string> {
    return this.engine.evaluate<string>('return arguments[0].value;', field.engineElement);
  }

  type(text: string): Promise<void> {
    return this.engine.type(text);
  }

  press(key: Key): Promise<void> {
    return this.engine.press(key);
  }

  /** The texts of the shown elements a CSS selector matches. */
  texts(selector: string): Promise<string[]> {
    return this.run(`return walk.shownText(arguments[0]);`, selector);
  }

  /** Waits until a shown element of the selector holds the text; gives that element's text. */
  async see(selector: string, text: Name = ''): Promise<string> {
    return this.until(`"${String(text)}" in ${selector}`, async () =>
      (await this.texts(selector)).find((shown) =>
        text instanceof RegExp ? text.test(shown) : shown.includes(text),
      ),
    );
  }

  /** Waits until no shown element of the selector holds the text. */
  async seeNo(selector: string, text: Name = ''): Promise<void> {
    await this.until(`no "${String(text)}" in ${selector}`, async () =>
      (await this.texts(selector)).every((shown) =>
        text instanceof RegExp ? !text.test(shown) : !shown.includes(text),
      ),
    );
  }

  /**
   * Waits until the page has fetched nothing new for a second: the other pages' code, loaded
   * ahead while the browser is idle, is all in. A reload or a cut network before that would
   * abort those loads, which a browser reports as errors of the page being left.
   */
  async settled(): Promise<void> {
    let last = -1;
    let since = Date.now();
    await this.until(
      'the page settled',
      async () => {
        const count = await this.run<number>(
          `return performance.getEntriesByType('resource').length;`,
        );
        if (count !== last) {
          last = count;
          since = Date.now();
        }
        return Date.now() - since >= 1000;
      },
      20_000,
    );
  }

  async open(path: string): Promise<void> {
    await this.engine.goto(new URL(path, this.origin).href);
  }

  /**
   * Taps a button until what it opens is there: a tap that lands while a dialog is still
   * settling may be lost, and the walk would wait in vain.
   */
  async tapUntil(name: Name, where: Where, opened: () => Promise<unknown>): Promise<void> {
    await this.until(`a tap on "${String(name)}" to take effect`, async () => {
      await this.tapButton(name, where);
      return opened().then(
        () => true,
        () => false,
      );
    });
  }

  /** Waits until a dialog has moved the focus into one of its fields, as it does on opening. */
  async focusedInDialog(): Promise<void> {
    await this.until('the focus in the dialog', () =>
      this.run<boolean>(
        `const active = document.activeElement;
         return !!active && active.matches('input, textarea') && !!active.closest('ion-modal');`,
      ),
    );
  }

  /** Waits until an Ionic overlay (a dialog, an alert) has finished its entry animation. */
  async presented(tag: 'ion-modal' | 'ion-alert' | 'ion-popover', ms = WAIT_MS): Promise<void> {
    await this.until(
      `${tag} presented`,
      () =>
        this.run<boolean>(
          `const shown = [...document.querySelectorAll(arguments[0])].filter(walk.isShown);
         return shown.some((overlay) => !overlay.classList.contains('overlay-hidden') &&
           getComputedStyle(overlay).opacity !== '0' &&
           !overlay.getAnimations({ subtree: true }).some((a) => a.playState === 'running'));`,
          tag,
        ),
      ms,
    );
  }

  /** Waits until no overlay of the kind is shown. */
  async dismissed(tag: 'ion-modal' | 'ion-alert' | 'ion-popover'): Promise<void> {
    await this.until(`${tag} closed`, () =>
      this.run<boolean>(
        `return ![...document.querySelectorAll(arguments[0])].some(walk.isShown);`,
        tag,
      ),
    );
  }
}
