// Loaded first in every page the walk opens (the walk's front server adds it to each HTML
// answer). It reports the page's uncaught errors and unhandled rejections to that server, whatever
// the engine's driver can hear, and gives the walk a way to find what a person sees: by role and
// visible name, as a screen reader would, in any engine.
(() => {
  if (window.walk) {
    return;
  }
  const errors = [];
  // A page being left aborts what it was still loading; those failures are the navigation's.
  let leaving = false;
  window.addEventListener('pagehide', () => (leaving = true));
  window.addEventListener('beforeunload', () => (leaving = true));
  const report = (kind, text) => {
    if (leaving) {
      return;
    }
    const entry = { kind, text: String(text), page: location.href };
    errors.push(entry);
    fetch('/__walk/errors', {
      method: 'POST',
      body: JSON.stringify(entry),
      keepalive: true,
    }).catch(() => undefined);
  };
  window.addEventListener('error', (event) =>
    report('error', [event.message, event.error?.stack].filter(Boolean).join('\n')),
  );
  window.addEventListener('unhandledrejection', (event) =>
    report('unhandledrejection', event.reason?.stack || event.reason),
  );

  // What each print showed: the sheet, its text, whether a print rule that any engine reads
  // (one that does not need :has()) hides the rest of the app, and the page margin in mm.
  const prints = [];
  window.__walkPrints = prints;
  const printRules = () => {
    const found = [];
    const visit = (rules, inPrint) => {
      for (const rule of rules) {
        if (rule instanceof CSSMediaRule) {
          visit(rule.cssRules, inPrint || /\bprint\b/.test(rule.media.mediaText));
        } else if (inPrint && (rule instanceof CSSStyleRule || rule instanceof CSSPageRule)) {
          found.push(rule);
          if (rule.cssRules) {
            visit(rule.cssRules, inPrint);
          }
        }
      }
    };
    for (const sheet of document.styleSheets) {
      try {
        visit(sheet.cssRules, /\bprint\b/.test(sheet.media.mediaText));
      } catch {
        // A sheet of another origin cannot be read; the app has none.
      }
    }
    return found;
  };
  const toMm = (length) => {
    const probe = document.createElement('div');
    probe.style.position = 'absolute';
    probe.style.width = length;
    document.body.append(probe);
    const px = probe.getBoundingClientRect().width;
    probe.remove();
    return (px * 25.4) / 96;
  };
  const printState = () => {
    const sheet = document.querySelector('body > .print-sheet');
    const app = [...document.body.children].find(
      (child) =>
        !child.classList.contains('print-sheet') && !/^(SCRIPT|STYLE)$/.test(child.tagName),
    );
    const rules = printRules();
    const hidesApp = rules.some((rule) => {
      if (!(rule instanceof CSSStyleRule) || rule.style.display !== 'none') {
        return false;
      }
      if (/:has\(/.test(rule.selectorText)) {
        return false;
      }
      try {
        return app ? app.matches(rule.selectorText) : false;
      } catch {
        return false;
      }
    });
    const page = rules.find((rule) => rule instanceof CSSPageRule);
    return {
      sheet: sheet ? [...sheet.classList].find((name) => name.startsWith('print-sheet--')) : null,
      text: clean(sheet?.textContent),
      appHidden: hidesApp,
      marginMm: page ? toMm(page.style.marginTop || '0') : null,
    };
  };
  window.addEventListener('beforeprint', () => prints.push(printState()));

  const ROLES = {
    button:
      'button, ion-button, [role="button"], input[type="button"], input[type="submit"], ion-menu-toggle > ion-item[button], ion-item[button]',
    textbox:
      'input:not([type]), input[type="text"], input[type="number"], input[type="search"], input[type="password"], input[type="email"], input[type="tel"], textarea',
    switch: '[role="switch"], ion-toggle',
    link: 'a[href]',
    alertdialog: '[role="alertdialog"]',
    dialog: '[role="dialog"], ion-modal',
    radio: '[role="radio"], ion-segment-button, ion-radio',
    tab: '[role="tab"]',
    row: 'tr, [role="row"]',
    group: '[role="group"]',
    alert: '[role="alert"]',
    status: '[role="status"]',
  };

  const isShown = (element) => {
    if (!element.isConnected) {
      return false;
    }
    if (typeof element.checkVisibility === 'function') {
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: false })) {
        return false;
      }
    }
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };

  const clean = (text) => (text || '').replace(/\s+/g, ' ').trim();

  // The text as a screen reader takes it: what the markup says, before any text-transform.
  const textOf = (element) => clean(element.textContent);

  const nameOf = (element) => {
    const label = element.getAttribute('aria-label');
    if (label) {
      return clean(label);
    }
    const by = element.getAttribute('aria-labelledby');
    if (by) {
      const root = element.getRootNode();
      return clean(
        by
          .split(/\s+/)
          .map((id) => root.getElementById?.(id) ?? document.getElementById(id))
          .filter(Boolean)
          .map((part) => part.textContent)
          .join(' '),
      );
    }
    if (element.matches('input, textarea, select')) {
      if (element.id) {
        const forLabel = document.querySelector(`label[for="${CSS.escape(element.id)}"]`);
        if (forLabel) {
          return textOf(forLabel);
        }
      }
      const wrapping = element.closest('label');
      if (wrapping) {
        return textOf(wrapping);
      }
      const host = element.closest('ion-input, ion-textarea');
      if (host?.label) {
        return clean(host.label);
      }
      return clean(element.getAttribute('placeholder') || element.value);
    }
    if (element.matches('img')) {
      return clean(element.alt);
    }
    // Ionic moves a button's aria-label from its host onto the native button in its shadow root.
    const inner = element.shadowRoot?.querySelector('button[aria-label], [role][aria-label]');
    if (inner) {
      return clean(inner.getAttribute('aria-label'));
    }
    return textOf(element) || clean(element.getAttribute('title'));
  };

  /** Every element of the document and of the open shadow roots in it. */
  const everything = (root = document) => {
    const found = [];
    const walk = (node) => {
      for (const element of node.querySelectorAll('*')) {
        found.push(element);
        if (element.shadowRoot) {
          walk(element.shadowRoot);
        }
      }
    };
    if (root.shadowRoot) {
      walk(root.shadowRoot);
    }
    walk(root);
    return found;
  };

  const matchesName = (name, wanted, exact) => {
    if (wanted === undefined || wanted === null) {
      return true;
    }
    if (typeof wanted === 'object' && wanted.pattern) {
      return new RegExp(wanted.pattern, wanted.flags || '').test(name);
    }
    return exact ? name === wanted : name.toLowerCase().includes(String(wanted).toLowerCase());
  };

  /** The shown scope: the last shown element for a CSS selector, or the document. */
  const scopeOf = (within) => {
    if (!within) {
      return document;
    }
    const shown = everything().filter((element) => element.matches(within) && isShown(element));
    return shown.at(-1) ?? null;
  };

  const byRole = (role, name, options = {}) => {
    const scope = scopeOf(options.within);
    if (!scope) {
      return [];
    }
    const selector = ROLES[role] ?? `[role="${role}"]`;
    const candidates = everything(scope).filter((element) => element.matches(selector));
    // A native control inside a component's shadow root stands for its host: the host is the one
    // a person sees named (an Ionic button's text is slotted into it).
    return candidates.filter((element) => {
      if (!isShown(element)) {
        return false;
      }
      const host = element.getRootNode().host;
      let name2 = nameOf(element);
      if (!name2 && host) {
        name2 = nameOf(host);
      }
      if (host && candidates.includes(host)) {
        return false;
      }
      return matchesName(name2, name, options.exact !== false);
    });
  };

  const byText = (text, options = {}) => {
    const scope = scopeOf(options.within);
    if (!scope) {
      return [];
    }
    const selector = options.selector ?? '*';
    return everything(scope).filter(
      (element) =>
        element.matches(selector) &&
        isShown(element) &&
        matchesName(textOf(element), text, options.exact === true),
    );
  };

  /** The shown elements of a CSS selector, those with the text first when one is given. */
  const byCss = (selector, text, exact) =>
    everything().filter(
      (element) =>
        element.matches(selector) &&
        isShown(element) &&
        (text === undefined || text === null || matchesName(textOf(element), text, exact)),
    );

  const shownText = (selector) =>
    everything()
      .filter((element) => element.matches(selector) && isShown(element))
      .map(textOf);

  window.walk = {
    errors,
    printState,
    byRole,
    byText,
    byCss,
    shownText,
    isShown,
    nameOf,
    textOf,
    everything,
  };
})();
