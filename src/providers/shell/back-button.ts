import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';

type AppModule = typeof import('@capacitor/app');
type AppPlugin = AppModule['App'];

/**
 * Loads the App plugin's module; like the other plugins it comes only through a dynamic import.
 * The module, not the plugin: a promise must not settle with a plugin, whose every member
 * (`then` too) would be taken for a native method.
 */
export const CAPACITOR_APP = new InjectionToken<() => Promise<AppModule>>('CAPACITOR_APP', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/app'),
});

/**
 * True while a payment or refund is being opened or waits for the customer: the entry screen's
 * button is busy while the opening is under way, and the waiting screen exists exactly as long
 * as its conversation is open, only on the page that runs it.
 */
export const PAYMENT_WAITING = new InjectionToken<() => boolean>('PAYMENT_WAITING', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return () =>
      document.querySelector('app-transaction-processing, app-transaction [aria-busy="true"]') !==
      null;
  },
});

/**
 * Above Ionic's own handlers (overlays 100, menu 99, page stack 0), which this one replaces: it
 * also closes the dialogs that a tap outside leaves open, and it decides what happens at the root.
 */
export const BACK_BUTTON_PRIORITY = 200;

type Overlay = HTMLIonModalElement | HTMLIonPopoverElement | HTMLIonAlertElement;

/**
 * Android's back button in the installed app. Step by step it closes what lies on top: the
 * topmost dialog, popover or alert, then the side menu, then a page pushed onto the current one.
 * At the root it puts the app in the background, as Android does for a launcher's own screen,
 * so the terminal comes back as it was; while a payment waits for the customer it does nothing.
 * The app never quits itself.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly platform = inject(Platform);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly alerts = inject(AlertController);
  private readonly loadApp = inject(CAPACITOR_APP);
  private readonly isPaymentWaiting = inject(PAYMENT_WAITING);

  /**
   * Takes over the button. With a listener of its own the App plugin stops moving the web view
   * back through its history and hands each press to the page, where Ionic dispatches it.
   */
  async start(): Promise<void> {
    const app = (await this.loadApp()).App;
    await app.addListener('backButton', () => undefined);
    // Ionic waits for the returned promise before it takes the next press.
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this.handlerBack(app),
    );
  }

  private async handlerBack(app: AppPlugin): Promise<void> {
    const overlay = await this.topOverlay();
    if (overlay) {
      await close(overlay);
      return;
    }
    if (await this.menu.isOpen()) {
      await this.menu.close();
      return;
    }
    if (await this.nav.pop()) {
      return;
    }
    if (!this.isPaymentWaiting()) {
      await app.minimizeApp();
    }
  }

  /** The overlay shown last is the one on top, whatever its kind. */
  private async topOverlay(): Promise<Overlay | undefined> {
    const tops = await Promise.all([
      this.modals.getTop(),
      this.popovers.getTop(),
      this.alerts.getTop(),
    ]);
    return tops
      .filter((overlay): overlay is Overlay => overlay !== undefined)
      .reduce<Overlay | undefined>(
        (top, overlay) => (top && top.overlayIndex > overlay.overlayIndex ? top : overlay),
        undefined,
      );
  }
}

/**
 * The handler with the dialog and popover controllers it asks about. The app's root does not
 * provide those (they would load with the first page), so the handler gets an injector of its own.
 */
export const BACK_BUTTON_PROVIDERS = [ModalController, PopoverController, BackButton];

/**
 * Closes an overlay as its own way out would: a dialog as its "Cancel" (no result), a popover as
 * a tap outside it, an alert through its cancel button. An alert without one stays: the
 * no-connection alert, for one, holds until the service answers again.
 */
async function close(overlay: Overlay): Promise<void> {
  switch (overlay.tagName.toLowerCase()) {
    case 'ion-modal':
      await overlay.dismiss(undefined, 'cancel');
      return;
    case 'ion-popover':
      await overlay.dismiss(undefined, 'backdrop');
      return;
    default:
      if (hasCancelButton(overlay as HTMLIonAlertElement)) {
        await overlay.dismiss(undefined, 'cancel');
      }
  }
}

function hasCancelButton(alert: HTMLIonAlertElement): boolean {
  return alert.buttons.some((button) =>
    typeof button === 'string' ? button.toLowerCase() === 'cancel' : button.role === 'cancel',
  );
}
