import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { PingProvider } from '../providers/ping/ping.provider';

/** The shell's no-connection alert, driven by the connection monitor. */
@Injectable({ providedIn: 'root' })
export class ConnectionAlert {
  private readonly ping = inject(PingProvider);
  private readonly injector = inject(Injector);
  private controller?: Promise<AlertController>;
  private readonly translate = inject(TranslateService);

  /** The latest alert made: on screen while the connection is lost, otherwise closed or unused. */
  private current: HTMLIonAlertElement | null = null;
  private currentShown = false;
  /** Set as soon as a loss is being shown, so a second loss never makes a second alert. */
  private onScreen = false;
  /** Counts losses and returns, so an alert made for a loss that is already over is dropped. */
  private generation = 0;

  /** Shows a blocking alert while the service cannot be reached. */
  async checkConnection(destroyRef: DestroyRef): Promise<void> {
    this.current = await this.createConnectionAlert();
    this.ping.statusStream.pipe(takeUntilDestroyed(destroyRef)).subscribe((status) => {
      if (status) {
        this.hide();
      } else {
        void this.show();
      }
    });
    // The stream only reports changes: a terminal that is already offline is told so at once.
    if (!this.ping.status()) {
      await this.show();
    }
  }

  async createConnectionAlert(): Promise<HTMLIonAlertElement> {
    return (await this.alertController()).create({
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

  /**
   * The alert's code is loaded when the alert is first made, at the end of start-up, so the
   * first screen comes up sooner and the alert is still at hand once the connection is gone.
   */
  private alertController(): Promise<AlertController> {
    this.controller ??= import('@ionic/angular/alert-controller').then((m) =>
      this.injector.get(m.AlertController),
    );
    return this.controller;
  }

  private async show(): Promise<void> {
    if (this.onScreen) {
      return;
    }
    this.onScreen = true;
    const generation = ++this.generation;
    const alert = await this.createConnectionAlert();
    if (generation !== this.generation) {
      // The connection came back while the alert was being made.
      alert.remove();
      return;
    }
    // An alert that was made but never shown is dropped rather than left behind in the page.
    if (this.current && !this.currentShown) {
      this.current.remove();
    }
    this.current = alert;
    this.currentShown = true;
    void alert.onDidDismiss().then(() => {
      if (this.current === alert) {
        this.onScreen = false;
      }
    });
    await alert.present();
  }

  private hide(): void {
    // A loss during the closing animation must show a new alert, so this one counts as gone now.
    this.generation++;
    this.onScreen = false;
    void this.current?.dismiss();
  }
}
