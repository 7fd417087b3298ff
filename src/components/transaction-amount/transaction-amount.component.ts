import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TransactionEntity } from '../../entities/transaction.entity';

// Placeholder with the agreed selector, inputs and outputs; its owner replaces it.
@Component({
  selector: 'app-transaction-amount',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransactionAmountComponent {
  readonly transaction = input.required<TransactionEntity>();
  readonly onSubmit = output<string>();
}
