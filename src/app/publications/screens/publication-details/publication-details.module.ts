import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PublicationDetailsPage } from './publication-details.page';

@NgModule({
  imports: [PublicationDetailsPage, RouterModule.forChild([{ path: '', component: PublicationDetailsPage }])],
})
export class PublicationDetailsPageModule {}
