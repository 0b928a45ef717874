/*
 * Routes the module's empty child path to the link page; the parent route supplies the actual URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PublicationAjouterLienPage } from './publication-ajouter-lien.page';

@NgModule({
  imports: [PublicationAjouterLienPage, RouterModule.forChild([{ path: '', component: PublicationAjouterLienPage }])],
})
export class PublicationAjouterLienPageModule {}
