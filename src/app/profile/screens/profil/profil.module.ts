/*
 * Serves the user's own profile page at the module's root path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ProfilPage } from './profil.page';

@NgModule({
  imports: [ProfilPage, RouterModule.forChild([{ path: '', component: ProfilPage }])],
})
export class ProfilPageModule {}
