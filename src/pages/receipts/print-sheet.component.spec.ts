/*
 * Checks that the document's root carries the printing class just while the sheet has a kind. A
 * host component feeds the kind through a signal, and waiting for stability lets the sheet's
 * effect run before the root is inspected.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { PRINTING_CLASS, PrintKind, PrintSheetComponent } from './print-sheet.component';

@Component({
  template: `<app-print-sheet [kind]="kind()">paper</app-print-sheet>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PrintSheetComponent],
})
class HostComponent {
  readonly kind = signal<PrintKind | null>(null);
}

describe('PrintSheetComponent', () => {
  const root = () => document.documentElement.classList;

  // The root element outlives the fixtures, so a class left by a failed test would leak into the
  // next one.
  afterEach(() => root().remove(PRINTING_CLASS));

  it('marks the root only while it holds something to print', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    expect(root().contains(PRINTING_CLASS)).toBe(false);

    // Goes from receipt straight to report without null in between: the effect's cleanup removes
    // the class, and the new run must put it back.
    for (const kind of ['receipt', 'report'] as const) {
      fixture.componentInstance.kind.set(kind);
      await fixture.whenStable();
      expect(root().contains(PRINTING_CLASS)).toBe(true);
      const sheet = (fixture.nativeElement as HTMLElement).querySelector(
        'app-print-sheet',
      ) as HTMLElement;
      expect(sheet.classList.contains(`print-sheet--${kind}`)).toBe(true);
    }

    fixture.componentInstance.kind.set(null);
    await fixture.whenStable();
    expect(root().contains(PRINTING_CLASS)).toBe(false);
  });

  it('takes the mark away when it goes in the middle of a print', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.kind.set('report');
    await fixture.whenStable();
    expect(root().contains(PRINTING_CLASS)).toBe(true);
    // No wait is needed: destroying the component runs the effect's cleanup at once, although the
    // kind is still `report`.
    fixture.destroy();
    expect(root().contains(PRINTING_CLASS)).toBe(false);
  });
});
