import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TransactionType } from '../../entities/transaction.entity';

// Placeholder with the agreed selector, inputs and outputs; its owner replaces it.
@Component({
  selector: 'app-transaction',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransactionComponent {
  readonly type = input.required<TransactionType>();
  /** True from the Processing step on. */
  readonly isProcessing = computed(() => false);
}
