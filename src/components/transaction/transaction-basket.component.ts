import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TransactionEntity } from '../../entities/transaction.entity';
import { TransactionLineItemEntity } from '../../entities/transaction-line-item.entity';
import { TransactionItemsComponent } from '../transaction-items/transaction-items.component';

/**
 * The basket step with what only it needs: the basket, its dialogs and Ionic's dialog controller.
 * The payment panel loads it when a basket starts, so a keyed payment page goes without it.
 */
@Component({
  selector: 'app-transaction-basket',
  template: `<app-transaction-items
    [transaction]="transaction()"
    [busy]="busy()"
    (onSubmit)="onSubmit.emit($event)"
  />`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TransactionItemsComponent],
  providers: [ModalController],
})
export class TransactionBasketComponent {
  readonly transaction = input.required<TransactionEntity>();
  readonly busy = input(false);
  readonly onSubmit = output<TransactionLineItemEntity[]>();
}
