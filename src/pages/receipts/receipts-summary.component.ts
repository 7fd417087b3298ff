import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../../components/icon/icon.component';
import { warning } from '../../components/icon/lazy-icons';
import { DisplayAmountPipe } from '../../pipes/display-amount.pipe';
import { ReceiptsSummary } from './receipts-summary';

/**
 * The period's counts, tips and net as computed from its records. A net that differs from the
 * service's total is marked with a warning sign and says by how much.
 */
@Component({
  selector: 'app-receipts-summary',
  templateUrl: './receipts-summary.component.html',
  styleUrl: './receipts-summary.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DisplayAmountPipe, IconComponent, TranslatePipe],
  host: { class: 'receipts-summary' },
})
export class ReceiptsSummaryComponent {
  readonly summary = input.required<ReceiptsSummary>();

  protected readonly isDifferent = computed(() => this.summary().difference !== 0);
  protected readonly warningIcon = warning;
}
