/*
 * Puts the brief's detail page on the empty child path, so the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PartenariatsDetailsPage } from './partenariats-details.page';

@NgModule({
  imports: [PartenariatsDetailsPage, RouterModule.forChild([{ path: '', component: PartenariatsDetailsPage }])],
})
export class PartenariatsDetailsPageModule {}
