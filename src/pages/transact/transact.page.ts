import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  inputBinding,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigation } from '../../providers/navigation/app-navigation';
import { FIRST_PAGE_DRAWN } from '../../providers/navigation/first-page-drawn';
import { LogoComponent } from '../../components/logo/logo.component';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { TransactionComponent } from '../../components/transaction/transaction.component';
import { TransactionType, transactionTypes } from '../../entities/transaction.entity';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { LazyComponentDirective } from '../../utils/lazy-component.directive';
import { textMember } from '../../utils/record-members';

/**
 * The payment page: the transaction machine for payments in the phone-sized panel. For a terminal
 * the service does not report active, it says so instead: every payment would be refused.
 */
@Component({
  selector: 'page-transact',
  templateUrl: './transact.page.html',
  styleUrl: './transact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    LogoComponent,
    MenuButtonComponent,
    LazyComponentDirective,
    TransactionComponent,
  ],
})
export class TransactPage {
  private readonly terminalProvider = inject(TerminalProvider);
  private readonly navigation = inject(AppNavigation);

  readonly transactionType: TransactionType = transactionTypes.payment;

  /** The current terminal record, as the last activation or start-up left it. */
  readonly isActive = computed(() => this.terminalProvider.terminal()?.status === 'active');
  protected readonly terminalKey = computed(
    () => textMember(this.terminalProvider.terminal()?.terminalKey) ?? '',
  );

  protected readonly transactionControl = viewChild(TransactionComponent);
  readonly isProcessing = computed(() => this.transactionControl()?.isProcessing() ?? false);

  /** Back to the activation form, for the credentials of an active terminal. */
  handlerChangeTerminal(): void {
    this.navigation.openPage('login');
  }

  /** The first page is on screen: what this page does not need to show comes now. */
  protected readonly isSettled = signal(false);
  protected readonly loadRecentOutcomes = () =>
    import('../../components/recent-outcomes/recent-outcomes.component').then(
      (file) => file.RecentOutcomesComponent,
    );
  protected readonly recentOutcomesBindings = [inputBinding('machine', this.transactionControl)];

  constructor() {
    void inject(FIRST_PAGE_DRAWN).then(() => this.isSettled.set(true));
  }
}
