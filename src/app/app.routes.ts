import { Routes } from '@angular/router';

/**
 * Every page loads lazily under its segment; start-up chooses the first one. The two first pages
 * load with no more than they show; the others come with the dialog and popover controllers.
 */
export const routes: Routes = [
  {
    path: 'transact',
    loadComponent: () => import('../pages/transact/transact.page').then((m) => m.TransactPage),
  },
  {
    path: 'login',
    loadComponent: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  // The address before start-up has chosen a page: no page, and nothing to load for it.
  { path: '', pathMatch: 'full', children: [] },
  {
    path: '',
    loadChildren: () => import('./dialog-pages.routes').then((m) => m.dialogPageRoutes),
  },
];
