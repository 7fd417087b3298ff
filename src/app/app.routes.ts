import { Routes } from '@angular/router';

/** Every page loads lazily under its segment; start-up chooses the first one. */
export const routes: Routes = [
  {
    path: 'transact',
    loadComponent: () => import('../pages/transact/transact.page').then((m) => m.TransactPage),
  },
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
    path: 'login',
    loadComponent: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'line-items',
    loadComponent: () => import('../pages/line-items/line-items.page').then((m) => m.LineItemsPage),
  },
];
