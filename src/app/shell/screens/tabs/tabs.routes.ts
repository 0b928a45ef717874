import type { Routes } from '@angular/router';
import { holdUntilGatesOpen } from '../../../core/held-until-gates';

/** The tab screens of the tab shell; "tab3" has no screen, its button opens the compose screen. */
export const TAB_ROUTES: Routes = [
  {
    path: 'tab1',
    loadChildren: () => import('../../../publications/screens/accueil/accueil.module').then((m) => m.AccueilPageModule),
  },
  ...holdUntilGatesOpen([
    {
      path: 'tab2',
      loadChildren: () =>
        import('../../../partnerships/screens/partenariats/partenariats.module').then((m) => m.PartenariatsPageModule),
    },
    {
      path: 'tab4',
      loadChildren: () => import('../../../notifications/screens/notif/notif.module').then((m) => m.NotifPageModule),
    },
    {
      path: 'tab5',
      loadChildren: () => import('../../../profile/screens/profil/profil.module').then((m) => m.ProfilPageModule),
    },
  ]),
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
