/*
 * Serves the profile options page at the module's own root path, under whatever address loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ParametresPremiumPage } from './parametres-premium.page';

@NgModule({
  imports: [ParametresPremiumPage, RouterModule.forChild([{ path: '', component: ParametresPremiumPage }])],
})
export class ParametresPremiumPageModule {}
