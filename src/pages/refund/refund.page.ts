import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LogoComponent } from '../../components/logo/logo.component';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { PinComponent } from '../../components/pin/pin.component';
import { Step, TransactionComponent } from '../../components/transaction/transaction.component';
import { DisplayAmountPipe } from '../../pipes/display-amount.pipe';
import { RefundRequestProvider } from '../../providers/refund-request/refund-request.provider';
import { refundRuleOf } from './refund-limit';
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
    IonTitle,
    IonToolbar,
    TranslatePipe,
    LogoComponent,
    MenuButtonComponent,
    PinComponent,
    TransactionComponent,
  ],
})
export class RefundPage {
  private readonly translate = inject(TranslateService);
  private readonly amountFormat = new DisplayAmountPipe();
  /** The payment the receipts asked to refund, if they did; it lasts until that refund's outcome. */
  protected readonly refundOf = signal(inject(RefundRequestProvider).take());
  protected readonly amountRule = computed(() => {
    const request = this.refundOf();
    return request
      ? refundRuleOf(
          request,
          (payment) => this.translate.instant('@refund_exceeds_payment_x', { amount: payment }),
          (amount) => this.amountFormat.transform(amount),
        )
      : null;
  });
  readonly transactionType: TransactionType = transactionTypes.refund;
  /** The admin PIN has been accepted on this page. */
  readonly available = signal(false);
  /** The step machine; it exists only while the page is unlocked. */
  private readonly transactionControl = viewChild(TransactionComponent);
  readonly isProcessing = computed(
    () => this.available() && (this.transactionControl()?.isProcessing() ?? false),
  );

  constructor() {
    // Once its outcome has been shown, the next refund is typed freely again.
    let ended = false;
    effect(() => {
      const step = this.transactionControl()?.step();
      if (step === Step.Success || step === Step.Fail) {
        ended = true;
      } else if (ended && step === Step.Amount) {
        this.refundOf.set(null);
      }
    });
  }

  handlerPinValid(): void {
    this.available.set(true);
  }
}
