/*
 * Draws the logo in the form its input names and works out the app name and version to go with it.
 * The shell flag is read at creation: the web build has its version at once, while the installed
 * app starts blank and is filled in later by the native shell.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { NativeShell } from '../../providers/shell/native-shell';
import { ShellProvider } from '../../providers/shell/shell.provider';

export type LogoType = 'main' | 'icon' | 'login' | 'brand';

/** The brand mark: the logo picture, and in its full forms the app's name and version. */
@Component({
  selector: 'app-logo',
  templateUrl: './logo.component.html',
  styleUrl: './logo.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: { '[class]': '"logo logo--" + type()' },
})
export class LogoComponent {
  private readonly shell = inject(ShellProvider);
  private readonly nativeShell = inject(NativeShell);
  private readonly platform = inject(Platform);

  readonly type = input<LogoType>('main');

  readonly appName = this.shell.isApp ? 'Glint Terminal' : 'Glint Web Terminal';
  private readonly version = signal(this.shell.isApp ? '' : '2.0');
  readonly appVersion = this.version.asReadonly();
  /**
   * For "icon" and "brand" this is false, which leaves the picture alone.
   */
  protected readonly hasText = computed(() => this.type() === 'main' || this.type() === 'login');

  /**
   * Nothing waits for this chain, so the first render may show no version; the signal write then
   * refreshes the OnPush view.
   */
  constructor() {
    if (this.shell.isApp) {
      // Each instance asks itself; a failure leaves the version blank.
      void this.platform
        .ready()
        .then(() => this.nativeShell.getAppVersion())
        .then((version) => this.version.set(version))
        .catch(() => undefined);
    }
  }
}
