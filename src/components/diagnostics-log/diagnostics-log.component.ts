import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  InjectionToken,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DiagnosticsProvider } from '../../providers/diagnostics/diagnostics.provider';

/** Puts a text on the device's clipboard; a test swaps it. */
export const CLIPBOARD_WRITE = new InjectionToken<(text: string) => Promise<void>>(
  'CLIPBOARD_WRITE',
  {
    providedIn: 'root',
    factory: () => (text: string) => navigator.clipboard.writeText(text),
  },
);

type CopyState = 'idle' | 'copied' | 'failed';

/**
 * The diagnostics log for staff to hand to support: the failures the terminal met since the app
 * started, one a line as they are copied, and "Copy". It shows what the log holds and sends
 * nothing anywhere.
 */
@Component({
  selector: 'app-diagnostics-log',
  templateUrl: './diagnostics-log.component.html',
  styleUrl: './diagnostics-log.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
})
export class DiagnosticsLogComponent {
  private readonly diagnostics = inject(DiagnosticsProvider);
  private readonly clipboardWrite = inject(CLIPBOARD_WRITE);
  private readonly lines = viewChild<ElementRef<HTMLElement>>('lines');

  protected readonly isEmpty = computed(() => this.diagnostics.entries().length === 0);
  protected readonly text = computed(() => this.diagnostics.text());
  protected readonly copyState = signal<CopyState>('idle');

  /** A clipboard that refuses leaves the lines selected, so staff can copy them by hand. */
  async handlerCopy(): Promise<void> {
    this.copyState.set('idle');
    try {
      await this.clipboardWrite(this.text());
      this.copyState.set('copied');
    } catch {
      // Said here, where staff are; the log itself stays as they are copying it.
      this.copyState.set('failed');
      this.selectLines();
    }
  }

  private selectLines(): void {
    const element = this.lines()?.nativeElement;
    const selection = element?.ownerDocument.getSelection();
    if (element && selection) {
      selection.selectAllChildren(element);
    }
  }
}
