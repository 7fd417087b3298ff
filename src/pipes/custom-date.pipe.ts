import { formatDate } from '@angular/common';
import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Period, Time } from '../utils/time';
import { formatLocale } from './format-locale';

const within = (t: number, [start, end]: Period): boolean => t >= start && t <= end;

/**
 * The day of an instant as staff count it: "Today" or "Yesterday" by the reporting hours, else
 * the date. Today wins on the boundary the two share.
 */
@Pipe({ name: 'customDate' })
export class CustomDatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  /** The language current when the formatter is made. */
  private readonly locale = formatLocale();

  transform<T>(value: T, startOfDay = 0, endOfDay = 0): T | string {
    return value ? this.labeller(startOfDay, endOfDay)(Number(value)) : value;
  }

  /** Labels many instants against one computation of Today and Yesterday, made now. */
  labeller(startOfDay = 0, endOfDay = 0): (instant: number) => string {
    const today = Time.today(startOfDay, endOfDay);
    const yesterday = Time.yesterday(startOfDay, endOfDay);
    return (instant) => {
      if (within(instant, today)) {
        return this.translate.instant('@today');
      }
      if (within(instant, yesterday)) {
        return this.translate.instant('@yesterday');
      }
      return formatDate(instant, 'd MMM y', this.locale);
    };
  }
}
