import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DisplayAmountPipe } from '../../pipes/display-amount.pipe';
import { formatLocale } from '../../pipes/format-locale';
import { ChartData } from './receipts-chart-data';
import type { DrawnChart } from './receipts-chart-drawing';

/**
 * The period at a glance above the list: payments, refunds and tips by hour or by day. The
 * drawing is a picture only; a screen reader reads the same figures from the table beside it,
 * and the printed report takes a copy of the picture. The charting code loads with the first
 * chart drawn, never with the first page.
 */
@Component({
  selector: 'app-receipts-chart',
  templateUrl: './receipts-chart.component.html',
  styleUrl: './receipts-chart.component.scss',
  // The chart's own elements are made by its library, out of reach of scoped styles.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DisplayAmountPipe, TranslatePipe],
  host: { class: 'receipts-chart' },
})
export class ReceiptsChartComponent {
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly locale = formatLocale();
  private readonly amountFormat = new DisplayAmountPipe();
  private readonly plotArea = viewChild.required<ElementRef<HTMLElement>>('plot');

  /** By hour or by day: known from the period, so the chart takes its room before its figures. */
  readonly unit = input.required<ChartData['unit']>();
  /** The figures, drawn once given. */
  readonly data = input<ChartData | null>(null);

  protected readonly isHourly = computed(() => this.unit() === 'hour');

  private chart: DrawnChart | null = null;
  /** Counts drawings asked for, so that a slow first load draws only the latest data. */
  private drawings = 0;

  constructor() {
    const resize = new ResizeObserverOrNone((width) => this.chart?.resize(width));
    effect(() => {
      const data = this.data();
      if (data) {
        void this.draw(data, resize);
      }
    });
    inject(DestroyRef).onDestroy(() => {
      this.drawings++;
      resize.disconnect();
      this.chart?.destroy();
      this.chart = null;
    });
  }

  /** The label of a bar group: its hour, or its day. */
  protected bucketLabel(start: number): string {
    return formatDate(start, this.isHourly() ? 'shortTime' : 'd MMM', this.locale);
  }

  /** The hour without its minutes ("10 AM", "10"), or the day, under a bar group. */
  private axisLabel(start: number): string {
    return this.isHourly()
      ? this.bucketLabel(start).replace(/[:.]00(?!\d)/, '')
      : this.bucketLabel(start);
  }

  /** A copy of the drawing for the paper report; none while nothing is drawn. */
  snapshot(): string | null {
    const canvas = this.plotArea().nativeElement.querySelector('canvas');
    try {
      return this.chart && canvas ? canvas.toDataURL('image/png') : null;
    } catch {
      return null;
    }
  }

  private async draw(data: ChartData, resize: ResizeObserverOrNone): Promise<void> {
    const drawing = ++this.drawings;
    try {
      const { drawChart } = await import('./receipts-chart-drawing');
      if (drawing !== this.drawings) {
        return;
      }
      this.chart?.destroy();
      const target = this.plotArea().nativeElement;
      const style = getComputedStyle(this.host.nativeElement);
      const colour = (name: string, fallback: string) =>
        style.getPropertyValue(name).trim() || fallback;
      this.chart = drawChart(target, data, {
        labels: {
          payments: this.translate.instant('@payments'),
          refunds: this.translate.instant('@refunds'),
          tips: this.translate.instant('@tips'),
        },
        colours: {
          payments: colour('--receipts-chart-payments', '#197a77'),
          refunds: colour('--receipts-chart-refunds', '#c62f36'),
          tips: colour('--receipts-chart-tips', '#9a6700'),
          axis: colour('--receipts-chart-axis', '#5b6a70'),
          grid: colour('--receipts-chart-grid', '#dde4e4'),
        },
        bucketLabel: (start) => this.axisLabel(start),
        amount: (value) => this.amountFormat.transform(value, '1.0-0'),
      });
      resize.observe(target);
    } catch {
      // No canvas here (or the code did not load): the table still holds every figure.
      this.chart = null;
    }
  }
}

/** A resize observer where the platform has one; none in a document without layout. */
class ResizeObserverOrNone {
  private readonly observer: ResizeObserver | null;

  constructor(onWidth: (width: number) => void) {
    this.observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const width = entries.at(-1)?.contentRect.width;
            if (width) {
              onWidth(width);
            }
          });
  }

  observe(element: HTMLElement): void {
    this.observer?.observe(element);
  }

  disconnect(): void {
    this.observer?.disconnect();
  }
}
