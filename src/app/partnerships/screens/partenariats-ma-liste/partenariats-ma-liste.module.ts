/*
 * Puts the list of the creator's partnerships on the empty child path, so the parent route decides
 * the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PartenariatsMaListePage } from './partenariats-ma-liste.page';

@NgModule({
  imports: [PartenariatsMaListePage, RouterModule.forChild([{ path: '', component: PartenariatsMaListePage }])],
})
export class PartenariatsMaListePageModule {}
