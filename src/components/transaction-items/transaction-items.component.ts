import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TransactionEntity } from '../../entities/transaction.entity';
import { TransactionLineItemEntity } from '../../entities/transaction-line-item.entity';

// Placeholder with the agreed selector, inputs and outputs; its owner replaces it.
@Component({
  selector: 'app-transaction-items',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransactionItemsComponent {
  readonly transaction = input.required<TransactionEntity>();
  readonly onSubmit = output<TransactionLineItemEntity[]>();
}
