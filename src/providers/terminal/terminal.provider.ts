import { DOCUMENT } from '@angular/common';
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Observable, catchError, map, switchMap, throwError } from 'rxjs';
import { environment } from '../../environments/environment';
import { LineItemEntity } from '../../entities/line-item.entity';
import { SettingsEntity } from '../../entities/settings.entity';
import { TerminalEntity } from '../../entities/terminal.entity';
import {
  TransactionEntity,
  transactionStatuses,
  transactionTypes,
} from '../../entities/transaction.entity';
import { ShellProvider } from '../shell/shell.provider';
import { StorageProvider } from '../storage/storage.provider';
import { appApiHost, base64, buildQuery, pathSegment, webApiHost } from './api-url';
import { isFilledText, isRecord, recordsOf } from '../../utils/record-members';
import { ResponseError } from './response-error';

/** The page address the web build derives its API host from. */
export const PAGE_LOCATION = new InjectionToken<Pick<Location, 'hostname' | 'origin'>>(
  'PAGE_LOCATION',
  { providedIn: 'root', factory: () => inject(DOCUMENT).location },
);

export interface LastConversationAnswer {
  conversation?: Record<string, unknown> | null;
  [member: string]: unknown;
}

export interface TransactionSearchResult {
  totalAmount: number;
  transactions: TransactionEntity[];
}

/**
 * The client of the service's terminal API, and the one holder of the current terminal record
 * and settings. Every call reads the base address and the records current when it is made.
 */
@Injectable({ providedIn: 'root' })
export class TerminalProvider {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageProvider);
  private readonly shell = inject(ShellProvider);
  private readonly location = inject(PAGE_LOCATION);

  private readonly _url = signal('');
  private readonly _terminal = signal<TerminalEntity | null>(null);
  private readonly _settings = signal<SettingsEntity | null>(null);

  /** The base address of the API; developer mode moves it. */
  readonly url = this._url.asReadonly();
  /** The current terminal record and settings, for screens that redraw when they change. */
  readonly terminal = this._terminal.asReadonly();
  readonly settings = this._settings.asReadonly();

  /** Settles once the stored terminal record and settings are in memory. */
  readonly ready: Promise<void>;

  constructor() {
    this.configureBaseUrl();
    this.ready = Promise.all([this.storage.getTerminal(), this.storage.getSettings()]).then(
      ([terminal, settings]) => {
        this._terminal.set(terminal);
        this._settings.set(settings);
      },
    );
  }

  configureBaseUrl(): void {
    if (environment.apiBaseUrl) {
      this._url.set(environment.apiBaseUrl);
      return;
    }
    const { serviceDomain, environmentPrefixes } = environment;
    if (this.shell.isApp) {
      const dev = this.storage.getDevSettings();
      const prefix = dev.enabled ? dev.prefix : '';
      this._url.set(`https://${appApiHost(prefix, serviceDomain)}/terminal-api`);
    } else {
      const host = webApiHost(this.location.hostname, serviceDomain, environmentPrefixes.dev);
      this._url.set(`https://${host}/terminal-api`);
    }
  }

  /**
   * The current records as plain reads. The screens and the step machine read the signals
   * `terminal` and `settings`, which hold the same records.
   */
  getTerminal(): TerminalEntity | null {
    return this._terminal();
  }

  getSettings(): SettingsEntity | null {
    return this._settings();
  }

  /**
   * Makes a new settings record current at once, so the next payment uses it, and stores it;
   * a failed write leaves the change in force in memory.
   */
  setSettings(settings: SettingsEntity): Promise<SettingsEntity> {
    this._settings.set(settings);
    return this.storage.setSettings(settings).then(() => settings);
  }

  /** Read from the store, not from memory, so it follows what the last provisioning stored. */
  async isActive(): Promise<boolean> {
    const terminal = await this.storage.getTerminal();
    return terminal?.status === 'active';
  }

  ping(): Observable<string> {
    const terminal = this._terminal();
    const key = terminal ? terminal.terminalKey : 'non-authorised';
    return failingAs(
      this.http.get(`${this._url()}/v4/public/terminals/${pathSegment(key)}/ping`, {
        responseType: 'text',
      }),
    );
  }

  /**
   * An answer that is not a terminal record fails like a refusal: storing it would erase the
   * credentials of an active device.
   */
  provision(terminalKey: string, deviceId: string): Observable<TerminalEntity> {
    const path = `/v4/public/terminals/${pathSegment(terminalKey)}/provision`;
    return failingAs(this.http.put<unknown>(this._url() + path, { terminalKey, deviceId })).pipe(
      switchMap((answer) =>
        // No error body of the service: it reads as "unknown.error", like a refusal without one.
        isTerminalRecord(answer)
          ? this.takeProvisioned(answer)
          : throwError(() => new ResponseError(null)),
      ),
    );
  }

  joinConversation(transaction: TransactionEntity): Observable<Record<string, unknown>> {
    const body: Record<string, unknown> = {
      integrationName: this.getIntegrationName(),
      type: transaction.type,
      posAmount: transaction.posAmount,
    };
    // Keyed payments and refunds have no lines, and then the member is left out.
    if (transaction.lineItems !== undefined && transaction.lineItems !== null) {
      body['lineItems'] = transaction.lineItems;
    }
    body['flags'] = {
      sanityCheckPosAmount: false,
      waitForTip: this._settings()?.waitForTip ?? false,
      glinterConfirmAmount: this._settings()?.glinterConfirmAmount ?? false,
    };
    return failingAs(
      this.http.post<Record<string, unknown>>(this.terminalPath('/conversation'), body, {
        headers: this.getHeaders(),
      }),
    );
  }

  abortConversation(transaction: TransactionEntity): Observable<Record<string, unknown>> {
    const path = `/conversation/${pathSegment(transaction.referenceIdentifier)}/abort`;
    return failingAs(
      this.http.post<Record<string, unknown>>(
        this.terminalPath(path),
        {},
        { headers: this.getHeaders() },
      ),
    );
  }

  lastConversation(): Observable<LastConversationAnswer> {
    return failingAs(
      this.http.get<LastConversationAnswer>(this.terminalPath('/conversation'), {
        headers: this.getHeaders(),
      }),
    );
  }

  validatePin(pinCode: string): Observable<unknown> {
    const path = `/v3/terminals/${pathSegment(this._terminal()?.terminalKey)}/validate-pin`;
    return failingAs(
      this.http.post(this._url() + path, { pinCode }, { headers: this.getHeaders() }),
    );
  }

  searchLineItems(
    query: Record<string, unknown> = { statuses: 'active' },
  ): Observable<LineItemEntity[]> {
    return failingAs(
      this.http.get<{ lineItems: LineItemEntity[] }>(
        `${this._url()}/v4/secure/line-items/search${this.buildQuery(query)}`,
        { headers: this.getHeaders() },
      ),
    ).pipe(
      // An answer without a list of items is no catalogue: it fails, and never reads as empty.
      map((answer) => {
        const list: unknown = isRecord(answer) ? answer['lineItems'] : undefined;
        if (!Array.isArray(list)) {
          throw ResponseError.unreadableAnswer();
        }
        return recordsOf<LineItemEntity>(list);
      }),
    );
  }

  addLineItem(item: LineItemEntity): Observable<unknown> {
    return failingAs(
      this.http.post(`${this._url()}/v4/secure/line-items`, item, { headers: this.getHeaders() }),
    );
  }

  updateLineItem(item: LineItemEntity): Observable<unknown> {
    return failingAs(
      this.http.put(`${this._url()}/v4/secure/line-items/${pathSegment(item.uuid)}`, item, {
        headers: this.getHeaders(),
      }),
    );
  }

  deleteLineItem(item: LineItemEntity): Observable<unknown> {
    const path = `/v4/secure/line-items/${pathSegment(item.uuid)}/delete`;
    return failingAs(
      this.http.put(this._url() + path, { uuid: item.uuid }, { headers: this.getHeaders() }),
    );
  }

  searchTransactions(query: Record<string, unknown>): Observable<TransactionSearchResult> {
    const key = this._terminal()?.terminalKey;
    // The terminal's own key always comes last, and only once.
    const record = Object.fromEntries([
      ...Object.entries(query).filter(([name]) => name !== 'terminalKey'),
      ['terminalKey', key],
    ]);
    const path = `/v3/terminals/${pathSegment(key)}/transactions/full-search`;
    return failingAs(
      this.http.get<{ totalTotalAmount: number; transactions: Record<string, unknown>[] }>(
        this._url() + path + this.buildQuery(record),
        { headers: this.getHeaders() },
      ),
    ).pipe(
      // An answer without a list of transactions is unreadable, never a period without sales.
      map((answer) => {
        if (!isRecord(answer) || !Array.isArray(answer.transactions)) {
          throw new ResponseError(null);
        }
        return {
          totalAmount: answer.totalTotalAmount,
          transactions: transactionsOf(answer.transactions),
        };
      }),
    );
  }

  getHeaders(): HttpHeaders {
    const terminal = this._terminal();
    const key = terminal?.terminalKey ?? '';
    const id = terminal?.deviceId ?? '';
    return new HttpHeaders({ Authorization: `Basic ${base64(`${key}:${id}`)}` });
  }

  getIntegrationName(): string {
    const names = environment.integrationNames;
    if (this.shell.isIosApp) {
      return names.ios;
    }
    return this.shell.isAndroidApp ? names.android : names.web;
  }

  /** The query text of every search; the rule itself is the pure `buildQuery` beside the client. */
  buildQuery(query?: Record<string, unknown> | null): string {
    return buildQuery(query);
  }

  private terminalPath(path: string): string {
    return `${this._url()}/v4/secure/terminals/${pathSegment(this._terminal()?.terminalKey)}${path}`;
  }

  /**
   * Default settings only when none are stored, then the new record; the writes are started in
   * that order and not awaited, so the record is delivered at once.
   */
  private async takeProvisioned(terminal: TerminalEntity): Promise<TerminalEntity> {
    if (!(await this.storage.getSettings())) {
      const settings = new SettingsEntity();
      this._settings.set(settings);
      void this.storage.setSettings(settings);
    }
    // A conversation belongs to its terminal: another terminal's is not this one's to wait for,
    // while the same terminal under a new device id still is.
    if (this._terminal()?.terminalKey !== terminal.terminalKey) {
      void this.storage.removeOpenConversation();
      void this.storage.removePendingOpening();
    }
    this._terminal.set(terminal);
    void this.storage.setTerminal(terminal);
    return terminal;
  }
}

/** Every failure of a call reaches its caller as the service's error, read once here. */
function failingAs<T>(request: Observable<T>): Observable<T> {
  return request.pipe(catchError((error: unknown) => throwError(() => new ResponseError(error))));
}

function isTerminalRecord(answer: unknown): answer is TerminalEntity {
  return (
    isRecord(answer) &&
    ['terminalKey', 'deviceId', 'status'].every((name) => isFilledText(answer[name]))
  );
}

/**
 * The stored transactions of a search answer; entries that are not records drop. One pass, one
 * list: a busy month is thousands of records, and every copy made only to be dropped keeps the
 * collector busy before the page can draw them.
 */
function transactionsOf(list: unknown[]): TransactionEntity[] {
  const transactions: TransactionEntity[] = [];
  for (const record of list) {
    if (isRecord(record)) {
      transactions.push(toTransaction(record));
    }
  }
  return transactions;
}

/** A stored transaction of the search, with the members the terminal reads under its own names. */
function toTransaction(record: Record<string, unknown>): TransactionEntity {
  const transaction = new TransactionEntity(record);
  // Set one by one, not merged from a record made for them: no object per stored transaction.
  transaction.startedTimestamp = record['dateCreated'] as number | undefined;
  transaction.referenceIdentifier = record['requestId'] as string | undefined;
  transaction.status =
    record['success'] === true ? transactionStatuses.successful : transactionStatuses.aborted;
  transaction.type = record['parentTransaction']
    ? transactionTypes.refund
    : transactionTypes.payment;
  return transaction;
}
