/*
 * Puts the participation page on the empty child path, so the parent route decides the address and
 * supplies idBrief.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PartenariatsDetailsParticiperPage } from './partenariats-details-participer.page';

@NgModule({
  imports: [
    PartenariatsDetailsParticiperPage,
    RouterModule.forChild([{ path: '', component: PartenariatsDetailsParticiperPage }]),
  ],
})
export class PartenariatsDetailsParticiperPageModule {}
