import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonTitle,
  IonToolbar,
  ModalController,
  NavController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CheckboxComponent } from '../../components/checkbox/checkbox.component';
import { DiagnosticsLogComponent } from '../../components/diagnostics-log/diagnostics-log.component';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { PinComponent } from '../../components/pin/pin.component';
import { SettingsEntity, SettingsFlag } from '../../entities/settings.entity';
import { DiagnosticsProvider } from '../../providers/diagnostics/diagnostics.provider';
import { ShellProvider } from '../../providers/shell/shell.provider';
import { PAGE_LOCATION, TerminalProvider } from '../../providers/terminal/terminal.provider';
import { cancelOnEscape } from '../../utils/cancel-on-escape';
import { Time } from '../../utils/time';
import { LoginModalPage } from '../login-modal/login-modal.page';
import { TimeModalPage } from '../time-modal/time-modal.page';
import { launcherDataUrl, launcherDocument } from './launcher';
import { FocusOnEnterDirective } from '../../utils/focus-on-enter.directive';

export type ReportingHour = 'startOfDay' | 'endOfDay';
type SwitchFlag = Exclude<SettingsFlag, 'sanityCheckPosAmount'>;

interface SwitchRow {
  field: SwitchFlag;
  title: string;
  note: string;
}

@Component({
  selector: 'page-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonNote,
    IonTitle,
    IonToolbar,
    NgTemplateOutlet,
    TranslatePipe,
    CheckboxComponent,
    DiagnosticsLogComponent,
    MenuButtonComponent,
    PinComponent,
    FocusOnEnterDirective,
  ],
})
export class SettingsPage {
  private readonly terminalProvider = inject(TerminalProvider);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly navCtrl = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly shell = inject(ShellProvider);
  private readonly location = inject(PAGE_LOCATION);
  private readonly diagnostics = inject(DiagnosticsProvider);

  /**
   * The records the API client holds. A change makes a new settings record current at once, so
   * the next payment uses it; until any settings are held the page shows the defaults.
   */
  protected readonly settings = computed(
    () => this.terminalProvider.settings() ?? new SettingsEntity(),
  );
  protected readonly terminal = this.terminalProvider.terminal;

  protected readonly available = signal(false);

  protected readonly startOfDay = computed(() => new Time(this.settings().startOfDay).time);
  protected readonly endOfDay = computed(() => new Time(this.settings().endOfDay).time);

  /** The launcher file is for bringing another browser into service: web build only. */
  readonly canCreateLauncher = this.shell.isWeb;
  /**
   * The launcher for the terminal shown, as the download link's address: a `data:` address of
   * plain text, which the framework's address check lets through as it is.
   */
  readonly launcherUrl = computed(() => {
    const terminal = this.terminal();
    const document = launcherDocument(
      this.location.origin,
      terminal?.terminalKey ?? '',
      terminal?.deviceId ?? '',
      this.translate.instant('@glint_terminal_launcher'),
      this.translate.instant('@activate'),
    );
    return launcherDataUrl(document);
  });

  protected readonly paymentSwitches: readonly SwitchRow[] = [
    {
      field: 'glinterConfirmAmount',
      title: '@wait_for_amount_confirmation',
      note: '@allow_customers_confirm_amount',
    },
    { field: 'waitForTip', title: '@enable_tips', note: '@allow_customers_leave_tip' },
  ];
  protected readonly lineItemSwitch: SwitchRow = {
    field: 'useLineItems',
    title: '@use_line_items',
    note: '@build_transaction_from_items',
  };

  handlerPinValid(): void {
    this.available.set(true);
  }

  handlerToggleSetting(field: SwitchFlag): void {
    this.updateSettings({ [field]: !this.settings()[field] });
  }

  handlerProductItems(): void {
    void this.navCtrl.navigateForward('/line-items');
  }

  async openChangeTerminalModal(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: LoginModalPage,
      cssClass: LoginModalPage.cssClass,
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': this.translate.instant('@change_terminal') },
    });
    cancelOnEscape(modal);
    await modal.present();
    // A new terminal record shows through the client's signal; the settings stay as they are.
    await modal.onWillDismiss<boolean>();
  }

  async openChangeTimeModal(field: ReportingHour): Promise<void> {
    const title = this.translate.instant(field === 'startOfDay' ? '@start_of_day' : '@end_of_day');
    const modal = await this.modalCtrl.create({
      component: TimeModalPage,
      componentProps: { title, timestamp: this.settings()[field] },
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': title },
    });
    cancelOnEscape(modal);
    await modal.present();
    const { data } = await modal.onWillDismiss<number>();
    // Midnight is 0 and a value like any other; only "Cancel" (no value) leaves the hour alone.
    if (typeof data === 'number' && Number.isFinite(data)) {
      this.updateSettings({ [field]: data });
    }
  }

  async handlerResetSettings(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.translate.instant('@restore_defaults'),
      message: this.translate.instant('@this_will_reset_settings_to_defaults_store_level'),
      backdropDismiss: false,
      buttons: [
        { text: this.translate.instant('@cancel'), role: 'cancel' },
        {
          text: this.translate.instant('@reset'),
          handler: () => this.updateSettings(new SettingsEntity()),
        },
      ],
    });
    cancelOnEscape(alert);
    await alert.present();
  }

  /** A new record with the given fields changed, current at once; the write is not awaited. */
  updateSettings(changes: Partial<SettingsEntity>): void {
    const settings = Object.assign(new SettingsEntity(), this.settings(), changes);
    // A failed write is not shown: the change stays in force in memory. Support sees it.
    this.terminalProvider
      .setSettings(settings)
      .catch((error: unknown) => this.diagnostics.record('storage.setSettings', error));
  }

  protected switchValue(field: SwitchFlag): boolean {
    return this.settings()[field];
  }
}
