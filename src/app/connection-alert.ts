import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { PingProvider } from '../providers/ping/ping.provider';

/** The shell's no-connection alert, driven by the connection monitor. */
@Injectable({ providedIn: 'root' })
export class ConnectionAlert {
  private readonly ping = inject(PingProvider);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** Shows a blocking alert while the service cannot be reached. */
  async checkConnection(destroyRef: DestroyRef): Promise<void> {
    let alert = await this.createConnectionAlert();
    let shown = false;
    const show = async () => {
      if (!shown) {
        alert = await this.createConnectionAlert();
        shown = true;
        void alert.onDidDismiss().then(() => (shown = false));
        await alert.present();
      }
    };
    this.ping.statusStream.pipe(takeUntilDestroyed(destroyRef)).subscribe((status) => {
      if (status) {
        void alert.dismiss();
      } else {
        void show();
      }
    });
    // A terminal that is already offline when start-up ends is told so at once.
    if (!this.ping.status) {
      await show();
    }
  }

  createConnectionAlert(): Promise<HTMLIonAlertElement> {
    return this.alerts.create({
      header: this.translate.instant('@there_is_no_internet_detected'),
      message: this.translate.instant('@please_check_your_connection_and_try_again'),
      backdropDismiss: false,
      buttons: [
        {
          text: this.translate.instant('@try_again'),
          // The alert stays until a ping succeeds.
          handler: () => {
            this.ping.forcePing();
            return false;
          },
        },
      ],
    });
  }
}
