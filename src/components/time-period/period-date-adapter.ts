import { Injectable } from '@angular/core';
import { MatDateFormats, NativeDateAdapter } from '@angular/material/core';
import { WeekDayKey, weekDayKeys } from './calendar-labels';

/** How the range field shows a chosen day: two-digit day, month label, four-digit year. */
export const FIELD_FORMAT = 'dd mmm yyyy';
/** The calendar's heading: month label and year. */
export const HEADING_FORMAT = 'mmm yyyy';

export const PERIOD_DATE_FORMATS: MatDateFormats = {
  // The field is read-only: nothing is ever parsed from it.
  parse: { dateInput: null },
  display: {
    dateInput: FIELD_FORMAT,
    monthYearLabel: HEADING_FORMAT,
    dateA11yLabel: { year: 'numeric', month: 'long', day: 'numeric' },
    monthYearA11yLabel: { year: 'numeric', month: 'long' },
  },
};

/**
 * The native date adapter with the period calendar's own labels: weeks from Monday, and the
 * month and weekday names given by the period selector for the language chosen at start.
 */
@Injectable()
export class PeriodDateAdapter extends NativeDateAdapter {
  private monthLabels: string[] = [];
  private weekDayLabels: Partial<Record<WeekDayKey, string>> = {};

  setLabels(monthLabels: string[], weekDayLabels: Record<WeekDayKey, string>): void {
    this.monthLabels = monthLabels;
    this.weekDayLabels = weekDayLabels;
    this._localeChanges.next();
  }

  override getFirstDayOfWeek(): number {
    return 1;
  }

  override getMonthNames(style: 'long' | 'short' | 'narrow'): string[] {
    return style !== 'long' && this.monthLabels.length === 12
      ? [...this.monthLabels]
      : super.getMonthNames(style);
  }

  override getDayOfWeekNames(style: 'long' | 'short' | 'narrow'): string[] {
    const labels = weekDayKeys.map((key) => this.weekDayLabels[key]);
    return style !== 'long' && labels.every(Boolean)
      ? (labels as string[])
      : super.getDayOfWeekNames(style);
  }

  override format(date: Date, displayFormat: object | string): string {
    if (displayFormat === FIELD_FORMAT || displayFormat === HEADING_FORMAT) {
      const month = this.getMonthNames('short')[date.getMonth()];
      const year = String(date.getFullYear()).padStart(4, '0');
      const day = String(date.getDate()).padStart(2, '0');
      return displayFormat === FIELD_FORMAT ? `${day} ${month} ${year}` : `${month} ${year}`;
    }
    return super.format(date, displayFormat);
  }
}
