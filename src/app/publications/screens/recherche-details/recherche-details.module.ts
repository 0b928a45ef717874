import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { RechercheDetailsPage } from './recherche-details.page';

@NgModule({
  imports: [RechercheDetailsPage, RouterModule.forChild([{ path: '', component: RechercheDetailsPage }])],
})
export class RechercheDetailsPageModule {}
