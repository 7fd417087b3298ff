import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  ViewEncapsulation,
  afterNextRender,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { DateAdapter, MAT_DATE_FORMATS, MAT_DATE_LOCALE } from '@angular/material/core';
import { DateRange, MatDatepickerIntl, MatDatepickerModule } from '@angular/material/datepicker';
import { TranslatePipe } from '@ngx-translate/core';
import { formatLocale } from '../../pipes/format-locale';
import { IconComponent } from '../icon/icon.component';
import { calendarClearOutline, checkmark, chevronDown } from '../icon/lazy-icons';
import { Period, Time } from '../../utils/time';
import { WeekDayKey, generateMonthLabels, generateWeekDaysLabels } from './calendar-labels';
import { PeriodCalendarHeaderComponent } from './period-calendar-header.component';
import { PeriodDatepickerIntl } from './period-datepicker-intl';
import { PERIOD_DATE_FORMATS, PeriodDateAdapter } from './period-date-adapter';

export type PeriodValue =
  'today' | 'yesterday' | 'last7days' | 'last30days' | 'thisMonth' | 'lastMonth' | 'customRange';

export interface PeriodEntry {
  /**
   * A translation key, not the text shown.
   */
  text: string;
  value: PeriodValue;
}

/** A picked range: each day's local midnight in epoch seconds. */
export interface DateRangeEvent {
  start?: number | null;
  end?: number | null;
}

const PERIODS: readonly [PeriodEntry, ...PeriodEntry[]] = [
  { text: '@today', value: 'today' },
  { text: '@yesterday', value: 'yesterday' },
  { text: '@last_7_days', value: 'last7days' },
  { text: '@last_30_days', value: 'last30days' },
  { text: '@this_month', value: 'thisMonth' },
  { text: '@last_month', value: 'lastMonth' },
  { text: '@custom_range', value: 'customRange' },
];

/**
 * Excluding the custom range from the keys makes the compiler demand a calculation for each fixed
 * period. The month periods take no reporting hours.
 */
const FIXED_PERIODS: Record<
  Exclude<PeriodValue, 'customRange'>,
  (s: number, e: number) => Period
> = {
  today: (s, e) => Time.today(s, e),
  yesterday: (s, e) => Time.yesterday(s, e),
  last7days: (s, e) => Time.last7days(s, e),
  last30days: (s, e) => Time.last30days(s, e),
  thisMonth: () => Time.thisMonth(),
  lastMonth: () => Time.lastMonth(),
};

/** Numbers the period lists, so each toggle names its own. */
let listCount = 0;

/**
 * Midnight of 1 March 2025 in UTC, 1740787200000 ms, becomes 1740787200; a day not picked stays
 * null.
 */
const toEpochSeconds = (day: Date | null): number | null =>
  day ? Math.round(day.getTime() / 1000) : null;

/**
 * The reporting period selector: six fixed periods and a custom range of days picked in a
 * calendar. It tells its host before a change of period (its height may change) and then the new
 * [start, end].
 */
@Component({
  selector: 'app-time-period',
  templateUrl: './time-period.component.html',
  // Not encapsulated: the calendar opens in an overlay outside this element and takes the same
  // theme; the styles leave with the receipts page.
  styleUrls: ['./time-period.component.scss', './time-period.theme.scss'],
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, MatDatepickerModule, TranslatePipe],
  providers: [
    { provide: MAT_DATE_LOCALE, useFactory: formatLocale },
    { provide: DateAdapter, useClass: PeriodDateAdapter },
    { provide: MAT_DATE_FORMATS, useValue: PERIOD_DATE_FORMATS },
    { provide: MatDatepickerIntl, useClass: PeriodDatepickerIntl },
  ],
  host: {
    class: 'time-period',
    '[class.time-period--custom]': 'datePickerIsVisible()',
    '(document:click)': 'handlerDocumentClick($event)',
  },
})
export class TimePeriodComponent {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly adapter = inject(DateAdapter) as PeriodDateAdapter;
  private readonly locale = inject(MAT_DATE_LOCALE) as string;

  readonly defaultFilter = input<PeriodValue>('today');
  /**
   * Both bounds are milliseconds since midnight: 06:00 is 21600000.
   */
  readonly startOfDay = input(0);
  readonly endOfDay = input(0);
  /**
   * Sent after the selection has changed and before any onChange; for the custom range it comes
   * alone until both days are picked.
   */
  readonly onPrepare = output<void>();
  readonly onChange = output<Period>();

  readonly periods = PERIODS;
  readonly selectedPeriod = linkedSignal(
    () => PERIODS.find((period) => period.value === this.defaultFilter()) ?? PERIODS[0],
  );
  readonly open = signal(false);
  readonly datePickerIsVisible = computed(() => this.selectedPeriod().value === 'customRange');
  protected readonly calendarHeader = PeriodCalendarHeaderComponent;
  /** No day after today: a period that has not begun holds no receipts. */
  protected readonly maxDate = this.adapter.today();
  protected readonly listId = `time-period-list-${++listCount}`;
  protected readonly toggleIcon = chevronDown;
  protected readonly selectedIcon = checkmark;
  protected readonly rangeIcon = calendarClearOutline;

  private readonly toggle = viewChild.required<ElementRef<HTMLButtonElement>>('toggle');
  private readonly options = viewChildren<ElementRef<HTMLButtonElement>>('option');
  private readonly rangeStart = viewChild<ElementRef<HTMLElement>>('rangeStart');

  constructor() {
    this.adapter.setLabels(this.generateMonthLabels(), this.generateWeekDaysLabels());
  }

  handlerToggleClick(): void {
    if (this.open()) {
      this.open.set(false);
    } else {
      this.openList('selected');
    }
  }

  handlerSelectPeriod(period: PeriodEntry): void {
    this.open.set(false);
    this.focusAfterChoice();
    if (period === this.selectedPeriod()) {
      return;
    }
    this.selectedPeriod.set(period);
    this.onPrepare.emit();
    if (period.value !== 'customRange') {
      this.onChange.emit(FIXED_PERIODS[period.value](this.startOfDay(), this.endOfDay()));
    }
  }

  handlerDateRangeChanged(event: DateRangeEvent): void {
    // Truthiness rejects null, undefined and 0 alike, so a half-picked range is dropped silently.
    if (event.start && event.end) {
      this.onChange.emit(
        Time.customRange(event.start * 1000, event.end * 1000, this.startOfDay(), this.endOfDay()),
      );
    }
  }

  generateMonthLabels(): string[] {
    return generateMonthLabels(this.locale);
  }

  generateWeekDaysLabels(): Record<WeekDayKey, string> {
    return generateWeekDaysLabels(this.locale);
  }

  /** The calendar's range, once its last day is picked. */
  protected handlerRangePicked(range: DateRange<Date> | null): void {
    // A null range gives two nulls, which the handler then ignores.
    this.handlerDateRangeChanged({
      start: toEpochSeconds(range?.start ?? null),
      end: toEpochSeconds(range?.end ?? null),
    });
  }

  /**
   * The chosen entry goes with the list: the focus goes back to the toggle, or to the calendar
   * field that the custom range has just shown, where the next step is.
   */
  private focusAfterChoice(): void {
    afterNextRender(() => (this.rangeStart() ?? this.toggle()).nativeElement.focus(), {
      injector: this.injector,
    });
  }

  /** The toggle opens the list from the keyboard too, as a menu button does. */
  protected handlerToggleKeydown(event: KeyboardEvent): void {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      this.openList(event.key === 'ArrowDown' ? 'selected' : 'last');
    } else if (event.key === 'Escape' && this.open()) {
      event.stopPropagation();
      this.open.set(false);
    }
  }

  /**
   * The list works as a menu: the arrows move through the periods (round at the ends), Home and
   * End go to the first and the last, Escape closes it with the focus back on the toggle, and Tab
   * closes it and moves on.
   */
  protected handlerListKeydown(event: KeyboardEvent): void {
    const options = this.options().map((option) => option.nativeElement);
    const current = options.indexOf(document.activeElement as HTMLButtonElement);
    const moves: Record<string, number> = {
      ArrowDown: current + 1,
      ArrowUp: current - 1,
      Home: 0,
      End: options.length - 1,
    };
    const move = moves[event.key];
    if (move !== undefined) {
      event.preventDefault();
      const next = (move + options.length) % options.length;
      options[next]?.focus();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      this.closeList();
    } else if (event.key === 'Tab') {
      this.open.set(false);
    }
  }

  /** A click elsewhere closes the list. */
  protected handlerDocumentClick(event: Event): void {
    // The toggle's own click bubbles up to the document after it has opened the list; without the
    // `contains` check that same click would close it again.
    if (this.open() && !this.element.nativeElement.contains(event.target as Node)) {
      this.open.set(false);
    }
  }

  /** Opens the list with the focus on the chosen period, or on the last one. */
  private openList(focus: 'selected' | 'last'): void {
    this.open.set(true);
    afterNextRender(
      () => {
        const options = this.options().map((option) => option.nativeElement);
        const index =
          focus === 'last' ? options.length - 1 : PERIODS.indexOf(this.selectedPeriod());
        options[index]?.focus();
      },
      { injector: this.injector },
    );
  }

  /** Closes the list and gives the focus back to the toggle, where the list was opened. */
  private closeList(): void {
    const hadFocus = this.element.nativeElement.contains(document.activeElement);
    this.open.set(false);
    if (hadFocus) {
      this.toggle().nativeElement.focus();
    }
  }
}
