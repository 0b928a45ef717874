/*
 * Puts the briefs tab on the empty child path, so the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PartenariatsPage } from './partenariats.page';

@NgModule({
  imports: [PartenariatsPage, RouterModule.forChild([{ path: '', component: PartenariatsPage }])],
})
export class PartenariatsPageModule {}
