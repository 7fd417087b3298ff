/*
 * Opens the receipts page for a test, with the API client replaced by a fake that leaves every
 * search pending. A test opens the page, answers a search by its index, awaits `settle`, and then
 * reads the DOM through `shown` and `text`.
 */
import { Provider, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { SettingsEntity } from '../../entities/settings.entity';
import { TerminalEntity } from '../../entities/terminal.entity';
import { TransactionEntity } from '../../entities/transaction.entity';
import {
  TerminalProvider,
  TransactionSearchResult,
} from '../../providers/terminal/terminal.provider';
import { ReceiptsPage } from './receipts.page';
import { itemAt } from '../../utils/item-at.testing';

const H = 3_600_000;

/** The API client as the page uses it: each search waits for the test to answer it. */
export class FakeTerminal {
  /**
   * Kept in the order they were made and never removed, so a test can answer an older search after
   * a newer one.
   */
  readonly searches: {
    query: Record<string, unknown>;
    answer: Subject<TransactionSearchResult>;
  }[] = [];
  /**
   * The reporting day starts at 06:00 and ends at 02:00, so its end is a smaller number than its
   * start.
   */
  readonly settings = signal(
    Object.assign(new SettingsEntity(), { startOfDay: 6 * H, endOfDay: 2 * H }),
  );
  readonly terminal = signal<TerminalEntity>({
    currency: 'EUR',
    terminalKey: 'GLT-TEST-0001',
    storeName: 'Café Lumen, Lisbon',
  });
  searchTransactions(query: Record<string, unknown>) {
    // A Subject does not replay: an answer reaches only those already subscribed when it is given.
    const answer = new Subject<TransactionSearchResult>();
    this.searches.push({ query, answer });
    return answer;
  }
  answer(index: number, totalAmount: number, transactions: TransactionEntity[]) {
    itemAt(this.searches, index).answer.next({ totalAmount, transactions });
    // Completing ends the search as a single response would; a second answer to the same index has
    // no effect.
    itemAt(this.searches, index).answer.complete();
  }
}

export const record = (
  referenceIdentifier: string,
  startedTimestamp: number,
  totalAmount = 10,
  members: Partial<TransactionEntity> = {},
) =>
  new TransactionEntity({
    referenceIdentifier,
    startedTimestamp,
    totalAmount,
    status: 'successful',
    ...members,
  });

/** Opens the page on a fake terminal, with further providers and texts. */
export async function openReceiptsPage(
  providers: Provider[] = [],
  texts: Record<string, string> = {},
) {
  const terminal = new FakeTerminal();
  // This has to come before the first `inject`, which fixes the providers. The caller's providers
  // come last, so they win over the ones above for the same token.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: TerminalProvider, useValue: terminal },
      ...providers,
    ],
  });
  // Keys without a text here are shown as the key itself, so tests can look for those.
  TestBed.inject(TranslateService).setTranslation('en', { '@total': 'Total', ...texts });
  const fixture = TestBed.createComponent(ReceiptsPage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const host = fixture.nativeElement as HTMLElement;
  // The 20 ms pause lets timers and promises run that `whenStable` does not wait for, and the
  // second wait covers the rendering they cause.
  const settle = async () => {
    await fixture.whenStable();
    await new Promise((done) => setTimeout(done, 20));
    await fixture.whenStable();
  };
  // Amounts in the order of the rows on the page; a row without an amount cell gives an empty
  // string and still counts.
  const shown = () =>
    Array.from(host.querySelectorAll('.receipts-table__row')).map(
      (row) => row.querySelector('.receipts-table__cell--amount')?.textContent?.trim() ?? '',
    );
  // Runs of white space, non-breaking spaces included, become one plain space; the result is
  // undefined when nothing matches.
  const text = (selector: string, within: ParentNode = host) =>
    within.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  return { terminal, fixture, page, host, settle, shown, text };
}
