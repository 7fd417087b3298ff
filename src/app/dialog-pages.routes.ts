import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * The pages that open dialogs and popovers, with Ionic's controllers for them: these load with
 * the first of these pages (or once the first page is drawn), never before it.
 */
export const dialogPageRoutes: Routes = [
  {
    path: '',
    providers: [ModalController, PopoverController],
    children: [
      {
        path: 'refund',
        loadComponent: () => import('../pages/refund/refund.page').then((m) => m.RefundPage),
      },
      {
        path: 'receipts',
        loadComponent: () => import('../pages/receipts/receipts.page').then((m) => m.ReceiptsPage),
      },
      {
        path: 'settings',
        loadComponent: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
      },
      {
        path: 'line-items',
        loadComponent: () =>
          import('../pages/line-items/line-items.page').then((m) => m.LineItemsPage),
      },
    ],
  },
];
