import { BrowserContext } from '@playwright/test';

/** What the browser says of a refused script, style, frame, address or Trusted Types sink. */
const CSP_CONSOLE_ERROR = /Content Security Policy|Trusted ?Types?|TrustedHTML|TrustedScript/i;

/**
 * Collects the policy violations of browser contexts: each `securitypolicyviolation` event of
 * their documents and frames, and each console error about the policy.
 */
export class CspWatch {
  private readonly seen: string[] = [];
  private readonly watched = new Set<BrowserContext>();

  /** Starts watching a context; its pages loaded from now on are covered. */
  async watch(context: BrowserContext): Promise<void> {
    if (this.watched.has(context)) {
      return;
    }
    this.watched.add(context);
    await context.exposeBinding('__e2eCspViolation', (_source, text: string) =>
      this.seen.push(`violation event: ${text}`),
    );
    await context.addInitScript(() => {
      document.addEventListener(
        'securitypolicyviolation',
        (event) => {
          const report = (window as unknown as Record<string, (text: string) => void>)[
            '__e2eCspViolation'
          ];
          report?.(
            `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} ` +
              `in ${event.documentURI} (${event.sourceFile || 'page'}:${event.lineNumber})`,
          );
        },
        true,
      );
    });
    context.on('console', (message) => {
      if (message.type() === 'error' && CSP_CONSOLE_ERROR.test(message.text())) {
        this.seen.push(`console error: ${message.text()}`);
      }
    });
  }

  /** Adds violations the web server received as reports. */
  addReports(reports: unknown[]): void {
    for (const report of reports) {
      const body = (report as { 'csp-report'?: Record<string, unknown> })['csp-report'];
      this.seen.push(
        body
          ? `report: ${body['effective-directive']} refused ${body['blocked-uri'] || 'inline'} ` +
              `in ${body['document-uri']} (${body['source-file'] ?? 'page'}:${body['line-number'] ?? '?'})`
          : `report: ${JSON.stringify(report)}`,
      );
    }
  }

  /** Waits until the pages' pending events have arrived. */
  async settle(): Promise<void> {
    for (const context of this.watched) {
      for (const page of context.pages()) {
        await page.evaluate(() => 0).catch(() => undefined);
      }
    }
  }

  violations(): readonly string[] {
    return [...this.seen];
  }
}
