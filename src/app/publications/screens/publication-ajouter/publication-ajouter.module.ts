/*
 * Routes the module's empty child path to the compose page; the parent route supplies the URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PublicationAjouterPage } from './publication-ajouter.page';

@NgModule({
  imports: [PublicationAjouterPage, RouterModule.forChild([{ path: '', component: PublicationAjouterPage }])],
})
export class PublicationAjouterPageModule {}
