import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import closeCircle from 'ionicons-svg/close-circle.svg';
import { TransactionEntity } from '../../entities/transaction.entity';
import { DisplayAmountPipe } from '../../pipes/display-amount.pipe';
import { textMember } from '../../utils/record-members';
import { IconComponent } from '../icon/icon.component';
import { FocusOnEnterDirective } from '../../utils/focus-on-enter.directive';
import { FailReason } from '../transaction/payment-answer';

/**
 * The failed outcome with the service's message, if any; "Retry" starts a new transaction. The
 * reference line shows only when there is a reference: a failed opening has none.
 */
@Component({
  selector: 'app-transaction-fail',
  templateUrl: './transaction-fail.component.html',
  styleUrl: './transaction-fail.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FocusOnEnterDirective, IonButton, IconComponent, TranslatePipe, DisplayAmountPipe],
  host: { class: 'transaction-screen' },
})
export class TransactionFailComponent {
  readonly transaction = input.required<TransactionEntity>();
  /**
   * The terminal's own message (text keys, and the service's reason where it gave one), shown
   * in place of the conversation's message.
   */
  readonly message = input<FailReason | null>(null);
  readonly onSubmit = output<void>();

  protected readonly currency = computed(() => textMember(this.transaction().currency) ?? '');
  protected readonly reference = computed(
    () => textMember(this.transaction().referenceIdentifier) ?? '',
  );
  protected readonly serviceMessage = computed(
    () => textMember(this.transaction().fullMessage) ?? '',
  );

  protected readonly failIcon = closeCircle;

  /**
   * Emits without a value and changes nothing here; what follows is up to the host.
   */
  handlerSubmit(): void {
    this.onSubmit.emit();
  }
}
