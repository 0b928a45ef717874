import type { Routes } from '@angular/router';
import { holdUntilGatesOpen } from '../../../core/held-until-gates';
import { AccueilPageModule } from '../../../publications/screens/accueil/accueil.module';

/** The tab screens of the tab shell; "tab3" has no screen, its button opens the compose screen. */
export const TAB_ROUTES: Routes = [
  // Where every start lands: part of the tab shell's code, not one more load after it.
  { path: 'tab1', loadChildren: () => AccueilPageModule },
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
