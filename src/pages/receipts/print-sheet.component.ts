import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';

/** What is being printed: one receipt, or the report of the period. */
export type PrintKind = 'receipt' | 'report';

/** The class of the document's root while the sheet holds something to print. */
export const PRINTING_CLASS = 'print-sheet-shown';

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
  private readonly document = inject(DOCUMENT);

  /** None while nothing is being printed. */
  readonly kind = input<PrintKind | null>(null);

  constructor() {
    // The print rule keys on a class of the root rather than on `html:has(...)`: Safari before
    // 15.4 and older Firefox ESR have no `:has()`, and would print the whole app.
    effect((onCleanup) => {
      const root = this.document.documentElement;
      root.classList.toggle(PRINTING_CLASS, this.kind() !== null);
      onCleanup(() => root.classList.remove(PRINTING_CLASS));
    });
  }
}
