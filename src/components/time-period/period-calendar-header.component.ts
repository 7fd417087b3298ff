import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DateAdapter, MAT_DATE_FORMATS } from '@angular/material/core';
import { MatCalendar, MatDatepickerIntl } from '@angular/material/datepicker';
import { TranslateService } from '@ngx-translate/core';
import { IconComponent } from '../icon/icon.component';
import { chevronBack, chevronForward } from '../icon/lazy-icons';

/**
 * The range calendar's heading: the month shown and arrows to the months before and after. It has
 * no quick selector for a month or a year.
 */
@Component({
  selector: 'app-period-calendar-header',
  template: `
    <div class="period-calendar-header">
      <button
        type="button"
        class="period-calendar-header__arrow"
        [attr.aria-label]="intl.prevMonthLabel"
        (click)="handlerMove(-1)"
      >
        <app-icon [icon]="previousIcon" />
      </button>
      <span class="period-calendar-header__label" aria-live="polite">{{ label() }}</span>
      <button
        type="button"
        class="period-calendar-header__arrow"
        [attr.aria-label]="intl.nextMonthLabel"
        [disabled]="isLastMonth()"
        (click)="handlerMove(1)"
      >
        <app-icon [icon]="nextIcon" />
      </button>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
})
export class PeriodCalendarHeaderComponent {
  private readonly calendar = inject<MatCalendar<Date>>(MatCalendar);
  private readonly adapter = inject<DateAdapter<Date>>(DateAdapter);
  private readonly formats = inject(MAT_DATE_FORMATS);
  protected readonly intl = inject(MatDatepickerIntl);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly translate = inject(TranslateService);

  protected readonly label = signal('');
  /** The month shown holds the calendar's last day: no later month offers a day. */
  protected readonly isLastMonth = signal(false);
  protected readonly previousIcon = chevronBack;
  protected readonly nextIcon = chevronForward;

  constructor() {
    this.updateLabel();
    this.calendar.stateChanges.pipe(takeUntilDestroyed()).subscribe(() => this.updateLabel());
    // Material names the calendar's dialog after a form field's label, which this range has
    // none of: it is named after the period it picks.
    afterNextRender(() =>
      this.host.nativeElement
        .closest('[role="dialog"]')
        ?.setAttribute('aria-label', this.translate.instant('@custom_range')),
    );
  }

  handlerMove(months: number): void {
    this.calendar.activeDate = this.adapter.addCalendarMonths(this.calendar.activeDate, months);
  }

  private updateLabel(): void {
    const shown = this.calendar.activeDate;
    this.label.set(this.adapter.format(shown, this.formats.display.monthYearLabel));
    const last = this.calendar.maxDate;
    this.isLastMonth.set(
      last !== null &&
        this.adapter.getYear(shown) * 12 + this.adapter.getMonth(shown) >=
          this.adapter.getYear(last) * 12 + this.adapter.getMonth(last),
    );
  }
}
