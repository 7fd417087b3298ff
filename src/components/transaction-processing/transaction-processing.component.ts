import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, tap } from 'rxjs';
import { TransactionEntity } from '../../entities/transaction.entity';
import { DisplayAmountPipe } from '../../pipes/display-amount.pipe';
import { DiagnosticsProvider } from '../../providers/diagnostics/diagnostics.provider';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { recheckEvents } from '../../utils/recheck-events';
import { textMember } from '../../utils/record-members';
import { SpinnerComponent } from '../spinner/spinner.component';
import { WaitingFailure } from '../transaction/payment-answer';
import { PollEvent, pollConversation } from './conversation-poll';
import { FocusOnEnterDirective } from '../../utils/focus-on-enter.directive';

/**
 * How long after the waiting screen shows a key on its focused "Cancel" is taken for the Enter
 * that opened the payment, pressed twice, and not for a cancel.
 */
export const cancelKeyGuardMs = 500;

const PRESSING_KEYS = new Set(['Enter', ' ']);

/**
 * Waits for the customer: polls the last conversation while the screen is shown. Only a final
 * status of this conversation, or a service that refuses the terminal or does not know the
 * payment, ends the waiting; while the service cannot be reached it says so and keeps asking.
 */
@Component({
  selector: 'app-transaction-processing',
  templateUrl: './transaction-processing.component.html',
  styleUrl: './transaction-processing.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FocusOnEnterDirective, IonButton, TranslatePipe, DisplayAmountPipe, SpinnerComponent],
  host: { class: 'transaction-screen' },
})
export class TransactionProcessingComponent implements OnInit {
  private readonly terminal = inject(TerminalProvider);
  private readonly diagnostics = inject(DiagnosticsProvider);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  readonly transaction = input.required<TransactionEntity>();
  readonly onSuccess = output<Record<string, unknown>>();
  /** How the waiting ended without success: declined, replaced, unknown or refused. */
  readonly onFail = output<WaitingFailure>();
  readonly onCancel = output<void>();

  protected readonly currency = computed(() => textMember(this.transaction().currency) ?? '');
  protected readonly reverseSpinner = computed(() => this.transaction().isRefund);
  protected readonly isConnectionLost = signal(false);

  /** The running poll; it stops with the screen, and answers still under way are dropped. */
  private interval?: Subscription;
  private readonly shownAt = Date.now();

  ngOnInit(): void {
    // One entry for each spell of failed polls, not one every half second while it lasts.
    let isFailing = false;
    const lastConversation = () =>
      this.terminal.lastConversation().pipe(
        tap({
          next: () => (isFailing = false),
          error: (error: unknown) => {
            if (!isFailing) {
              isFailing = true;
              this.diagnostics.record('lastConversation', error);
            }
          },
        }),
      );
    this.interval = pollConversation(lastConversation, {
      reference: textMember(this.transaction().referenceIdentifier) ?? '',
      recheck: recheckEvents(this.document),
    }).subscribe((event) => this.handlerPollEvent(event));
    this.destroyRef.onDestroy(() => this.interval?.unsubscribe());
  }

  /**
   * "Cancel" has the focus as the screen shows: a key held down or pressed again right after the
   * Enter that opened the payment must not cancel it.
   */
  protected handlerCancelKey(event: KeyboardEvent): void {
    const isEarly = Date.now() - this.shownAt < cancelKeyGuardMs;
    if (PRESSING_KEYS.has(event.key) && (event.repeat || isEarly)) {
      event.preventDefault();
    }
  }

  /** Only asks the machine to abort; the screen goes when the machine changes the step. */
  handlerCancel(): void {
    this.onCancel.emit();
  }

  private handlerPollEvent(event: PollEvent): void {
    if (event.type === 'connection') {
      this.isConnectionLost.set(!event.connected);
      return;
    }
    const { outcome } = event;
    if (outcome.outcome === 'success') {
      this.onSuccess.emit(outcome.conversation);
    } else {
      this.onFail.emit(outcome);
    }
  }
}
