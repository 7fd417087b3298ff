import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { closeCircle } from 'ionicons/icons';
import { TransactionEntity } from '../../entities/transaction.entity';
import { DisplayAmountPipe } from '../../pipes/display-amount.pipe';
import { textMember } from '../../utils/record-members';
import { IconComponent } from '../icon/icon.component';
import { FocusOnEnterDirective } from '../../utils/focus-on-enter.directive';

/** The failed outcome with the service's message, if any; "Retry" starts a new transaction. */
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
  /** A text key of the terminal's own, shown in place of the service's message. */
  readonly message = input<string | null>(null);
  readonly onSubmit = output<void>();

  protected readonly currency = computed(() => textMember(this.transaction().currency) ?? '');
  protected readonly reference = computed(
    () => textMember(this.transaction().referenceIdentifier) ?? '',
  );
  protected readonly serviceMessage = computed(
    () => textMember(this.transaction().fullMessage) ?? '',
  );

  protected readonly failIcon = closeCircle;

  handlerSubmit(): void {
    this.onSubmit.emit();
  }
}
