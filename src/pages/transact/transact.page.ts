import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { FIRST_PAGE_DRAWN } from '../../app/first-page-drawn';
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
  /** The first page is on screen: what this page does not need to show comes now. */
  protected readonly isSettled = signal(false);

  constructor() {
    void inject(FIRST_PAGE_DRAWN).then(() => this.isSettled.set(true));
  }
}
