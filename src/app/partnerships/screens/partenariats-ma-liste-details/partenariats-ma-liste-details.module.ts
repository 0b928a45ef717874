/*
 * Puts the page of a single partnership on the empty child path, so the parent route supplies
 * idPartenariat.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PartenariatsMaListeDetailsPage } from './partenariats-ma-liste-details.page';

@NgModule({
  imports: [
    PartenariatsMaListeDetailsPage,
    RouterModule.forChild([{ path: '', component: PartenariatsMaListeDetailsPage }]),
  ],
})
export class PartenariatsMaListeDetailsPageModule {}
