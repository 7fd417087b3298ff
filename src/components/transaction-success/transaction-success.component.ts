/*
 * Shows a paid transaction and reports when the user is done with it. What the template needs is
 * derived from the one transaction input through computed signals, so a new entity refreshes the
 * currency, the reference and the tip decision together. The component keeps no state of its own
 * and leaves through its output.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import checkmarkCircle from 'ionicons-svg/checkmark-circle.svg';
import checkmarkDoneCircle from 'ionicons-svg/checkmark-done-circle.svg';
import { TransactionEntity } from '../../entities/transaction.entity';
import { DisplayAmountPipe } from '../../pipes/display-amount.pipe';
import { numberMember, textMember } from '../../utils/record-members';
import { IconComponent } from '../icon/icon.component';
import { FocusOnEnterDirective } from '../../utils/focus-on-enter.directive';

/** The paid outcome, as the service last reported it; "Done" starts the next transaction. */
@Component({
  selector: 'app-transaction-success',
  templateUrl: './transaction-success.component.html',
  styleUrl: './transaction-success.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FocusOnEnterDirective, IonButton, IconComponent, TranslatePipe, DisplayAmountPipe],
  host: { class: 'transaction-screen' },
})
export class TransactionSuccessComponent {
  readonly transaction = input.required<TransactionEntity>();
  readonly onSubmit = output<void>();

  protected readonly currency = computed(() => textMember(this.transaction().currency) ?? '');
  /**
   * The fallback to an empty text keeps the template free of null checks when no reference can be
   * read.
   */
  protected readonly reference = computed(
    () => textMember(this.transaction().referenceIdentifier) ?? '',
  );
  /** A tip of 0 is no tip, and neither is a tip that is not a number. */
  protected readonly hasTip = computed(() => {
    // The value is read as a number before the comparison, so a tip sent as '0' ends up as 0 and
    // is hidden, while 1.5 is shown.
    const tip = numberMember(this.transaction().tipAmount);
    return tip !== undefined && tip !== 0;
  });

  protected readonly paidIcon = checkmarkCircle;
  protected readonly tipIcon = checkmarkDoneCircle;

  /**
   * Emits without a value; what follows is left to the listener.
   */
  handlerSubmit(): void {
    this.onSubmit.emit();
  }
}
