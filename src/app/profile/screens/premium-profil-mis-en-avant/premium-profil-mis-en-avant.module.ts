/*
 * Serves the page for featuring a profile at the module's own root path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PremiumProfilMisEnAvantPage } from './premium-profil-mis-en-avant.page';

@NgModule({
  imports: [PremiumProfilMisEnAvantPage, RouterModule.forChild([{ path: '', component: PremiumProfilMisEnAvantPage }])],
})
export class PremiumProfilMisEnAvantPageModule {}
