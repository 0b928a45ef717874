/*
 * Nests three tabs under one shell component. The children load the same page lazily and differ
 * only in path and in the title their route data carries, which the page reads when created.
 */
import type { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

export const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      { path: 'tab1', loadComponent: () => import('./tab.page').then((m) => m.TabPage), data: { title: 'Tab 1' } },
      { path: 'tab2', loadComponent: () => import('./tab.page').then((m) => m.TabPage), data: { title: 'Tab 2' } },
      { path: 'tab3', loadComponent: () => import('./tab.page').then((m) => m.TabPage), data: { title: 'Tab 3' } },
      { path: '', redirectTo: 'tab1', pathMatch: 'full' },
    ],
  },
];
