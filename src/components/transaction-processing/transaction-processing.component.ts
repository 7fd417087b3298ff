import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TransactionEntity } from '../../entities/transaction.entity';
import { DisplayAmountPipe } from '../../pipes/display-amount.pipe';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { SpinnerComponent } from '../spinner/spinner.component';
import { pollConversation } from './conversation-poll';

/** Waits for the customer: polls the last conversation while the screen is shown. */
@Component({
  selector: 'app-transaction-processing',
  templateUrl: './transaction-processing.component.html',
  styleUrl: './transaction-processing.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe, DisplayAmountPipe, SpinnerComponent],
  host: { class: 'transaction-screen' },
})
export class TransactionProcessingComponent {
  private readonly terminal = inject(TerminalProvider);

  readonly transaction = input.required<TransactionEntity>();
  readonly onSuccess = output<Record<string, unknown>>();
  /** Without a record when a poll failed. */
  readonly onFail = output<Record<string, unknown> | undefined>();
  readonly onCancel = output<void>();

  protected readonly currency = computed(() => this.transaction().currency);
  protected readonly reverseSpinner = computed(() => this.transaction().isRefund);

  /** The running poll; it stops with the screen, and answers still under way are dropped. */
  private readonly interval = pollConversation(() => this.terminal.lastConversation())
    .pipe(takeUntilDestroyed())
    .subscribe((outcome) => {
      if (outcome.success) {
        this.onSuccess.emit(outcome.conversation);
      } else {
        this.onFail.emit(outcome.conversation);
      }
    });

  /** Only asks the machine to abort; the screen goes when the machine changes the step. */
  handlerCancel(): void {
    this.onCancel.emit();
  }
}
