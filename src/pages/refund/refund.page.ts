import { ChangeDetectionStrategy, Component, computed, signal, viewChild } from '@angular/core';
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
import { PinComponent } from '../../components/pin/pin.component';
import { TransactionComponent } from '../../components/transaction/transaction.component';
import { TransactionType, transactionTypes } from '../../entities/transaction.entity';

/**
 * Refunds, behind the admin PIN. The PIN is asked on each visit: the page starts locked every
 * time it becomes the root page and stays unlocked until it is left.
 */
@Component({
  selector: 'page-refund',
  templateUrl: './refund.page.html',
  styleUrl: './refund.page.scss',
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
    PinComponent,
    TransactionComponent,
  ],
})
export class RefundPage {
  readonly transactionType: TransactionType = transactionTypes.refund;
  /** The admin PIN has been accepted on this page. */
  readonly available = signal(false);
  /** The step machine; it exists only while the page is unlocked. */
  private readonly transactionControl = viewChild(TransactionComponent);
  readonly isProcessing = computed(
    () => this.available() && (this.transactionControl()?.isProcessing() ?? false),
  );

  handlerPinValid(): void {
    this.available.set(true);
  }
}
