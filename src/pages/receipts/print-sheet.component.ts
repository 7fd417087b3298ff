import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';

/** What is being printed: one receipt, or the report of the period. */
export type PrintKind = 'receipt' | 'report';

/**
 * The paper copy. The page places it at the end of the document's body, outside the app; while
 * it holds something to print, printing shows it alone, and the app is not printed. On screen it
 * is never shown. Its styles are global, since they reach the document around it.
 */
@Component({
  selector: 'app-print-sheet',
  template: '<ng-content />',
  styleUrl: './print-sheet.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'print-sheet',
    '[class.print-sheet--receipt]': "kind() === 'receipt'",
    '[class.print-sheet--report]': "kind() === 'report'",
  },
})
export class PrintSheetComponent {
  /** None while nothing is being printed. */
  readonly kind = input<PrintKind | null>(null);
}
