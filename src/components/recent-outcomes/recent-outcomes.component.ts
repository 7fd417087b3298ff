import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { TransactionEntity } from '../../entities/transaction.entity';
import { DisplayAmountPipe } from '../../pipes/display-amount.pipe';
import { formatLocale } from '../../pipes/format-locale';
import { StorageProvider } from '../../providers/storage/storage.provider';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { textMember } from '../../utils/record-members';
import { Time } from '../../utils/time';
import { ReceiptComponent } from '../receipt/receipt.component';
import { Step } from '../transaction/step';
import type { TransactionComponent } from '../transaction/transaction.component';
import { RecentOutcome, outcomeOf, readRecent, withOutcome } from './recent-outcomes';

/** What the dialog shows for the outcome chosen: its receipt, or why there is none. */
type Lookup =
  | { state: 'looking' }
  | { state: 'found'; transaction: TransactionEntity }
  | { state: 'missing' }
  | { state: 'failed' };

/**
 * This device's last outcome under the keypad, and its last 20 in a dialog. It follows the step
 * machine of the page: an outcome is kept when its screen shows (a cancel, when the waiting
 * screen goes back to the amount), in the store, for this terminal only.
 */
@Component({
  selector: 'app-recent-outcomes',
  templateUrl: './recent-outcomes.component.html',
  styleUrl: './recent-outcomes.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DisplayAmountPipe, ReceiptComponent, TranslatePipe],
  host: { class: 'recent-outcomes' },
})
export class RecentOutcomesComponent {
  private readonly storage = inject(StorageProvider);
  private readonly terminalProvider = inject(TerminalProvider);
  private readonly destroyRef = inject(DestroyRef);
  private readonly locale = formatLocale();
  private readonly dialog = viewChild.required<ElementRef<HTMLDialogElement>>('dialog');

  /** The page's step machine, whose outcomes are kept. */
  readonly machine = input<TransactionComponent | undefined>(undefined);

  protected readonly outcomes = signal<RecentOutcome[]>([]);
  protected readonly last = computed(() => this.outcomes()[0] ?? null);
  protected readonly chosen = signal<RecentOutcome | null>(null);
  protected readonly lookup = signal<Lookup | null>(null);

  private readonly terminalKey = computed(
    () => textMember(this.terminalProvider.terminal()?.terminalKey) ?? '',
  );
  /** The conversation the waiting screen showed, which a cancel replaces with a new record. */
  private waited: TransactionEntity | undefined;
  /** Outcomes kept before the stored ones were read; they go first. */
  private pending: RecentOutcome[] = [];
  private loaded = false;

  constructor() {
    void this.load();
    let previous: Step | undefined;
    effect(() => {
      const machine = this.machine();
      const step = machine?.step();
      const before = previous;
      previous = step;
      const transaction = machine && untracked(machine.transaction);
      if (!transaction || step === before) {
        return;
      }
      if (step === Step.Success) {
        this.keep(transaction, transaction.isRefund ? 'refunded' : 'paid');
      } else if (step === Step.Fail) {
        this.keep(transaction, 'failed');
      } else if (before === Step.Processing && (step === Step.Amount || step === Step.Items)) {
        // The waiting screen gives way to a new transaction only after an answered "Cancel".
        this.keep(this.waited ?? transaction, 'cancelled');
      }
      if (step === Step.Processing) {
        this.waited = transaction;
      }
    });
  }

  protected timeOf(outcome: RecentOutcome): string {
    return formatDate(outcome.time, 'shortTime', this.locale);
  }

  protected kindKey(outcome: RecentOutcome): string {
    return `@outcome_${outcome.kind}`;
  }

  handlerOpen(): void {
    this.chosen.set(null);
    this.lookup.set(null);
    this.dialog().nativeElement.showModal();
  }

  handlerClose(): void {
    this.dialog().nativeElement.close();
  }

  /** Looks for the outcome's receipt in the service's history of that day, by its reference. */
  handlerChoose(outcome: RecentOutcome): void {
    this.chosen.set(outcome);
    this.lookup.set({ state: 'looking' });
    const day = new Date(outcome.time).setHours(0, 0, 0, 0);
    this.terminalProvider
      .searchTransactions({ minDateCreated: day, maxDateCreated: day + Time.fullDay })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ transactions }) => {
          if (this.chosen() !== outcome) {
            return;
          }
          const found = transactions.find(
            (record) => outcome.reference && record.referenceIdentifier === outcome.reference,
          );
          this.lookup.set(found ? { state: 'found', transaction: found } : { state: 'missing' });
        },
        error: () => {
          if (this.chosen() === outcome) {
            this.lookup.set({ state: 'failed' });
          }
        },
      });
  }

  handlerBack(): void {
    this.chosen.set(null);
    this.lookup.set(null);
  }

  private keep(transaction: TransactionEntity, kind: RecentOutcome['kind']): void {
    const outcome = outcomeOf(transaction, kind, Date.now());
    if (!outcome) {
      return;
    }
    this.outcomes.set(withOutcome(this.outcomes(), outcome));
    if (this.loaded) {
      this.save();
    } else {
      this.pending = withOutcome(this.pending, outcome);
    }
  }

  private async load(): Promise<void> {
    const key = this.storage.recentOutcomesKey;
    const stored = readRecent(await this.storage.get(key), this.terminalKey());
    if (stored === null) {
      // Another terminal's outcomes: the device changed terminal since they were kept.
      void this.storage.remove(key);
    }
    let outcomes = stored ?? [];
    for (const outcome of [...this.pending].reverse()) {
      outcomes = withOutcome(outcomes, outcome);
    }
    this.loaded = true;
    this.outcomes.set(outcomes);
    if (this.pending.length > 0) {
      this.save();
    }
  }

  private save(): void {
    const entry = { terminalKey: this.terminalKey(), outcomes: this.outcomes() };
    void this.storage.set(this.storage.recentOutcomesKey, JSON.stringify(entry));
  }
}
