import { Injectable, inject } from '@angular/core';
import { MatDatepickerIntl } from '@angular/material/datepicker';
import { TranslateService } from '@ngx-translate/core';

/**
 * The range calendar's names for assistive technology (its arrows, its close button, the marks of
 * the range's first and last day), from the translation tables instead of Material's English.
 */
@Injectable()
export class PeriodDatepickerIntl extends MatDatepickerIntl {
  private readonly translate = inject(TranslateService);

  override calendarLabel = this.translate.instant('@calendar');
  override openCalendarLabel = this.translate.instant('@open_calendar');
  override closeCalendarLabel = this.translate.instant('@close_calendar');
  override prevMonthLabel = this.translate.instant('@previous_month');
  override nextMonthLabel = this.translate.instant('@next_month');
  override startDateLabel = this.translate.instant('@start_date');
  override endDateLabel = this.translate.instant('@end_date');
}
