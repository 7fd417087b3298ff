import { ChangeDetectionStrategy, Component, computed, viewChild } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LogoComponent } from '../../components/logo/logo.component';
import { TransactionComponent } from '../../components/transaction/transaction.component';
import { TransactionType, transactionTypes } from '../../entities/transaction.entity';

/** The payment page: the transaction machine for payments in the phone-sized panel. */
@Component({
  selector: 'page-transact',
  templateUrl: './transact.page.html',
  styleUrl: './transact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    LogoComponent,
    TransactionComponent,
  ],
})
export class TransactPage {
  readonly transactionType: TransactionType = transactionTypes.payment;

  private readonly transactionControl = viewChild(TransactionComponent);
  readonly isProcessing = computed(() => this.transactionControl()?.isProcessing() ?? false);
}
