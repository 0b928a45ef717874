import type { Routes } from '@angular/router';
import { yieldToMain } from './core/yield-to-main';
import { LandingPageModule } from './shell/screens/landing/landing.module';
import { NetworkErreurPageModule } from './shell/screens/network-erreur/network-erreur.module';
import { ranTabsModule } from './shell/tabs-route';

export const routes: Routes = [
  { path: '', redirectTo: 'tabs/tab1', pathMatch: 'full' },
  // Where every visitor starts: part of the start, not one more download after it, and drawn in a task of its own
  // rather than in the one that found the route.
  {
    path: 'landing',
    loadChildren: () => LandingPageModule,
    canActivate: [() => yieldToMain().then(() => true)],
  },
  {
    path: 'connexion',
    loadChildren: () => import('./shell/screens/connexion/connexion.module').then((m) => m.ConnexionPageModule),
  },
  {
    path: 'inscription',
    loadChildren: () => import('./shell/screens/inscription/inscription.module').then((m) => m.InscriptionPageModule),
  },
  {
    path: 'inscription-photo-profil',
    loadChildren: () =>
      import('./shell/screens/inscription-photo-profil/inscription-photo-profil.module').then(
        (m) => m.InscriptionPhotoProfilPageModule,
      ),
  },
  {
    path: 'erreur-maj-old',
    loadChildren: () =>
      import('./shell/screens/erreur-maj-old/erreur-maj-old.module').then((m) => m.ErreurMajOldPageModule),
  },
  {
    path: 'erreur-entreprise',
    loadChildren: () =>
      import('./shell/screens/erreur-entreprise/erreur-entreprise.module').then((m) => m.ErreurEntreprisePageModule),
  },
  // Shown when the network is gone, so it cannot wait for a download.
  { path: 'network-erreur', loadChildren: () => NetworkErreurPageModule },
  // Taken as it is when the page has already run it (a start with a stored session).
  {
    path: 'tabs',
    loadChildren: () => ranTabsModule() ?? import('./shell/screens/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  { path: 'menu', loadChildren: () => import('./profile/screens/menu/menu.module').then((m) => m.MenuPageModule) },
  {
    path: 'listeparametre',
    loadChildren: () =>
      import('./profile/screens/listeparametre/listeparametre.module').then((m) => m.ListeparametrePageModule),
  },
  { path: 'autre', loadChildren: () => import('./profile/screens/autre/autre.module').then((m) => m.AutrePageModule) },
  {
    path: 'listeparametre-modifierprofil',
    loadChildren: () =>
      import('./profile/screens/listeparametre-modifierprofil/listeparametre-modifierprofil.module').then(
        (m) => m.ListeparametreModifierprofilPageModule,
      ),
  },
  {
    path: 'listeparametre-modifieremail',
    loadChildren: () =>
      import('./profile/screens/listeparametre-modifieremail/listeparametre-modifieremail.module').then(
        (m) => m.ListeparametreModifieremailPageModule,
      ),
  },
  {
    path: 'listeparametre-modifiermdp',
    loadChildren: () =>
      import('./profile/screens/listeparametre-modifiermdp/listeparametre-modifiermdp.module').then(
        (m) => m.ListeparametreModifiermdpPageModule,
      ),
  },
  {
    path: 'listeparametre-modifieriban',
    loadChildren: () =>
      import('./profile/screens/listeparametre-modifieriban/listeparametre-modifieriban.module').then(
        (m) => m.ListeparametreModifieribanPageModule,
      ),
  },
  {
    path: 'listeparametre-certifier',
    loadChildren: () =>
      import('./profile/screens/listeparametre-certifier/listeparametre-certifier.module').then(
        (m) => m.ListeparametreCertifierPageModule,
      ),
  },
  {
    path: 'parametres-premium',
    loadChildren: () =>
      import('./profile/screens/parametres-premium/parametres-premium.module').then(
        (m) => m.ParametresPremiumPageModule,
      ),
  },
  {
    path: 'premium-profil-mis-en-avant',
    loadChildren: () =>
      import('./profile/screens/premium-profil-mis-en-avant/premium-profil-mis-en-avant.module').then(
        (m) => m.PremiumProfilMisEnAvantPageModule,
      ),
  },
  {
    path: 'bloquer/:uid',
    loadChildren: () => import('./profile/screens/bloquer/bloquer.module').then((m) => m.BloquerPageModule),
  },
  {
    path: 'signalement/:uid',
    loadChildren: () => import('./users/screens/signalement/signalement.module').then((m) => m.SignalementPageModule),
  },
  {
    path: 'autreprofil/:uid',
    loadChildren: () => import('./profile/screens/autreprofil/autreprofil.module').then((m) => m.AutreprofilPageModule),
  },
  {
    path: 'abonnements/:uid',
    loadChildren: () => import('./profile/screens/abonnements/abonnements.module').then((m) => m.AbonnementsPageModule),
  },
  {
    path: 'abonnes/:uid',
    loadChildren: () => import('./profile/screens/abonnes/abonnes.module').then((m) => m.AbonnesPageModule),
  },
  {
    path: 'consultation-profil',
    loadChildren: () =>
      import('./profile/screens/consultation-profil/consultation-profil.module').then(
        (m) => m.ConsultationProfilPageModule,
      ),
  },
  {
    path: 'publication-ajouter',
    loadChildren: () =>
      import('./publications/screens/publication-ajouter/publication-ajouter.module').then(
        (m) => m.PublicationAjouterPageModule,
      ),
  },
  {
    path: 'publication-ajouter-lien',
    loadChildren: () =>
      import('./publications/screens/publication-ajouter-lien/publication-ajouter-lien.module').then(
        (m) => m.PublicationAjouterLienPageModule,
      ),
  },
  {
    path: 'publication-commentaires/:idPublication',
    loadChildren: () =>
      import('./publications/screens/publication-commentaires/publication-commentaires.module').then(
        (m) => m.PublicationCommentairesPageModule,
      ),
  },
  {
    path: 'publication-details/:idPublication',
    loadChildren: () =>
      import('./publications/screens/publication-details/publication-details.module').then(
        (m) => m.PublicationDetailsPageModule,
      ),
  },
  {
    path: 'recherche-details/:indexPublication',
    loadChildren: () =>
      import('./publications/screens/recherche-details/recherche-details.module').then(
        (m) => m.RechercheDetailsPageModule,
      ),
  },
  {
    path: 'listemessage',
    loadChildren: () =>
      import('./messaging/screens/listemessage/listemessage.module').then((m) => m.ListemessagePageModule),
  },
  {
    path: 'listemessage-uneconversation/:uid',
    loadChildren: () =>
      import('./messaging/screens/listemessage-uneconversation/listemessage-uneconversation.module').then(
        (m) => m.ListemessageUneconversationPageModule,
      ),
  },
  {
    path: 'partenariats-details/:idBrief',
    loadChildren: () =>
      import('./partnerships/screens/partenariats-details/partenariats-details.module').then(
        (m) => m.PartenariatsDetailsPageModule,
      ),
  },
  {
    path: 'partenariats-details-participer/:idBrief',
    loadChildren: () =>
      import('./partnerships/screens/partenariats-details-participer/partenariats-details-participer.module').then(
        (m) => m.PartenariatsDetailsParticiperPageModule,
      ),
  },
  {
    path: 'solde',
    loadChildren: () => import('./partnerships/screens/solde/solde.module').then((m) => m.SoldePageModule),
  },
  {
    path: 'partenariats-ma-liste',
    loadChildren: () =>
      import('./partnerships/screens/partenariats-ma-liste/partenariats-ma-liste.module').then(
        (m) => m.PartenariatsMaListePageModule,
      ),
  },
  {
    path: 'partenariats-ma-liste-details/:idPartenariat',
    loadChildren: () =>
      import('./partnerships/screens/partenariats-ma-liste-details/partenariats-ma-liste-details.module').then(
        (m) => m.PartenariatsMaListeDetailsPageModule,
      ),
  },
  {
    path: '**',
    loadChildren: () => import('./shell/screens/error404/error404.module').then((m) => m.Error404PageModule),
  },
];
