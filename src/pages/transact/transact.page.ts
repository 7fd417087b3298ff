import { ChangeDetectionStrategy, Component, computed, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { LogoComponent } from '../../components/logo/logo.component';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { RecentOutcomesComponent } from '../../components/recent-outcomes/recent-outcomes.component';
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
    IonTitle,
    IonToolbar,
    TranslatePipe,
    LogoComponent,
    MenuButtonComponent,
    RecentOutcomesComponent,
    TransactionComponent,
  ],
})
export class TransactPage {
  readonly transactionType: TransactionType = transactionTypes.payment;

  protected readonly transactionControl = viewChild(TransactionComponent);
  readonly isProcessing = computed(() => this.transactionControl()?.isProcessing() ?? false);
}
